import { StandInPushedPage } from '../../home/widget/stand_in_page';

/** Stand-in for the notebook entry editor, opened with an entry kind code. */
export function NoteBookEditPage({ type, id, date }: { type: string; id?: string; date?: string }) {
  return <StandInPushedPage name="NoteBookEditPage" args={{ type, id, date }} />;
}
