import { StandInPushedPage } from '../../home/widget/stand_in_page';

/** Stand-in for the settings page. */
export function MySetPage() {
  return <StandInPushedPage name="MySetPage" />;
}
