import type { NavigatorState } from '../platform/navigator_state';
import { NoteRemind } from '@/common/reminder/note_remind';
import { RemindCreatePage } from '../notebook/page/remind_create_page';

// End-to-end builds only: opens the reminder editor as the notebook will, from a reminder map
// (or none), and records each record handed back in window.__nuvraE2eReminds.

declare global {
  interface Window {
    __nuvraE2eReminds?: unknown[];
  }
}

export function openE2eRemindCreate(nav: NavigatorState, json?: Record<string, unknown> | null): void {
  const value = json ? NoteRemind.fromJson(json) : undefined;
  void nav.push(() => (
    <RemindCreatePage
      value={value}
      callback={(remind) => (window.__nuvraE2eReminds ??= []).push(remind.toJson())}
    />
  ));
}
