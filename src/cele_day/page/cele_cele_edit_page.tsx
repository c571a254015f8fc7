/*
 * Shows a form for creating or editing a birthday or a memorial day and sends it to the server.
 * Each form holds its fields in one state object that starts from a blank constant; when an id is
 * given, useDetail fetches the entry and its reader's result replaces that state. Inputs, pickers
 * and option choices patch single fields through the form's local set. Saving runs the form's
 * check and builds its parameters, then hands both to useSave, which sends them, pops the page
 * with true and fires the reminder refresh. Leaving by the back arrow pops without a value, so the
 * opener can tell the two apart.
 */
import { useEffect, useRef, useState } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { lunarDateText } from '../../common/calendar/lunar_text';
import { refreshRemindAndTodo, RefreshHome } from '../../common/common_event_bus';
import { NuvraDatePicker } from '../../common/dialog/nuvra_date_picker';
import { NuvraTimePicker } from '../../common/dialog/nuvra_time_picker';
import { BackTitleBar, TitleBarTextButton } from '../../common/widget/back_title_bar';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { RemindCommonContainer } from '@/common/reminder/remind_common_container';
import {
  NEW_BIRTHDAY,
  NEW_MEMORIAL,
  birthdayCheck,
  birthdayMap,
  memorialCheck,
  memorialMap,
  readBirthdayDetail,
  readMemorialDetail,
} from '../model/cele_edit_form';
import { dayText, timeText } from '@/common/date_text';
import { CeleApi } from '../model/cele_api';
import { CalendarPill, Divider, EditRow, RowValue, useOptionChoice } from '../widget/cele_edit_parts';
import './cele_cele_edit_page.css';

export interface CeleCeleEditPageProps {
  /** "SR" the birthday form; any other kind the memorial-day form. */
  type: string;
  /** The entry to edit, as decimal text; absent for a new entry. */
  id?: string;
}

/** Creates or edits one birthday or memorial day; pops true after a save. */
export function CeleCeleEditPage({ type, id }: CeleCeleEditPageProps) {
  // The two forms are separate components, so each keeps its own state and hooks; if type changed
  // while mounted, React would discard one form's fields and start the other from blank.
  return type === 'SR' ? <BirthdayForm id={id} /> : <MemorialForm id={id} />;
}

/** The detail of the entry once, when editing; `apply` is not called after the page has gone. */
function useDetail(id: string | undefined, apply: (data: unknown) => void): void {
  // Callers pass a new apply function at each render. Holding it in a ref lets the fetch below
  // depend on id alone; with apply as a dependency, every keystroke would request the detail
  // again.
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });
  useEffect(() => {
    // A new entry has nothing to fetch and keeps the blank constant it started with.
    if (id === undefined) return;
    // The flag belongs to one run of this effect. If id goes from "12" to "13", cleanup clears the
    // flag of the "12" run, so a late reply for 12 cannot overwrite the fields of 13.
    let alive = true;
    void CeleApi.getCeleDetail(id).then((result) => {
      if (!alive) return;
      if (result.ok) applyRef.current(result.value);
      else showFailure(result.failure, {}, 'memorial day detail');
    });
    return () => {
      alive = false;
    };
  }, [id]);
}

/**
 * The save: one request at a time; the reply's message is shown whenever it carries a code, and
 * code 0 closes the page with true.
 */
