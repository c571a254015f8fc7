/*
 * Turns taps into commands on one EditorController shared by two toolbars. The text button of the
 * page's ToolbarBar opens a sheet that renders EditorControllerPanel again with inSheet set, which
 * yields SheetPanel: a second ToolbarBar above a TextPanel. The controller is changed in place, so
 * a handler that flips a flag must also redraw its own bar. isTextPanelOpen is set before the
 * sheet is shown and cleared when the sheet's promise resolves, whichever way it was closed.
 */
import { useReducer, useRef, useState } from 'react';
import { showFailure } from '../api/failure_text';
import { UploadApi } from '../api/upload_api';
import { Global } from '../global';
import { useAlive } from '../hooks/use_alive';
import { showModalBottomSheet, useNavigator, usePopSelf } from '../../platform/navigator';
import { ImagePicker } from '../../platform/image_picker';
import { color2HEX, type EditorController, type MyAlign } from './editor_controller';
import './editor_controller_panel.css';
import { ACCENT } from '../tokens';

// The formatting toolbar under a rich-text editor, and its copy in the text panel sheet
// (sizes, slider, alignments, colours). The controller's flags only tint the buttons.

type TextSizeMode = 'Small' | 'Middle' | 'Big';

/**
 * The size is what goes to the editor; the mode only marks the chosen button. The largest, 32, is
 * also the slider's upper end.
 */
const SIZE_MODES: readonly { mode: TextSizeMode; label: string; size: number }[] = [
  { mode: 'Small', label: '小', size: 14 },
  { mode: 'Middle', label: '中', size: 24 },
  { mode: 'Big', label: '大', size: 32 },
];

type SmallAction = { type: 'Align'; align: MyAlign } | { type: 'Color'; color: number };

/**
 * Drawn in this order. The align name or the colour number doubles as the React key, so an entry
 * must not appear twice.
 */
const ACTIONS: readonly SmallAction[] = [
  { type: 'Align', align: 'Left' },
  { type: 'Align', align: 'Center' },
  { type: 'Align', align: 'Right' },
  ...[
    0xffff440c, 0xffff8214, 0xffffc219, 0xff29cc5f, 0xff43dede, 0xff1d74ff, 0xff6a4dff, 0xff333333,
    0xff666666, 0xff999999, 0xffffffff,
  ].map((color): SmallAction => ({ type: 'Color', color })),
];

const ACTIVE = ACCENT;
/**
 * Also the stroke of the alignment icons, which therefore never light up.
 */
const NORMAL = '#666666';

const ALIGN_LABEL: Record<MyAlign, string> = { Left: '左对齐', Center: '居中', Right: '右对齐' };

