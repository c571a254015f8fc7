import { usePopSelf } from '../platform/navigator';
import type { NavigatorState } from '../platform/navigator_state';
import { BackTitleBar } from './widget/back_title_bar';
import './web_view_page.css';

/**
 * One document of the application server under a title bar. The frame is sandboxed
 * with nothing allowed: no scripts, forms, pop-ups or top navigation; links still open in it.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const close = usePopSelf();
  return (
    <div className="web-view-page">
      <BackTitleBar title={title} onBack={() => close()} />
      <iframe
        className="web-view-page-frame"
        src={url}
        title={title}
        sandbox=""
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

/** Opens a document as a new full-screen page; nothing is handed back when it closes. */
WebViewPage.openUrl = (nav: NavigatorState, title: string, url: string): void => {
  void nav.push(() => <WebViewPage url={url} title={title} />, { kind: 'page' });
};
