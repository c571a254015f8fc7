import { StandInPushedPage } from '../../home/widget/stand_in_page';

/** Stand-in for the notebook home (timeline of entries). */
export function NotebookHomePage() {
  return <StandInPushedPage name="NotebookHomePage" />;
}
