import { createElement } from 'react';
import type { NavigatorState } from '../platform/navigator_state';
import { openShareFromJson } from './open_share_from_json';

// Compiled into end-to-end builds only (see MainApp). Each hook opens a screen from a fixture.
declare global {
  interface Window {
    __nuvraE2e?: Record<string, (...args: never[]) => unknown>;
    /** The day of the last ChangeToPrograme event, "" for none, whatever the schedule tab draws. */
    __nuvraScheduleDay?: string;
  }
}

export function installE2eHooks(nav: NavigatorState): void {
  void import('../common/common_event_bus').then((bus) =>
    bus.movePrograme.listen((event) => {
      window.__nuvraScheduleDay = event.date ?? '';
    }),
  );
  window.__nuvraE2e = {
    openShare: (kind: string, json: unknown) => openShareFromJson(nav, kind, json),
    // The entry editor of a kind, for an entry id (reopening a saved entry).
    openNoteEditor: (type: string, id?: string) =>
      import('../notebook/page/note_book_edit_page').then(
        ({ NoteBookEditPage }) => void nav.push(() => createElement(NoteBookEditPage, { type, id })),
      ),
    // Home screen bus events, as the to-do home and the reminder list fire them.
    fireChangeToPrograme: (date?: string) =>
      import('../common/common_event_bus').then((bus) =>
        bus.movePrograme.fire(new bus.ChangeToPrograme(date)),
      ),
    fireChangeToRemind: () =>
      import('../common/common_event_bus').then((bus) => bus.moveRemind.fire(new bus.ChangeToRemind(true))),
    // The reminder editor as the notebook opens it; records land in window.__nuvraE2eReminds.
    openRemindCreate: (json?: Record<string, unknown> | null) =>
      import('./e2e_remind_create').then((m) => m.openE2eRemindCreate(nav, json)),
    // Shared pickers and dialogs: "date", "lunar", "time", "year", "interval", "options", "mood",
    // "weather", "alert", "edit", "controls"; picks land in window.__nuvraE2ePicks.
    openPicker: (name: string) => import('./e2e_pickers').then((m) => m.openE2ePicker(nav, name)),
    // The pull-to-refresh list over `rows` fixture rows (`later`: shown 300 ms after the list);
    // requests counted in window.__nuvraE2ePull.
    openPullList: (rows: number, later?: boolean) =>
      import('./e2e_pull_list').then((m) => m.openE2ePullList(nav, rows, later)),
  };
}
