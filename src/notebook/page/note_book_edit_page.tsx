import { StandInPushedPage } from '../../home/widget/stand_in_page';
import { NoteState } from './note_state';

/**
 * The one editor of notebook entries and stand-alone to-dos and reminders: the kind text picks
 * the form, by exact match. `id` (decimal text) edits that entry.
 */
export function NoteBookEditPage({ type, id, date }: { type: string; id?: string; date?: string }) {
  switch (type) {
    case 'BJ':
      return <NoteState id={id} />;
    default:
      // The other forms come with the notebook screens.
      return <StandInPushedPage name="NoteBookEditPage" args={{ type, id, date }} />;
  }
}
