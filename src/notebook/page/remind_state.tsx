import { emptyForm } from '@/common/reminder/remind_form_values';
import { RemindFormPage } from '@/common/reminder/remind_form';
import type { NoteRemind } from '@/common/reminder/note_remind';
import { RTModel } from '../model/rt_model';
import { useStandaloneSave } from './standalone_save';
import './standalone_states.css';

/** The request of a stand-alone reminder: the form's checked record, as event type 1. */
export function remindRecord(remind: NoteRemind): RTModel {
  const record = new RTModel();
  record.eventType = 1;
  record.title = remind.title;
  record.repeatType = remind.repeatType;
  record.date = remind.date;
  record.startDate = remind.startDate;
  record.endDate = remind.endDate;
  record.intervalNum = remind.intervalNum;
  record.intervalUnit = remind.intervalUnit;
  record.time = remind.time;
  record.importance = remind.importance;
  record.skipHoliday = remind.skipHoliday;
  return record;
}

/** The stand-alone reminder form ("提醒"): always a new reminder, posted with "完成". */
export function RemindState() {
  const save = useStandaloneSave();
  return <RemindFormPage variant="standalone" initial={emptyForm} onSave={(r) => save(remindRecord(r))} />;
}
