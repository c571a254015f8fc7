import { useEffect, useState } from 'react';
import { Navigator } from './platform/navigator';
import { NavigatorState, type RouteBuilder } from './platform/navigator_state';
import { ToastHost } from './platform/toast';
import { installBackButton } from './platform/back_button';
import { AppExit } from './platform/app_exit';
import { NuvraRouter } from './splash/nuvra_router';
import { SplashPage } from './splash/page/splash_page';
import { LoginPage } from './login/page/login_page';
import { HomePage } from './home/page/home_page';

/** The three named routes; every other screen is pushed as an anonymous route. */
function buildRouteTable(): Record<string, RouteBuilder> {
  return {
    '/splash': () => <SplashPage />,
    '/login': () => <LoginPage />,
    '/home': () => <HomePage />,
  };
}

export function MainApp() {
  // Built once for the life of the frame, like the route table.
  const [navigator] = useState(() => new NavigatorState(buildRouteTable(), '/splash'));
  const [closed, setClosed] = useState(AppExit.isClosed);

  useEffect(() => installBackButton(navigator), [navigator]);
  useEffect(() => {
    // End-to-end builds only: lets a test open a screen that no built screen leads to yet.
    if (import.meta.env.MODE === 'e2e')
      void import('./e2e/e2e_hooks').then((m) => m.installE2eHooks(navigator));
  }, [navigator]);
  useEffect(() => AppExit.onClosed(() => setClosed(true)), []);

  if (closed) return <div className="app-closed" data-testid="app-closed" />;
  return (
    <>
      <Navigator state={navigator} navigatorKey={NuvraRouter.navigatorKey} />
      <ToastHost />
    </>
  );
}
