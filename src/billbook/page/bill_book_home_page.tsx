import { StandInPushedPage } from '../../home/widget/stand_in_page';

/** Stand-in for the bill book home. */
export function BillBookHomePage() {
  return <StandInPushedPage name="BillBookHomePage" />;
}
