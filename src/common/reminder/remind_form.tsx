/*
 * Draws the editor page and holds the values while they are edited. A tap on a row opens a picker,
 * whose callback patches the form state and so redraws the row; the typed name goes into a ref
 * instead. Saving joins the two and hands them to `buildRecord`, which gives either a text for the
 * toast or a record for `onSave`. The repeat kind decides which date rows are drawn, in step with
 * the fields `buildRecord` asks for.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { CommonOptionsPicker } from '../dialog/common_options_picker';
import { IntervalTimePicker } from '../dialog/interval_time_picker';
import { NuvraDatePicker } from '../dialog/nuvra_date_picker';
import { NuvraTimePicker } from '../dialog/nuvra_time_picker';
import { dayText, timeText } from '../date_text';
import { BackTitleBar, TitleBarTextButton } from '../widget/back_title_bar';
import { ToggleSwitch } from '../widget/toggle_switch';
import { NoteRemind } from './note_remind';
import { RemindCommonContainer } from './remind_common_container';
import {
  IMPORTANCE_OPTIONS,
  REPEAT_OPTIONS,
  buildRecord,
  intervalText,
  type RemindFormValues,
} from './remind_form_values';
import './remind_form.css';

// The one form body of the schedule editor and the reminder editor: name, repeat kind with the
// kind's dates or interval, time, importance and the holiday switch; checks in a fixed order.

/** 'standalone' is the add menu's reminder: posted by its page, with a multi-line content. */
export type RemindFormVariant = 'schedule' | 'remind' | 'standalone';

/**
 * `hint` is both the placeholder and the accessible name of the name field; `nameMessage` is the
 * toast `buildRecord` returns when that field is empty.
 */
const VARIANT = {
  schedule: { title: '日程', hint: '请输入日程名称', nameMessage: '请输入日程名称', done: '保存' },
  remind: { title: '提醒', hint: '请输入提醒事项名称', nameMessage: '请输入事项名称', done: '保存' },
  standalone: { title: '提醒', hint: '请输入事项名称', nameMessage: '请输入待办内容', done: '完成' },
} as const;

function Band() {
  return <div className="remind-form-band" />;
}

