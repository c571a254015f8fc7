import { StandInBody } from '../../home/widget/stand_in_page';

/** Stand-in for the to-do home (tab 0 of the home screen). */
export function BackLogPage() {
  return <StandInBody name="BackLogPage" />;
}
