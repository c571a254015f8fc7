/*
 * Draws two stand-alone pages that send nothing: one with a text area and a show-on-home switch,
 * one with a fixed notice. Both leave through the function from usePopSelf and call it without a
 * value, so whoever waits on the page gets undefined instead of the true that a finished save
 * passes. On the first page "完成" only shows a toast and the page stays open.
 */
import { useState } from 'react';
import { BackTitleBar, TitleBarTextButton } from '../../common/widget/back_title_bar';
import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { ShowHomeRow } from '../widget/show_home_row';
import './standalone_states.css';

/** The schedule kind, which no screen opens (schedules have their own editor): sends nothing. */
export function ScheduleState() {
  const close = usePopSelf();
  // Drives the row's switch and is read nowhere else. It is gone once the page unmounts, as is the
  // text typed above it.
  const [showHome, setShowHome] = useState(false);
  return (
    <div className="standalone-page">
      <BackTitleBar
        title="日程"
        onBack={() => close()}
        right={<TitleBarTextButton text="完成" onClick={() => Toast.show('发生异常')} />}
      />
      <div className="standalone-body">
        <div className="standalone-edit-area">
          <textarea aria-label="请输入日程内容" placeholder="请输入日程内容" />
        </div>
        <div className="standalone-grey-strip" />
        <div className="standalone-show-home">
          <ShowHomeRow value={showHome} onChanged={setShowHome} />
        </div>
      </div>
    </div>
  );
}

/** Any kind the editor does not know: "完成" at the left only closes the page. */
export function NoSupportState() {
  const close = usePopSelf();
  return (
    <div className="standalone-page">
      <BackTitleBar
        title="暂不支持"
        onBack={() => close()}
        left={
          <button type="button" className="standalone-left-done" onClick={() => close()}>
            完成
          </button>
        }
      />
      <div className="standalone-unsupported">暂不支持</div>
    </div>
  );
}
