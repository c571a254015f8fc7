import { StandInPushedPage } from '../../home/widget/stand_in_page';

/** Stand-in for the memorial-day home. */
export function CeleDayHomePage() {
  return <StandInPushedPage name="CeleDayHomePage" />;
}