// A saved entry changes its reminder row: the reminder and to-do lists reload, whoever opened the form.
function useSave(id: string | undefined) {
  const popSelf = usePopSelf();
  const [busy, setBusy] = useState(false);
  // State set by setBusy is seen only after the next render, so two quick taps could both read
  // busy as false. The ref changes at once and does the actual blocking; busy is only for drawing
  // the button.
  const inFlight = useRef(false);
  const save = async (failedCheck: string | null, params: Record<string, unknown>) => {
    if (inFlight.current) return;
    // A failed check returns before the lock is taken, so the user can correct the field and tap
    // again straight away.
    if (failedCheck) {
      Toast.show(failedCheck);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    let result;
    // The finally block releases the lock and the button even if the call throws; otherwise the
    // form could not be saved again until reopened.
    try {
      // The second argument tells an edit from a creation and rests on id being undefined, the
      // same test useDetail applies.
      result = await CeleApi.saveCeleDay(params, id !== undefined);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
    // A reply without a code ends it silently.
    if (!result.ok) return showFailure(result.failure, { refused: '保存失败' }, 'memorial day save');
    // An empty message falls back to the fixed success text, so a save is still confirmed.
    Toast.show(result.value || '保存成功');
    popSelf(true);
    refreshRemindAndTodo.fire(new RefreshHome());
  };
  return { busy, save };
}

function TitleInput({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (v: string) => void;
}) {
  return (
    <input
      className="cele-edit-title-input"
      type="text"
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

function BirthdayForm({ id }: { id?: string }) {
  const nav = useNavigator();
  const close = usePopSelf();
  const [f, setF] = useState(NEW_BIRTHDAY);
  // The patch is merged into the latest state, not the one captured at render. A picker opened
  // earlier can therefore answer late without undoing fields changed in the meantime.
  const set = (patch: Partial<typeof f>) => setF((v) => ({ ...v, ...patch }));

  useDetail(id, (data) => {
    // A detail that cannot be read leaves the form as it is. A readable one replaces the whole
    // form, including anything typed before the reply came.
    const read = readBirthdayDetail(data);
    if (read) setF(read);
  });

  const chooseRelation = useOptionChoice(nav, 'RELATION', '关系', f.relation, (relation) =>
    set({ relation }),
  );
  const chooseReminder = useOptionChoice(nav, 'ANNIVERSARY_REMIND', '提醒', f.reminder, (reminder) =>
    set({ reminder }),
  );
  const { busy, save } = useSave(id);

  // Both arguments are evaluated before save looks at the check, so birthdayMap also runs on an
  // incomplete form and must cope with a missing date or relation. Both read the same f, so the
  // values checked are the values sent.
  const performSave = () => save(birthdayCheck(f), birthdayMap(f, id));

  // The stored date is the same for both calendars; toggling the pill changes only solar and this
  // text. Solar gives the form 2026-03-09, lunar gives the lunar text or, when that is empty, the
  // solar one. Without a date it is null.
  const dateValue = f.date ? (f.solar ? dayText(f.date) : lunarDateText(f.date) || dayText(f.date)) : null;

  return (
    <div className="cele-edit">
      <BackTitleBar
        title="编辑生日"
        onBack={() => close()}
        right={<TitleBarTextButton text="保存" busy={busy} onClick={() => void performSave()} />}
      />
      <div className="cele-edit-body">
        <TitleInput value={f.name} hint="姓名" onChange={(name) => set({ name })} />
        <Divider />
        <div className="cele-row cele-edit-date-row">
          <CalendarPill solar={f.solar} onToggle={() => set({ solar: !f.solar })} />
          <span className="cele-row-gap" />
          <RowValue
            text={dateValue}
            prompt="请选择日期"
            onTap={() => NuvraDatePicker.show(nav, (date) => set({ date }), { isLunar: !f.solar })}
          />
        </div>
        <Divider />
        <EditRow icon="./images/cele/ic_guanxi.png" label="关系" onTap={() => void chooseRelation()}>
          <RowValue text={f.relation ? (f.relation.name ?? '') : null} prompt="请选择关系" />
        </EditRow>
        <Divider />
        <EditRow icon="./images/cele/ic_chenhu.png" label="称呼">
          <input
            className="cele-edit-call"
            type="text"
            value={f.call}
            placeholder="请输入称呼"
            aria-label="称呼"
            onChange={(e) => set({ call: e.target.value })}
          />
        </EditRow>
        <Divider />
        <EditRow icon="./images/cele/ic_tixing.png" label="提醒" onTap={() => void chooseReminder()}>
          <RowValue text={f.reminder ? (f.reminder.name ?? '') : null} prompt="请选择提醒方式" />
        </EditRow>
        <Divider />
        <EditRow icon="./images/cele/ic_zhiding.png" label="置顶">
          <button
            type="button"
            className="cele-edit-toggle hit-44"
            role="switch"
            aria-checked={f.pinned}
            aria-label="置顶"
            onClick={() => set({ pinned: !f.pinned })}
          >
            <img
              src={f.pinned ? './images/cele/ic_toggle_open.png' : './images/cele/ic_toggle_close.png'}
              alt=""
            />
          </button>
        </EditRow>
        <Divider />
        <div className="cele-edit-wish">
          <button
            type="button"
            className="cele-edit-wish-mark hit-44"
            role="checkbox"
            aria-checked={f.autoWish}
            aria-label="自动发送祝福信息"
            onClick={() => set({ autoWish: !f.autoWish })}
          >
            {f.autoWish ? <span className="cele-edit-wish-dot" /> : null}
          </button>
          <span className="cele-edit-wish-text">自动发送祝福信息</span>
        </div>
      </div>
    </div>
  );
}

function MemorialForm({ id }: { id?: string }) {
  const nav = useNavigator();
  const close = usePopSelf();
  const [f, setF] = useState(NEW_MEMORIAL);
  const set = (patch: Partial<typeof f>) => setF((v) => ({ ...v, ...patch }));

  useDetail(id, (data) => {
    const read = readMemorialDetail(data);
    if (read) setF(read);
  });

  // Uses the same option list as the birthday form, so a change to that list's code must be made
  // in both.
  const chooseReminder = useOptionChoice(nav, 'ANNIVERSARY_REMIND', '提醒', f.reminder, (reminder) =>
    set({ reminder }),
  );
  const { busy, save } = useSave(id);
  const performSave = () => save(memorialCheck(f), memorialMap(f, id));

  return (
    <div className="cele-edit">
      <BackTitleBar
        title="编辑纪念日"
        onBack={() => close()}
        right={<TitleBarTextButton text="保存" busy={busy} onClick={() => void performSave()} />}
      />
      <div className="cele-edit-body">
        <TitleInput value={f.title} hint="名称" onChange={(title) => set({ title })} />
        <Divider />
        <div className="cele-row cele-edit-date-row">
          <CalendarPill solar={f.solar} onToggle={() => set({ solar: !f.solar })} />
          <span className="cele-row-gap" />
          <RowValue
            text={f.date ? dayText(f.date) : null}
            prompt="请选择日期"
            onTap={() => NuvraDatePicker.show(nav, (date) => set({ date }))}
          />
        </div>
        <Divider />
        <RemindCommonContainer
          icon="images/ic_time_remind.png"
          title="提醒时间"
          value={f.time ?? ''}
          enabled
          onTap={() => NuvraTimePicker.show(nav, (t) => set({ time: timeText(t) }))}
        />
        <Divider />
        <EditRow
          icon="./images/cele/ic_tixing.png"
          label="提醒方式"
          boldLabel
          height={50}
          onTap={() => void chooseReminder()}
        >
          <RowValue text={f.reminder ? (f.reminder.name ?? '') : null} prompt="请选择提醒方式" />
        </EditRow>
        <Divider />
      </div>
    </div>
  );
}
