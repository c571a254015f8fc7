import { useEffect, useState } from 'react';
import { showDialog, useNavigator, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { PreferencesStore } from '../../platform/preferences';
import { WeChat } from '../../platform/wechat';
import { AppConfig } from '../../common/config';
import { JShareManager } from '../../common/share/jshare_manager';
import { LoginPage } from '../../login/page/login_page';
import { HomePage } from '../../home/page/home_page';
import { FIRST_START_KEY, SplashEvent, SplashVM } from '../vm/splash_vm';
import { PrivacyPolicyModal } from '../widget/privacy_policy_modal';
import { ExitQuestionDialog } from '../widget/exit_question_dialog';
import { GuidePages } from '../widget/guide_pages';
import './splash_page.css';

/** Preferences flag: false once the user has agreed to the privacy terms. */
const CONSENT_KEY = 'isFirstEnterApp';

const SPLASH_DELAY_MS = 500;
const CHECK_DELAY_MS = 100;

// Each picture's own words, for screen readers.
const GUIDE_PICTURES = [
  { src: './images/guide_one.png', alt: '待办提醒，一件不落：事项与提醒按时送达，从容安排每一天' },
  { src: './images/guide_two.png', alt: '日程农历，一目了然：公历农历、节气节日，尽在掌握' },
  { src: './images/guide_three.png', alt: '生日纪念，用心记录：笔记、日记与纪念日，珍藏生活点滴' },
];

/** WeChat registration and the share SDK; neither is waited for and neither may stop the start. */
function startSdks(): void {
  // Registration fails through a rejected promise, hence the catch here, while init can throw
  // directly and needs the try block below.
  WeChat.registerApp(AppConfig.weChatAppId, AppConfig.weChatUniversalLink).catch((error: unknown) => {
    console.warn('WeChat registration failed', error);
  });
  try {
    JShareManager.instance.init();
  } catch (error) {
    console.warn('share SDK set-up failed', error);
  }
}

async function consentGiven(): Promise<boolean> {
  try {
    // Only a stored false counts as consent; an absent flag or true leads to the dialog.
    return (await PreferencesStore.getBool(CONSENT_KEY)) === false;
  } catch (error) {
    // Unreadable: ask again rather than assume consent.
    console.warn('reading isFirstEnterApp failed', error);
    return false;
  }
}

function ConsentRoute() {
  const nav = useNavigator();
  const close = usePopSelf();
  const onResult = (flag: boolean) => {
    if (!flag) {
      // The question opens on top of the consent dialog, which stays open, so cancelling leads
      // back to it.
      void showDialog(nav, () => <ExitQuestionDialog />, { barrierDismissible: true });
      return;
    }
    // The write is not awaited; a failed one is logged and the start goes on.
    PreferencesStore.setBool(CONSENT_KEY, false).catch((error: unknown) => {
      console.warn('storing the consent failed', error);
    });
    close();
    void SplashVM.instance.check();
    startSdks();
  };
  return <PrivacyPolicyModal onResult={onResult} />;
}

function openConsent(nav: NavigatorState): void {
  // The barrier does not close this dialog, so a tap beside it cannot skip the answer.
  void nav.push(() => <ConsentRoute />, { kind: 'dialog', barrierDismissible: false, transition: 'fade' });
}

function finishGuide(): void {
  // The store answers reads with the new value at once, so the check goes on to the token.
  PreferencesStore.setBool(FIRST_START_KEY, false).catch((error: unknown) => {
    console.warn('storing first_start failed', error);
  });
  // Must come after the write above, or the check would find the guide still due and show it
  // again.
  void SplashVM.instance.check();
}

/** The bottom route: the splash picture, then the guide, the sign-in screen or the home screen in its place. */
export function SplashPage() {
  const nav = useNavigator();
  const [event, setEvent] = useState<SplashEvent>(SplashEvent.waiting);

  // Events are not replayed, so the page subscribes on mount, before a timer can trigger a check.
  // listen returns its own unsubscribe function, which serves as the effect's cleanup.
  useEffect(() => SplashVM.instance.listen(setEvent), []);

  useEffect(() => {
    // Clearing the timers cannot stop a consent read already under way; this flag keeps its result
    // from opening a dialog or starting SDKs after cleanup.
    let cancelled = false;
    let checkTimer: ReturnType<typeof setTimeout> | undefined;
    const splashTimer = setTimeout(() => {
      void consentGiven().then((given) => {
        if (cancelled) return;
        if (!given) {
          openConsent(nav);
          return;
        }
        startSdks();
        checkTimer = setTimeout(() => void SplashVM.instance.check(), CHECK_DELAY_MS);
      });
    }, SPLASH_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(splashTimer);
      // Still undefined if the check was never scheduled, which clearTimeout ignores.
      clearTimeout(checkTimer);
    };
  }, [nav]);

  switch (event) {
    case SplashEvent.fist_start:
      return <GuidePages pictures={GUIDE_PICTURES} onFinish={finishGuide} />;
    case SplashEvent.token_empty:
      return <LoginPage />;
    case SplashEvent.token_not_empty:
      return <HomePage />;
    // Covers the waiting state, before the first event arrives.
    default:
      return (
        <div className="splash-page" data-testid="splash-picture">
          <img className="splash-page-picture" src="./images/splash.jpg" alt="禾屿" draggable={false} />
        </div>
      );
  }
}
