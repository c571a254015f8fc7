import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Navigator } from '../platform/navigator';
import { NavigatorState } from '../platform/navigator_state';
import { HttpResult } from '../common/api/http_result';
import { Toast } from '../platform/toast';

// Shared by the sign-in screens' tests: a navigator holding one screen, and replies.

export function reply(map: Record<string, unknown> | null): HttpResult {
  return HttpResult.fromJson(map);
}

/** Mounts `screen` as the only route, in StrictMode as the app runs it. */
export function mountScreen(screen: () => ReactNode): NavigatorState {
  const nav = new NavigatorState({ '/login': screen }, '/login');
  render(
    <StrictMode>
      <Navigator state={nav} />
    </StrictMode>,
  );
  return nav;
}

/** Lets pending promises and emitter deliveries run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export function lastToast(): string | undefined {
  const history = Toast.history();
  return history[history.length - 1];
}

export function routeKinds(nav: NavigatorState): string[] {
  return nav.stack.map((r) => r.name ?? r.kind);
}

/** The page on top of the stack (routes below stay mounted but hidden). */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.nv-page');
  return pages[pages.length - 1];
}
