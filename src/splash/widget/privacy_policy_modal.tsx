/*
 * Shows the privacy terms with tappable document names and reports the user's choice through
 * onResult. It never closes itself: the caller pops the route on true, and on false puts the exit
 * question over it. Tapping a document name opens a web page through the navigator and gives no
 * answer.
 */
import { useNavigator, useBackHandler } from '../../platform/navigator';
import { AppConfig } from '../../common/config';
import { WebViewPage } from '../../common/web_view_page';
import { PrivacyView } from './privacy_view';
import './privacy_policy_modal.css';

/**
 * These must match the wording in CONSENT_LINES exactly, brackets included: the text is searched
 * for them, and openDocument compares the tapped run with them.
 */
const USER_AGREEMENT = '《用户协议》';
const PRIVACY_POLICY = '《隐私政策》';

/**
 * Joined into one text before it is cut. Both names occur in the third line and again in the last,
 * which makes four links.
 */
const CONSENT_LINES: readonly string[] = [
  '欢迎使用禾屿APP:',
  ' ',
  '我们依据最新的监管要求，更新了《用户协议》与《隐私政策》，特向您说明如下：',
  '1、为向您提供相关基本功能，我们会收集、使用必要信息；',
  '2、基于您的授权，我们可能会获取您的位置等信息，您有权拒绝或取消授权；',
  '3、我们会采取业界合理可行的安全措施保护您的信息安全；',
  '4、未经您同意，我们不会从第三方处获取、共享或向其提供您的信息；',
  '5、您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
  '您点击“同意”，即表示您已阅读并同意《隐私政策》和《用户协议》条款。',
];

const KEYWORD_STYLE = { color: '#2196F3' } as const;

/** The consent dialog of the first start. Only its two buttons close it. */
export function PrivacyPolicyModal({ onResult }: { onResult: (flag: boolean) => void }) {
  const nav = useNavigator();
  // The back key must not answer for the user.
  useBackHandler(() => false);

  // A keyword that is neither of the two does nothing, so a new link needs a branch here as well
  // as an entry in keywords.
  const openDocument = (keyword: string) => {
    if (keyword === USER_AGREEMENT)
      WebViewPage.openUrl(nav, '用户协议', `${AppConfig.apiBase}/doc/zcxy.html`);
    else if (keyword === PRIVACY_POLICY)
      WebViewPage.openUrl(nav, '隐私声明', `${AppConfig.apiBase}/doc/ysbhzc.html`);
  };

  return (
    <div className="privacy-modal" data-testid="privacy-modal">
      <div className="privacy-modal-title" data-dialog-title>
        温馨提示
      </div>
      <div className="privacy-modal-divider" />
      <div className="privacy-modal-body">
        <PrivacyView
          data={CONSENT_LINES.join('\n')}
          keywords={[USER_AGREEMENT, PRIVACY_POLICY]}
          keywordStyle={KEYWORD_STYLE}
          onTapKeyword={openDocument}
        />
      </div>
      <div className="privacy-modal-divider" />
      <div className="privacy-modal-actions">
        <button type="button" className="privacy-modal-button" onClick={() => onResult(false)}>
          不同意
        </button>
        <div className="privacy-modal-vdivider" />
        <button
          type="button"
          className="privacy-modal-button privacy-modal-agree"
          onClick={() => onResult(true)}
        >
          同意
        </button>
      </div>
    </div>
  );
}
