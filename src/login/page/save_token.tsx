import type { NavigatorState } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { TokenStore } from '../../platform/token_store';
import { HomePage } from '../../home/page/home_page';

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
