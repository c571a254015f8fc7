import { StandInBody } from '../../home/widget/stand_in_page';
import { KindTabBar } from '../widget/kind_tab_bar';

/** Stand-in for the to-do home (tab 0 of the home screen), with its tile bar already in place. */
export function BackLogPage() {
  return (
    <div className="back-log-page">
      <KindTabBar />
      <StandInBody name="BackLogPage" />
    </div>
  );
}
