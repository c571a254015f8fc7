import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ModalBody } from './modal_focus';
import './navigator.css';
import type { GlobalKey, NavigatorState, RouteBuilder, RouteEntry, RouteInfo } from './navigator_state';
import { TapShield, useRouteMotion } from './route_motion';

// The view of the route stack kept in `navigator_state.ts`: draws its routes, and gives the
// components inside them their navigator, their route and a guard on the back key.

let nextGuardOrder = 1;

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Closes the route this component is drawn in, with a result. */
export function usePopSelf(): (result?: unknown) => void {
  const nav = useNavigator();
  const route = useRoute();
  return useCallback((result?: unknown) => void nav.popRoute(route.id, result), [nav, route.id]);
}

/**
 * Guards the system back key while this component's route is on top: the handler
 * returns true to let the route pop, false to keep it.
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const nav = useNavigator();
  const route = useRoute();
  const ref = useRef(handler);
  // Components render parent first, so a later first render means a deeper component.
  const [order] = useState(() => nextGuardOrder++);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  // A layout effect: the guard comes and goes in the same commit as the component, so a
  // back press right after an unmount never reaches a stale guard.
  useLayoutEffect(() => nav.addBackHandler(route.id, order, () => ref.current()), [nav, route.id, order]);
}

interface NavigatorProps {
  state: NavigatorState;
  navigatorKey?: GlobalKey<NavigatorState>;
}

export function Navigator({ state, navigatorKey }: NavigatorProps) {
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state]);

  // The topmost page and every dialog or sheet above it are shown. The page right
  // below stays drawn (inert) so it shows through while the top page slides in or
  // out; routes further down stay mounted, keeping their state, but hidden.
  const pages = entries.flatMap((e, i) => (e.kind === 'page' && e.phase !== 'leaving' ? [i] : []));
  // While anything arrives or leaves, a shield takes every tap: none reaches a page that is
  // sliding away or the page showing beneath it.
  const moving = state.hold !== 0 || entries.some((e) => e.phase !== 'rest');
  const lastPage = pages[pages.length - 1] ?? 0;
  const pageBelow = pages[pages.length - 2] ?? lastPage;
  // Everything under the topmost open dialog or sheet is out of reach too.
  const topModal = entries.findLastIndex((e) => e.kind !== 'page' && e.phase !== 'leaving');
  const below = Math.max(lastPage, topModal);

  return (
    <NavigatorContext.Provider value={state}>
      <div className="nv-stack" data-rest={!moving || undefined}>
        {entries.map((entry, i) => (
          <RouteContext.Provider key={entry.id} value={entry}>
            <RouteView
              entry={entry}
              covered={i < below}
              hidden={i < pageBelow || (i > pageBelow && i < lastPage)}
              state={state}
            />
          </RouteContext.Provider>
        ))}
        {moving && <TapShield key={state.hold} hold={state.hold} release={state.release} />}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  entry: RouteEntry;
  /** Under the top page: not reachable by taps, keys or screen readers. */
  covered: boolean;
  /** Not drawn at all. */
  hidden: boolean;
  state: NavigatorState;
}

function RouteView({ entry, covered, hidden, state }: RouteViewProps) {
  const ref = useRouteMotion(entry, state.settle);
  const { phase } = entry;
  const anim = entry.transition === 'none' ? '' : ` nv-${entry.transition}`;
  const leaving = phase === 'leaving' ? ' nv-leaving' : '';
  const rest = phase === 'rest' || undefined;
  const inert = covered || phase === 'leaving' || undefined;
  if (entry.kind === 'page') {
    return (
      <main
        ref={ref}
        className={`nv-page${anim}${leaving}`}
        data-route={entry.name ?? 'anonymous'}
        data-rest={rest}
        aria-hidden={covered || undefined}
        inert={inert}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {entry.build()}
      </main>
    );
  }
  const onBarrier = () => {
    if (entry.barrierDismissible && phase !== 'leaving') state.popRoute(entry.id);
  };
  return (
    <div
      ref={ref}
      className={`nv-modal nv-${entry.kind}${leaving}`}
      data-route={entry.name ?? entry.kind}
      data-rest={rest}
      aria-hidden={covered || undefined}
      inert={inert}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <div className="nv-barrier" onClick={onBarrier} data-testid="modal-barrier" />
      <ModalBody
        className={entry.kind === 'sheet' ? 'nv-sheet-body' : 'nv-dialog-body'}
        active={!covered && phase !== 'leaving'}
        closing={phase === 'leaving'}
        label={entry.label}
        onEscape={() => void state.handleBack()}
      >
        {entry.build()}
      </ModalBody>
    </div>
  );
}

/** Opens a dialog route centred over the screen. */
export function showDialog<T = unknown>(
  nav: NavigatorState,
  build: RouteBuilder,
  options: { barrierDismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return nav.push<T>(build, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    label: options.label,
  });
}

/** Opens a modal bottom sheet route. */
export function showModalBottomSheet<T = unknown>(
  nav: NavigatorState,
  build: RouteBuilder,
  options: { barrierDismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return nav.push<T>(build, {
    kind: 'sheet',
    barrierDismissible: options.barrierDismissible ?? true,
    label: options.label,
  });
}