function PeriodRow({ label, date, onTap }: { label: string; date: Date | null; onTap: () => void }) {
  return (
    // Named by what it shows, the label first.
    <div
      className="remind-form-period-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // turned into taps here. Without `preventDefault`, Space would also scroll the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className="remind-form-period-label">{label}</span>
      <span className="remind-common-container-gap" />
      <span
        className={date ? 'remind-form-period-value' : 'remind-form-period-value remind-form-period-empty'}
      >
        {date ? dayText(date) : '请选择'}
      </span>
      <svg
        className="remind-common-container-arrow"
        width="16"
        height="16"
        viewBox="0 0 16 16"
        aria-hidden="true"
      >
        <path d="M6 3.5L10.5 8 6 12.5" fill="none" stroke="#cccccc" strokeWidth="1.5" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/**
 * The whole editor page. `onSave` gets each record that passes the checks and tells whether the
 * page is done; taps on "保存" are ignored until it settles, and for good once it is done.
 */
export function RemindFormPage({
  variant,
  initial,
  onSave,
}: {
  variant: RemindFormVariant;
  /**
   * Passed to `useState` as its initialiser, so it gives the start values on mount only; a
   * different function on a later render does not reset the form.
   */
  initial: () => RemindFormValues;
  /**
   * False unlocks the page so the user can save again; true keeps it locked.
   */
  onSave: (record: NoteRemind) => boolean | Promise<boolean>;
}) {
  const nav = useNavigator();
  const close = usePopSelf();
  const texts = VARIANT[variant];
  const [form, setForm] = useState(initial);
  // The name is kept out of the drawn state: typing redraws nothing.
  const name = useRef(form.name);
  // A ref changes at once, so a second tap that comes before the redraw is still stopped; `busy`
  // is only the drawn side of the same lock.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  // Merges into the latest state rather than the `form` of this render, so a picker opened earlier
  // cannot bring back old values of other fields when it answers.
  const set = (patch: Partial<RemindFormValues>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    if (saving.current) return;
    // `form.name` still holds the start text, so the typed name from the ref has to replace it
    // before the checks.
    const built = buildRecord({ ...form, name: name.current }, texts.nameMessage);
    if ('error' in built) {
      Toast.show(built.error);
      return;
    }
    // Locked only after the checks pass, so a failed check leaves the button usable, and before
    // the await, so no second save can start meanwhile.
    saving.current = true;
    setBusy(true);
    let done = false;
    // If `onSave` throws or rejects, `done` is still false, so the page is unlocked and the error
    // passes on to the caller of `save`.
    try {
      done = await onSave(built.record);
    } finally {
      // A finished page stays locked while it slides away.
      if (!done) {
        saving.current = false;
        setBusy(false);
      }
    }
  };

  // One picker serves the three date fields, with `key` naming the one to patch. Only year, month
  // and day are kept: a pick at 14:30 on 5 March is stored as local midnight of that day.
  const pickDate = (key: 'date' | 'startDate' | 'endDate') =>
    NuvraDatePicker.show(nav, (picked) =>
      set({ [key]: new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) }),
    );
  // The option's code is text, hence the comparisons with '1', '2' and '3'; null, before a choice
  // is made, draws no date block.
  const kind = form.repeat?.code ?? null;

  const dateRow = (
    <RemindCommonContainer
      icon="images/ic_date_remind.png"
      title="提醒日期"
      value={form.date ? dayText(form.date) : ''}
      enabled
      onTap={() => pickDate('date')}
    />
  );
  // The current interval goes to the picker as its third argument. A count of 3 with the unit "天"
  // is shown as "每3天", and null gives "", which the row turns into its prompt.
  const intervalRow = (
    <RemindCommonContainer
      icon="images/ic_date_remind.png"
      title={variant === 'schedule' ? '间隔时长' : '提醒间隔'}
      value={intervalText(form.interval)}
      enabled
      onTap={() => IntervalTimePicker.show(nav, (interval) => set({ interval }), form.interval)}
    />
  );
  // Changing the kind hides rows but clears nothing. A date picked under kind 1 stays in the state
  // after a switch to 2, yet `buildRecord` copies just the start and end dates, so it is not sent;
  // switching back shows it again.
  let dateBlock: ReactNode = null;
  if (kind === '1') dateBlock = dateRow;
  else if (kind === '2') {
    // The first row serves as a heading: being disabled it hides its value and arrow, and without
    // `onTap` a tap on it does nothing.
    dateBlock = (
      <>
        <RemindCommonContainer icon="images/ic_date_remind.png" title="提醒日期" value="" enabled={false} />
        <PeriodRow label="开始" date={form.startDate} onTap={() => pickDate('startDate')} />
        <PeriodRow label="结束" date={form.endDate} onTap={() => pickDate('endDate')} />
      </>
    );
  } else if (kind === '3') {
    // The schedule sends the day it was opened for; the reminder asks for one.
    dateBlock =
      variant === 'schedule' ? (
        intervalRow
      ) : (
        <>
          {dateRow}
          {intervalRow}
        </>
      );
  }

  const repeatRow = (
    <RemindCommonContainer
      icon="images/ic_repeat_remind.png"
      title="重复"
      value={form.repeat?.name ?? ''}
      enabled
      onTap={() =>
        CommonOptionsPicker.show(nav, (repeat) => set({ repeat }), REPEAT_OPTIONS, {
          title: '重复方式',
          value: form.repeat,
        })
      }
    />
  );

  return (
    <div className={`remind-form-page remind-form-${variant}`}>
      <BackTitleBar
        title={texts.title}
        onBack={() => close()}
        right={<TitleBarTextButton text={texts.done} busy={busy} onClick={() => void save()} />}
      />
      <div className="remind-form-body">
        <div className="remind-form-name">
          {variant === 'standalone' ? (
            <textarea
              aria-label={texts.hint}
              placeholder={texts.hint}
              defaultValue={form.name}
              onChange={(e) => {
                // The field is uncontrolled: `defaultValue` fills it once, so the redraw after a
                // pick leaves the typed text alone.
                name.current = e.target.value;
              }}
            />
          ) : (
            <input
              type="text"
              aria-label={texts.hint}
              placeholder={texts.hint}
              defaultValue={form.name}
              onChange={(e) => {
                name.current = e.target.value;
              }}
            />
          )}
        </div>
        {variant !== 'schedule' ? <Band /> : null}
        {repeatRow}
        <Band />
        {dateBlock}
        <RemindCommonContainer
          icon="images/ic_time_remind.png"
          title="提醒时间"
          value={form.time ?? ''}
          enabled
          onTap={() => NuvraTimePicker.show(nav, (picked) => set({ time: timeText(picked) }))}
        />
        <RemindCommonContainer
          icon="images/ic_warning_remind.png"
          title="重要程度"
          value={form.importance?.name ?? ''}
          enabled
          onTap={() =>
            CommonOptionsPicker.show(nav, (importance) => set({ importance }), IMPORTANCE_OPTIONS, {
              title: '重要程度',
              value: form.importance,
            })
          }
        />
        <Band />
        <div className="remind-common-container remind-form-switch-row">
          <img className="remind-common-container-icon" src="./images/ic_jump_remind.png" alt="" />
          <span className="remind-common-container-title">智能跳过节假日</span>
          <span className="remind-common-container-gap" />
          <ToggleSwitch
            value={form.skipHoliday}
            label="智能跳过节假日"
            onChanged={(skipHoliday) => set({ skipHoliday })}
          />
        </div>
      </div>
    </div>
  );
}
