import { AppConfig } from '../../common/config';
import { WebViewPage } from '../../common/web_view_page';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import './about_us_page.css';

const COMPANY_LINE = '© 禾屿 版权所有';

/** "关于我们": the app's icon, its two documents and the maker's line. */
export function AboutUsPage() {
  const nav = useNavigator();
  const close = usePopSelf();
  // path begins with a slash and is appended to apiBase as it stands, so '/doc/zcxy.html' lands
  // directly after the base.
  const open = (title: string, path: string) =>
    WebViewPage.openUrl(nav, title, `${AppConfig.apiBase}${path}`);
  return (
    <div className="about-page">
      <BackTitleBar title="关于我们" onBack={() => close()} />
      <div className="about-body">
        <img className="about-icon" src="./images/icon_app.png" alt="禾屿" />
        <div className="about-links">
          <button type="button" className="about-link" onClick={() => open('用户协议', '/doc/zcxy.html')}>
            用户协议
          </button>
          <span className="about-and"> 和 </span>
          <button type="button" className="about-link" onClick={() => open('隐私声明', '/doc/ysbhzc.html')}>
            隐私声明
          </button>
        </div>
      </div>
      <footer className="about-company">{COMPANY_LINE}</footer>
    </div>
  );
}
