/*
 * Shows the reminder list under a title bar whose left slot is empty and whose back handler does
 * nothing, with the "更多 >" link off.
 */
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { RemindWidget } from '../widget/remind_widget';
import './remind_page.css';

/** The reminders tab: the whole list, without "更多 >". */
export function RemindPage() {
  return (
    <div className="remind-page">
      <BackTitleBar title="提醒" onBack={() => {}} left={<></>} />
      <div className="remind-page-body">
        <RemindWidget showMore={false} />
      </div>
    </div>
  );
}
