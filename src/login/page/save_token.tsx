import type { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { TokenStore } from '../../platform/token_store';
import { HomePage } from '../../home/page/home_page';
import { tokenOf } from '../model/sign_in_reply';
import { lazyPage } from '../../platform/lazy_page';

// The first-run profile is a pushed page: it loads when a new account needs it.
const FillInDataPage = lazyPage(() => import('./fill_in_data_page'), 'FillInDataPage');

/** Stores the token; false when the store refused it. */
export async function storeToken(token: string): Promise<boolean> {
  try {
    await TokenStore.write(token);
    return true;
  } catch (error) {
    // Never the token itself in a log line.
    console.warn('storing the token failed', error instanceof Error ? error.name : typeof error);
    return false;
  }
}

/**
 * The end of a sign-in: the token is stored first, then "登录成功！" and a new home
 * screen on top. Nothing is removed below it.
 */
export async function saveTokenAndJump(nav: NavigatorState, token: string): Promise<void> {
  if (!(await storeToken(token))) return;
  Toast.show('登录成功！');
  void nav.push(() => <HomePage />);
}

/**
 * The end of a registration or a phone binding: "注册成功！", the reply's token stored
 * (whatever the store answers), then the profile page in the page's place. Without a
 * token nothing further happens, so after a binding the exchange's token stays stored.
 */
export async function storeTokenAndFillIn(
  nav: NavigatorState,
  data: unknown,
  alive: () => boolean,
): Promise<void> {
  Toast.show('注册成功！');
  const token = tokenOf(data);
  if (token === undefined) return;
  await storeToken(token);
  if (alive()) void nav.pushReplacement(() => <FillInDataPage />);
}