/** A picture tinted by CSS: the PNG is the mask, the colour the fill. */
function TintedIcon({ src, color }: { src: string; color: string }) {
  // The mask lets the background colour through where the PNG is opaque, so one image serves both
  // the lit and the grey state. The path goes in unquoted, so it must hold no spaces or
  // parentheses.
  const mask = `url(${src})`;
  return (
    <span
      className="ecp-icon"
      aria-hidden="true"
      style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

function AlignIcon({ align }: { align: MyAlign }) {
  // The short lines are 9 units wide inside the 3 to 17 span of the long ones: Center runs from
  // 5.5 to 14.5, leaving 2.5 on both sides, and Right ends at 17.
  const [from, to] = align === 'Left' ? [3, 12] : align === 'Center' ? [5.5, 14.5] : [8, 17];
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d={`M3 4h14M${from} 8h${to - from}M3 12h14M${from} 16h${to - from}`}
        stroke={NORMAL}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The picture button: gallery → upload → insert at the caret; a cancel does nothing, a failed
 * upload says why ("网络异常", or "上传失败").
 */
async function insertPicture(controller: EditorController): Promise<void> {
  let picked;
  try {
    // A picker that throws is only logged, and nothing is uploaded or shown to the user.
    picked = await ImagePicker.pick('gallery');
  } catch (e) {
    console.warn('picking the picture failed', e);
    return;
  }
  if (!picked) return;
  const result = await UploadApi.upLoadFile(picked.file);
  // Uses the controller from the time of the tap, so the insert does not depend on the toolbar
  // still being mounted when the upload ends.
  if (result.ok) controller.insertImage(result.value);
  else showFailure(result.failure, { unreadable: '上传失败' }, 'picture upload');
}

export interface EditorControllerPanelProps {
  /** Absent until the editor page is ready: the toolbar then takes no room. */
  controller: EditorController | undefined;
  /** The copy inside the text panel sheet: shows the panel and lets the hand button close it. */
  inSheet: boolean;
}

/**
 * Holds no hooks itself, so the early return is allowed and the controller may arrive on a later
 * render; the hooks live in the children, which mount at that point.
 */
export function EditorControllerPanel({ controller, inSheet }: EditorControllerPanelProps) {
  if (!controller) return null;
  return inSheet ? (
    <SheetPanel controller={controller} />
  ) : (
    <ToolbarBar controller={controller} inSheet={false} />
  );
}

function SheetPanel({ controller }: { controller: EditorController }) {
  // The arrows below drop the click event, which would otherwise reach popSelf as an argument.
  const popSelf = usePopSelf();
  return (
    <div className="ecp-sheet">
      <ToolbarBar controller={controller} inSheet onClose={() => popSelf()} />
      <TextPanel controller={controller} onClose={() => popSelf()} />
    </div>
  );
}

function ToolbarBar({
  controller,
  inSheet,
  onClose,
}: {
  controller: EditorController;
  inSheet: boolean;
  /**
   * Passed only by the sheet copy; the page's bar has nothing to close.
   */
  onClose?: () => void;
}) {
  const nav = useNavigator();
  // Forces a render of this bar alone. Bold tapped in the sheet changes the shared flag, but the
  // page's bar shows it only at its own next redraw, such as the one after the sheet closes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const textButton = useRef<HTMLButtonElement>(null);
  // Whether the text button held the focus before this tap (a tap focuses it itself).
  const hadFocus = useRef(false);
  const alive = useAlive();

  const onTextDown = () => {
    // Must be read on pointer down, because by the time of the click the button may already have
    // taken the focus. A click from the keyboard has no pointer down and uses the value left by
    // the last tap.
    hadFocus.current = document.activeElement === textButton.current;
  };

  const onText = () => {
    const button = textButton.current;
    // A second tap only gives the focus back.
    if (hadFocus.current) {
      // Without the blur the next pointer down would find the focus here again, and the panel
      // could never be reopened by tapping.
      button?.blur();
      hadFocus.current = false;
      redraw();
      return;
    }
    // Taking the focus here takes it (and the keyboard) from the editor.
    button?.focus();
    // Set before the sheet is built, so its copy of the text button is lit from the first render.
    controller.isTextPanelOpen = true;
    redraw();
    void showModalBottomSheet(nav, () => <EditorControllerPanel controller={controller} inSheet />, {
      label: '文字格式',
    }).then(() => {
      controller.isTextPanelOpen = false;
      // The bar may be gone by now; the flag above is cleared regardless, because it belongs to
      // the controller.
      if (alive.current) redraw();
    });
  };

  const tint = (on: boolean) => (on ? ACTIVE : NORMAL);

  return (
    <div className="ecp-bar" role="toolbar" aria-label="格式">
      <div className="ecp-group">
        <button
          ref={textButton}
          type="button"
          className="ecp-button"
          aria-label="文字"
          aria-pressed={controller.isTextPanelOpen}
          onPointerDown={onTextDown}
          // In the sheet the lit text button folds the panel away again.
          onClick={inSheet ? onClose : onText}
        >
          <TintedIcon src="./images/ic_action_edit_text.png" color={tint(controller.isTextPanelOpen)} />
        </button>
        <button
          type="button"
          className="ecp-button"
          aria-label="加粗"
          aria-pressed={controller.isBold}
          onClick={() => {
            controller.switchFontBold();
            // Comes after the switch, since the render reads the flag that the switch has just
            // flipped.
            redraw();
          }}
        >
          <TintedIcon src="./images/ic_action_bold.png" color={tint(controller.isBold)} />
        </button>
        <button
          type="button"
          className="ecp-button"
          aria-label="下划线"
          aria-pressed={controller.isUnderline}
          onClick={() => {
            controller.switchUnderLine();
            redraw();
          }}
        >
          <TintedIcon src="./images/ic_action_underline.png" color={tint(controller.isUnderline)} />
        </button>
      </div>
      <span className="ecp-divider" aria-hidden="true" />
      <div className="ecp-group">
        <button
          type="button"
          className="ecp-button"
          aria-label="插入图片"
          onClick={() => void insertPicture(controller)}
        >
          <img className="ecp-img" src="./images/ic_action_pic.png" alt="" />
        </button>
        <button
          type="button"
          className="ecp-button"
          aria-label="收起"
          onClick={() => {
            if (!inSheet) return;
            // Cleared at once rather than when the sheet's promise resolves; the second clearing
            // there changes nothing.
            controller.isTextPanelOpen = false;
            onClose?.();
          }}
        >
          <img className="ecp-img" src="./images/ic_action_hand.png" alt="" />
        </button>
      </div>
    </div>
  );
}

function TextPanel({ controller, onClose }: { controller: EditorController; onClose: () => void }) {
  // Both states belong to this mount, so a newly opened sheet starts at Small and 14 and sends
  // nothing until something is touched.
  const [sizeMode, setSizeMode] = useState<TextSizeMode>('Small');
  const [fontSize, setFontSize] = useState(14);

  return (
    <div className="ecp-panel">
      <div className="ecp-sizes">
        {SIZE_MODES.map(({ mode, label, size }) => (
          <button
            key={mode}
            type="button"
            className={`ecp-size${sizeMode === mode ? ' ecp-size-on' : ''}`}
            aria-pressed={sizeMode === mode}
            onClick={() => {
              // Leaves the slider where it is: after the Middle button the editor has been sent 24
              // while the slider still shows 14.
              setSizeMode(mode);
              controller.switchFontSize(size);
            }}
          >
            {`Aa ${label}`}
          </button>
        ))}
      </div>
      <input
        className="ecp-slider"
        type="range"
        min={0}
        max={32}
        step="any"
        aria-label="字号"
        value={fontSize}
        onChange={(e) => {
          // The input gives text, and step "any" allows fractions, so "17.25" is sent as 17.25
          // without rounding. React fires this during a drag, so one drag can send many sizes.
          const value = Number(e.target.value);
          setFontSize(value);
          controller.switchFontSize(value);
        }}
      />
      <hr className="ecp-rule" />
      <div className="ecp-actions">
        {ACTIONS.map((action) =>
          action.type === 'Align' ? (
            <button
              key={action.align}
              type="button"
              className="ecp-action"
              aria-label={ALIGN_LABEL[action.align]}
              onClick={() => controller.switchFormat(action.align)}
            >
              <AlignIcon align={action.align} />
            </button>
          ) : (
            <button
              key={action.color}
              type="button"
              className="ecp-action"
              aria-label={`颜色 ${color2HEX(action.color)}`}
              onClick={() => {
                // Takes the number, while the global keeps the text form: 0xffffffff is stored as
                // "#ffffff". Unlike an alignment, a colour then closes the sheet.
                controller.switchFontColor(action.color);
                Global.editColor = color2HEX(action.color);
                onClose();
              }}
            >
              <span
                className={`ecp-swatch${action.color === 0xffffffff ? ' ecp-swatch-white' : ''}`}
                style={{ backgroundColor: color2HEX(action.color) }}
              />
            </button>
          ),
        )}
      </div>
    </div>
  );
}
