import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from './navigator_state';
import { AppExit } from './app_exit';

// The system back key goes to the top route of the navigator: on Android from the
// Capacitor App plugin, on the web from the browser's history (one guard entry is
// kept on top of the app's page and put back after every back step).
export function installBackButton(nav: NavigatorState): () => void {
  const dispatch = async () => {
    const handled = await nav.handleBack();
    if (!handled) await AppExit.exit();
  };

  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => void dispatch());
    return () => void handle.then((h) => h.remove());
  }

  const guard = { nuvraBackGuard: true };
  // Installed twice in a row under StrictMode: one guard entry is enough.
  if (!(history.state as { nuvraBackGuard?: boolean } | null)?.nuvraBackGuard) history.pushState(guard, '');
  const onPopState = () => {
    if (AppExit.isClosed) return;
    history.pushState(guard, '');
    void dispatch();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
