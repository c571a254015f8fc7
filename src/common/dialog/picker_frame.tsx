import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { usePopSelf } from '../../platform/navigator';
import './picker_frame.css';

// The white bottom panel shared by the wheel pickers and the mood and weather grids:
// "取消" / title / "确定", a divider, the value line, then the body. Dragging the
// header down closes the sheet like a tap beside it: nothing is handed back.

interface PickerFrameProps {
  title: string;
  /** The value line; null or undefined draws none. */
  valueText?: string | null;
  onConfirm: () => void;
  children: ReactNode;
  /** 'center': the body is centred in the space below the value line. */
  bodyAlign?: 'center' | 'stretch';
}

/** Drag distance (px) or downward speed (px/ms) that closes the sheet. */
const CLOSE_DISTANCE = 90;
const CLOSE_SPEED = 0.7;

export function PickerFrame({
  title,
  valueText,
  onConfirm,
  children,
  bodyAlign = 'center',
}: PickerFrameProps) {
  const popSelf = usePopSelf();
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; y0: number; t: number; y: number; v: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t: performance.now(), y: e.clientY, v: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.y0);
    if (!dragging && dy < 6) return;
    if (!dragging) {
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    if (now > d.t) d.v = (e.clientY - d.y) / (now - d.t);
    d.t = now;
    d.y = e.clientY;
    setDragY(dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!dragging) return;
    setDragging(false);
    if (dragY > CLOSE_DISTANCE || d.v > CLOSE_SPEED) popSelf();
    else setDragY(0);
  };

  return (
    <div
      className={`picker-panel${dragging ? ' picker-panel-dragging' : ''}`}
      style={dragY ? { transform: `translateY(${dragY}px)` } : undefined}
    >
      <div
        className="picker-grip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="picker-header">
          <button type="button" className="picker-cancel hit-44" onClick={() => popSelf()}>
            取消
          </button>
          <h2 className="picker-title">{title}</h2>
          <button type="button" className="picker-confirm hit-44" onClick={onConfirm}>
            确定
          </button>
        </div>
        <div className="picker-divider" />
        {valueText != null && (
          <div className="picker-value" data-testid="picker-value" aria-live="polite">
            {valueText}
          </div>
        )}
      </div>
      <div className={`picker-body picker-body-${bodyAlign}`}>{children}</div>
    </div>
  );
}
