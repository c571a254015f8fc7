/*
 * Takes a text, refuses an empty one, and otherwise thanks the user and closes the page.
 */
import { useRef } from 'react';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import './suggest_page.css';

/** "意见反馈": the opinion is checked and acknowledged here; it is not sent anywhere. */
export function SuggestPage() {
  const close = usePopSelf();
  // The textarea is uncontrolled: typing updates this ref without a redraw, and submit reads the
  // latest text from it.
  const content = useRef('');
  const submit = () => {
    // Only a text of length zero is refused; '   ' passes, as nothing is trimmed.
    if (content.current === '') {
      Toast.show('请填写意见后再提交');
      return;
    }
    Toast.show('提交成功！');
    close();
  };
  return (
    <div className="suggest-page">
      <BackTitleBar title="意见反馈" onBack={() => close()} />
      <div className="suggest-body">
        <div className="suggest-box">
          <textarea
            className="suggest-input"
            aria-label="意见"
            placeholder="请输入您的宝贵意见"
            onChange={(e) => {
              content.current = e.target.value;
            }}
          />
        </div>
      </div>
      <div className="suggest-bottom">
        <button type="button" className="suggest-submit" onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
