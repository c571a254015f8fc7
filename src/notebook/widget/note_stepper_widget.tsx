import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { lazySharePage } from '../../share/lazy_share_page';
import { NoteHtml } from '../../common/widget/note_html';
import { dayOf, parseDayText, twoDigits, weekdayText } from '@/common/date_text';
import type { NotebookEditModel } from '../model/notebook_edit_model';
import './note_stepper_widget.css';
import { ACCENT } from '../../common/tokens';

const NoteSharePage = lazySharePage(() => import('./note_share_card').then((m) => m.NoteShareCard));

/** Day and wall-clock time of "yyyy-mm-dd HH:mm[:ss]" (or with "T"); null when unreadable. */
function readCreateTime(text: string | undefined): { day: Date; hour: number; minute: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const day = dayOf(y, mo, d);
  if (!day || h > 23 || mi > 59) return null;
  return { day, hour: h, minute: mi };
}

/**
 * "星期一" … "星期天" beside the card's date: the weekday of the entry's date, which may be another
 * day than the one it was written on; of the creation time when the date is unreadable; else "".
 */
export function weekDesc(createTime: string | undefined, date?: string): string {
  const day = parseDayText(date) ?? readCreateTime(createTime)?.day;
  return day ? weekdayText(day, '天') : '';
}

/** "上午 09:05", "上午 12:30", "下午 01:05": up to 12:59 is morning; "" when unreadable. */
export function timeDesc(createTime: string | undefined): string {
  const t = readCreateTime(createTime);
  if (!t) return '';
  const morning = t.hour < 13;
  const hour = morning ? t.hour : t.hour - 12;
  return `${morning ? '上午' : '下午'} ${twoDigits(hour)}:${twoDigits(t.minute)}`;
}

/** The kind after "来自": anything but a note or a diary counts as meeting minutes. */
export function kindName(noteType: number | undefined): string {
  if (noteType === 3) return '笔记';
  if (noteType === 2) return '日记';
  return '会议记录';
}

/**
 * With its stroke of 2 the ring covers y 19 to 33, which leaves room for dashes ending at 15 above
 * it and starting at 36 below.
 */
const RING = { x: 22, y: 26, r: 6 };
const DASH = 6;
/**
 * A step of 9 with a dash of 6 leaves gaps of 3.
 */
const STEP = 9;

/** The dashes of the line, as [y from, y to]: two above the ring unless first, then down to h. */
export function stepperDashes(height: number, isNotFirst: boolean): [number, number][] {
  const dashes: [number, number][] = [];
  // 16 / 9 is floored to 1, so i runs over 0 and 1 and gives [0, 6] and [9, 15].
  if (isNotFirst) for (let i = 0; i <= Math.floor(16 / STEP); i++) dashes.push([STEP * i, STEP * i + DASH]);
  // For a height of 190, 154 / 9 is cut to 17: 18 dashes, the last from 189 to 195, past the edge.
  // At height 0, before the card is measured, the result is -4 and the loop below does not run.
  const below = Math.trunc((height - 36) / STEP);
  for (let i = 0; i <= below; i++) dashes.push([36 + STEP * i, 42 + STEP * i]);
  return dashes;
}

/** The timeline's ring and dashed line, drawn behind a card of the given height. */
function NoteStepperPainter({ isNotFirst, height }: { isNotFirst: boolean; height: number }) {
  return (
    <svg className="note-stepper-painter" width={44} height={Math.max(height, 0)} aria-hidden="true">
      <circle cx={RING.x} cy={RING.y} r={RING.r} fill="none" stroke={ACCENT} strokeWidth={2} />
      {stepperDashes(height, isNotFirst).map(([from, to]) => (
        <line key={from} x1={RING.x} y1={from} x2={RING.x} y2={to} stroke={ACCENT} strokeWidth={1} />
      ))}
    </svg>
  );
}

/**
 * The widget is wrapped in `memo`, which compares these props shallowly: a new `deleteFun` at each
 * render redraws every card, and a model changed in place redraws none.
 */
export interface NoteStepperWidgetProps {
  /**
   * Position in the list from 0; the first card has no dashes above its ring. It also goes back to
   * `deleteFun`.
   */
  index: number;
  model: NotebookEditModel;
  deleteFun: (index: number, id: string) => Promise<unknown>;
}

/** One entry of the timeline: date, weekday, title, clipped preview, share, time, kind, "删除". */
export const NoteStepperWidget = memo(function NoteStepperWidget({
  index,
  model,
  deleteFun,
}: NoteStepperWidgetProps) {
  const nav = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const title = model.title ?? '';
  return (
    <div ref={root} className="note-stepper" data-testid="note-card">
      <NoteStepperPainter isNotFirst={index !== 0} height={height} />
      <div className="note-stepper-date-row">
        <span className="note-stepper-date">{model.date ?? ''}</span>
        <span className="note-stepper-week">{weekDesc(model.createTime, model.date)}</span>
      </div>
      <div className="note-stepper-box">
        {title !== '' ? <div className="note-stepper-title">{title}</div> : null}
        <div className={title !== '' ? 'note-stepper-content-row has-title' : 'note-stepper-content-row'}>
          <NoteHtml className="note-stepper-preview" html={model.content ?? ''} />
          <button
            type="button"
            className="note-stepper-share"
            aria-label="分享"
            onClick={(e) => {
              e.stopPropagation();
              void nav.push(() => <NoteSharePage model={model} />);
            }}
          >
            <img src="./images/ic_share.png" alt="" />
          </button>
        </div>
        <div className="note-stepper-separator" />
        <div className="note-stepper-bottom">
          <span className="note-stepper-time">{timeDesc(model.createTime)}</span>
          <span className="note-stepper-gap" />
          <span className="note-stepper-kind">来自{kindName(model.noteType)}</span>
          <button
            type="button"
            className="note-stepper-delete hit-44"
            onClick={(e) => {
              e.stopPropagation();
              void deleteFun(index, String(model.id ?? ''));
            }}
          >
            删除
          </button>
        </div>
      </div>
    </div>
  );
});
