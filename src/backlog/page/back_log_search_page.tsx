/*
 * Draws a screen that sends no request: the input is uncontrolled, so typing changes the browser's
 * field without a redraw. The back button closes the page through the function that usePopSelf
 * returns.
 */
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { usePopSelf } from '../../platform/navigator';
import './back_log_page.css';

/** The to-do home's search: a box and an empty result, whatever is typed. */
export function BackLogSearchPage() {
  const close = usePopSelf();
  return (
    <div className="back-log-search-page">
      <BackTitleBar title="" onBack={() => close()} />
      <label className="back-log-search-box">
        <img src="./images/ic_search.png" alt="" />
        <input type="search" placeholder="请输入关键字/日期" aria-label="搜索" />
      </label>
      <img className="back-log-search-empty" src="./images/ic_empty_data.png" alt="" />
      <p className="back-log-search-empty-text">暂无数据</p>
    </div>
  );
}
