import { DiaryState } from './diary_state';
import { MeetingState } from './meeting_state';
import { NoteState } from './note_state';
import { RemindState } from './remind_state';
import { NoSupportState, ScheduleState } from './schedule_state';
import { TodoState } from './todo_state';

/**
 * The one editor of notebook entries and stand-alone to-dos and reminders: the kind text picks
 * the form, by exact match. `id` (decimal text) edits that entry; the stand-alone forms always
 * make a new item.
 */
export function NoteBookEditPage({ type, id }: { type: string; id?: string; date?: string }) {
  switch (type) {
    case 'HYJL':
      return <MeetingState id={id} />;
    case 'BJ':
      return <NoteState id={id} />;
    case 'RJ':
      return <DiaryState id={id} />;
    case 'Remind':
      return <RemindState />;
    case 'Todo':
      return <TodoState />;
    case 'Schedule':
      return <ScheduleState />;
    default:
      return <NoSupportState />;
  }
}
