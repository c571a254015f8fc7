import { StandInPushedPage } from '../../home/widget/stand_in_page';

/** Stand-in for the invitation page. */
export function MyInviteFriendPage() {
  return <StandInPushedPage name="MyInviteFriendPage" />;
}
