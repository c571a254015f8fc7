import { StandInPushedPage } from '../../home/widget/stand_in_page';

/** Stand-in for the friends page. */
export function MyFriendsPage() {
  return <StandInPushedPage name="MyFriendsPage" />;
}
