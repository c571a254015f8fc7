/*
 * Shows the settings rows and the sign-out button, with the cache size as the one piece of state
 * drawn. That text is measured on mount, decides whether a tap on the cache row opens the
 * confirmation, is quoted in the dialog and is reset or measured again by the clearing. Refs keep
 * clearing and sign-out from running twice at once, and a mounted check follows the awaits that
 * lead to a redraw.
 */
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '../../common/hooks/use_alive';
import { CommonAlertDialog } from '../../common/dialog/common_alert_dialog';
import { CommonShowToast } from '../../common/common_show_toast';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { showDialog, useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { LoadCache } from '../vm/load_cache';
import { signOut } from '../vm/sign_out';
import { AboutUsPage } from './about_us_page';
import { SuggestPage } from './suggest_page';
import './my_set_page.css';

/**
 * The keys form the union type that tap accepts. Its last branch takes whatever is neither "idea"
 * nor "about", so a new row needs a branch of its own or it would act as the cache row.
 */
const ITEMS = [
  { key: 'idea', value: '意见反馈' },
  { key: 'cache', value: '清除缓存' },
  { key: 'about', value: '关于我们' },
] as const;

/** Sizes that mean "nothing to clear". */
function isEmptySize(size: string): boolean {
  // "0" is the state before any measurement and after a clearing; "0.00B" is what LoadCache
  // renders for zero bytes. A single byte gives "1.00B" and can be cleared.
  return size === '0' || size === '0.00B';
}

/** "设置": feedback, the cache size and its clearing, about, and sign-out. */
export function MySetPage() {
  const nav = useNavigator();
  const close = usePopSelf();
  const [loadCache] = useState(() => new LoadCache());
  const [cacheSize, setCacheSize] = useState('0');
  const live = useAlive();
  // Refs change at once, whereas state would still hold the old value for a second tap arriving
  // before the next render.
  const clearing = useRef(false);
  const signingOut = useRef(false);

  const measure = async () => {
    try {
      const size = await loadCache.fileData();
      if (live.current) setCacheSize(size);
    } catch (error) {
      // Unreadable: the row keeps saying "0KB".
      console.warn('measuring the cache failed', error);
    }
  };

  useEffect(() => {
    void measure();
    // Once per visit of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clear = async () => {
    if (clearing.current) return;
    clearing.current = true;
    try {
      await loadCache.cleanCache();
      // Leaving here still runs the finally block, so the flag is released on this path too.
      if (!live.current) return;
      CommonShowToast.showToast('清除缓存成功');
      setCacheSize('0');
    } catch (error) {
      console.warn('clearing the cache failed', error);
      if (!live.current) return;
      CommonShowToast.showToast('清除缓存失败');
      // Entries deleted before the failure are gone, so the size is taken again. A failure inside
      // measure is caught there and leaves the old text.
      await measure();
    } finally {
      clearing.current = false;
    }
  };

  const cleanCache = (size: string) => {
    void showDialog(
      nav,
      () => (
        <CommonAlertDialog
          title="确认"
          message={`缓存大小:${size}是否清除`}
          onConfirm={() => {
            // The pop comes first, while the dialog is still the top route; the deletion then runs
            // with the settings page in view.
            nav.pop();
            void clear();
          }}
        />
      ),
      { barrierDismissible: true },
    );
  };

  const tap = (key: (typeof ITEMS)[number]['key']) => {
    if (key === 'idea') void nav.push(() => <SuggestPage />);
    else if (key === 'about') void nav.push(() => <AboutUsPage />);
    else if (!isEmptySize(cacheSize)) cleanCache(cacheSize);
  };

  const leave = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      // The token is written before the stack is touched, so a failed write leaves this page open.
      await signOut(nav);
    } catch (error) {
      console.warn('signing out failed', error);
      Toast.show('退出登录失败');
      // Released on failure only, to allow another try. After success the flag stays set, since
      // this page leaves with the old stack.
      signingOut.current = false;
    }
  };

  return (
    <div className="set-page">
      <BackTitleBar title="设置" onBack={() => close()} />
      <div className="set-body">
        <div className="set-rows">
          {ITEMS.map((item) => (
            <button type="button" className="set-row" key={item.key} onClick={() => tap(item.key)}>
              <span className="set-row-label">{item.value}</span>
              {item.key === 'cache' && (
                <span className="set-row-size" data-testid="cache-size">
                  {isEmptySize(cacheSize) ? '0KB' : cacheSize}
                </span>
              )}
              <img className="set-row-arrow" src="./images/youjiantou.png" alt="" />
            </button>
          ))}
        </div>
      </div>
      <div className="set-bottom">
        <button type="button" className="set-sign-out hit-44" onClick={() => void leave()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
