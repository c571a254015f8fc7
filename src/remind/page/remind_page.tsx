import { StandInBody } from '../../home/widget/stand_in_page';

/** Stand-in for the reminders tab (tab 1 of the home screen). */
export function RemindPage() {
  return <StandInBody name="RemindPage" />;
}
