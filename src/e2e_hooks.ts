import type { NavigatorState } from './platform/navigator';

// Compiled into end-to-end builds only (see MainApp). Each hook opens a screen from a fixture.
declare global {
  interface Window {
    __nuvraE2e?: Record<string, (...args: never[]) => unknown>;
  }
}

export function installE2eHooks(nav: NavigatorState): void {
  window.__nuvraE2e = {
    stack: () => nav.stack.map((r) => r.name ?? r.kind),
  };
}
