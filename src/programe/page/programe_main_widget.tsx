import { StandInBody } from '../../home/widget/stand_in_page';

/** Stand-in for the schedule tab (tab 2 of the home screen); `date` is a yyyy-mm-dd day or absent. */
export function ProgrameMainWidget({ date }: { date?: string }) {
  return <StandInBody name="ProgrameMainWidget" args={{ date }} />;
}
