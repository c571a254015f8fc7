import { type NavigatorState, withName } from '../../platform/navigator_state';
import { TokenStore } from '../../platform/token_store';

/**
 * Forgets the token, then replaces the whole stack with a new splash screen, whose start-up
 * check finds no token and draws a fresh sign-in screen: no field of an earlier sign-in
 * survives, and it works the same when the old splash screen is long gone (after a refused
 * token the stack holds only the sign-in route). Nothing is sent to the server.
 */
export async function signOut(nav: NavigatorState): Promise<void> {
  await TokenStore.write('');
  // No route is named "/", so every route goes.
  void nav.pushNamedAndRemoveUntil('/splash', withName('/'));
}
