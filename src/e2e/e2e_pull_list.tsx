/*
 * Pushes a page whose list shows numbered rows and answers its requests from 300 ms timers. A
 * refresh completes with the rows unchanged, while a load appends five more. The counters sit on
 * `window` and outlive the page, so a second opening goes on counting from the first.
 */
import { useCallback, useEffect, useState } from 'react';
import type { NavigatorState } from '../platform/navigator_state';
import { PullController } from '../platform/pull_controller';
import { LoadMoreFooter, PullRefreshList } from '../platform/pull_refresh_list';

// End-to-end builds only: a page of the pull-to-refresh list over a long fixture, counting
// what it asks for in window.__nuvraE2ePull.

declare global {
  interface Window {
    __nuvraE2ePull?: { refresh: number; load: number };
  }
}

/**
 * Numbers start at 1, so 3 gives [1, 2, 3] and 0 gives an empty list.
 */
const firstRows = (rows: number) => Array.from({ length: rows }, (_, i) => i + 1);

/** `later`: the rows come 300 ms after the list is shown, as a paged list's first page does. */
function PullListDemo({ rows, later }: { rows: number; later: boolean }) {
  const [controller] = useState(() => new PullController());
  const [items, setItems] = useState(() => (later ? [] : firstRows(rows)));
  useEffect(() => {
    if (!later) return;
    // The cleanup cancels the fill if the page closes or its props change first.
    const timer = setTimeout(() => setItems(firstRows(rows)), 300);
    return () => clearTimeout(timer);
  }, [later, rows]);
  const log = (window.__nuvraE2ePull ??= { refresh: 0, load: 0 });
  // Every third row is 80 px high and the rest 50, so scroll positions can't rely on one row
  // height.
  const renderRow = useCallback(
    (n: number) => (
      <div style={{ height: n % 3 === 0 ? 80 : 50, borderBottom: '1px solid #eee' }}>第{n}行</div>
    ),
    [],
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PullRefreshList
        controller={controller}
        items={items}
        itemKey={(n) => n}
        renderItem={renderRow}
        onRefresh={() => {
          log.refresh++;
          setTimeout(() => controller.refreshCompleted(), 300);
        }}
        onLoading={() => {
          log.load++;
          setTimeout(() => {
            // Works on the list as it stands when the timer fires: 20 rows gain 21 to 25, which
            // keeps the item keys unique.
            setItems((list) => [...list, ...Array.from({ length: 5 }, (_, i) => list.length + i + 1)]);
            controller.loadComplete();
          }, 300);
        }}
        footer={(status) => <LoadMoreFooter status={status} noNext={false} />}
      />
    </div>
  );
}

export function openE2ePullList(nav: NavigatorState, rows: number, later = false): void {
  void nav.push(() => <PullListDemo rows={rows} later={later} />, { name: 'PullListDemo' });
}
