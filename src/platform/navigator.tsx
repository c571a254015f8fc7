import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ModalBody } from './modal_focus';
import './navigator.css';
import { type RoutePhase, TapShield, useRouteMotion } from './route_motion';

// A route stack in the manner of a phone toolkit: pages, dialogs and bottom sheets are
// all routes on one stack; `push` yields a promise of the value the route is popped with.

type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Route name; named routes come from the route table. */
  name?: string | null;
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the dimmed barrier pops the route. Default true. */
  barrierDismissible?: boolean;
  /** Pages: 'slide' (default) or 'none' (drawn in place, no animation). */
  transition?: 'slide' | 'fade' | 'none';
  /** Dialogs and sheets that show no title: their name for screen readers. */
  label?: string;
}

export interface RouteInfo {
  readonly id: number;
  readonly name: string | null;
  readonly kind: RouteKind;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** A builder of a route's content: a plain function, so a route can be made outside React. */
export type RouteBuilder = () => ReactNode;

interface RouteEntry extends RouteInfo {
  readonly build: RouteBuilder;
  readonly barrierDismissible: boolean;
  readonly transition: 'slide' | 'fade' | 'none';
  readonly label?: string;
  /** Arriving, at rest, or on its way out (still drawn, no longer on the stack). */
  phase: RoutePhase;
  resolve: (value: unknown) => void;
  /** Guards the back key; false keeps the route. The innermost component's guard wins. */
  backHandlers: Array<{ order: number; handler: () => boolean | Promise<boolean> }>;
}

let nextRouteId = 1;
let nextGuardOrder = 1;

export class NavigatorState {
  private entries: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];
  private backInFlight = false;
  private pops = 0;
  /** @internal The latest animated pop while the view still holds its tap shield for it; 0: none. */
  hold = 0;

  /** With `motion`, routes arrive and leave through the view's animations; off in unit tests. */
  constructor(
    private readonly routes: Record<string, RouteBuilder>,
    initialRoute: string,
    private readonly motion = import.meta.env.MODE !== 'test',
  ) {
    this.entries = [
      this.makeEntry(this.named(initialRoute), { name: initialRoute, transition: 'none' }, () => undefined),
    ];
    this.publish();
  }

  /** The live routes, bottom first (leaving routes excluded). */
  get stack(): readonly RouteInfo[] {
    return this.live().map(({ id, name, kind }) => ({ id, name, kind }));
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  push<T = unknown>(build: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add(build, options);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.add(this.named(name), { name });
  }

  /** Replaces the top route; the replaced route's promise completes with `result`. */
  pushReplacement<T = unknown>(
    build: RouteBuilder,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return this.add(build, options, () => {
      const top = this.top();
      if (top) this.finish(top, result, false);
    });
  }

  /** Pushes `name`, then removes the routes below it until one satisfies `predicate`. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    return this.add(this.named(name), { name }, () => this.removeUntil(predicate));
  }

  pushAndRemoveUntil<T = unknown>(
    build: RouteBuilder,
    predicate: RoutePredicate,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    return this.add(build, options, () => this.removeUntil(predicate));
  }

  /** Pops the top route with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || !this.canPop()) return false;
    this.finish(top, result, true);
    this.publish();
    return true;
  }

  /** Pops a given route (wherever it is) with `result`; used by a route to close itself. */
  popRoute(id: number, result?: unknown): boolean {
    const entry = this.live().find((e) => e.id === id);
    if (!entry || this.live().length <= 1) return false;
    this.finish(entry, result, entry === this.top());
    this.publish();
    return true;
  }

  /** Pops until the top route satisfies `predicate`; stops at the last route. */
  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    for (let top = this.top(); top && !predicate(top) && this.canPop(); top = this.top()) {
      this.finish(top, undefined, true);
      changed = true;
    }
    if (changed) this.publish();
  }

  /**
   * The system back key: the top route's guard decides, otherwise the route pops.
   * Returns false when nothing could be popped (the caller may leave the app).
   */
  async handleBack(): Promise<boolean> {
    // A press while a guard is still deciding is swallowed, not queued.
    if (this.backInFlight) return true;
    const top = this.top();
    if (!top) return false;
    const guard = top.backHandlers.reduce<RouteEntry['backHandlers'][number] | undefined>(
      (best, g) => (!best || g.order > best.order ? g : best),
      undefined,
    );
    if (guard) {
      this.backInFlight = true;
      try {
        if (!(await guard.handler())) return true;
      } finally {
        this.backInFlight = false;
      }
    }
    if (this.top() !== top) return true;
    return this.popRoute(top.id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** @internal The view reports the end of a pop's tap hold, or of `entry`'s arrival or departure. */
  release = (hold: number): void => {
    if (hold !== this.hold) return;
    this.hold = 0;
    this.publish();
  };

  /** @internal */
  settle = (entry: RouteEntry, phase: RoutePhase): void => {
    if (entry.phase !== phase || !this.entries.includes(entry)) return;
    if (phase === 'leaving') this.entries = this.entries.filter((e) => e !== entry);
    else entry.phase = 'rest';
    this.publish();
  };

  /** @internal */
  addBackHandler(routeId: number, order: number, handler: () => boolean | Promise<boolean>): () => void {
    const entry = this.entries.find((e) => e.id === routeId);
    if (!entry) return () => undefined;
    const guard = { order, handler };
    entry.backHandlers.push(guard);
    return () => {
      const i = entry.backHandlers.indexOf(guard);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  private live(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'leaving');
  }

  private top(): RouteEntry | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  /** Runs `before` (removing routes), then puts a new route on top. */
  private add<T>(build: RouteBuilder, options: RouteOptions, before?: () => void): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      before?.();
      this.entries.push(this.makeEntry(build, options, resolve as (v: unknown) => void));
      this.publish();
    });
  }

  private removeUntil(predicate: RoutePredicate) {
    for (let top = this.top(); top && !predicate(top); top = this.top()) {
      this.finish(top, undefined, false);
    }
  }

  private finish(entry: RouteEntry, result: unknown, animate: boolean) {
    if (animate && this.motion && entry.transition !== 'none') {
      entry.phase = 'leaving';
      this.hold = ++this.pops;
    } else this.entries = this.entries.filter((e) => e !== entry);
    entry.resolve(result);
  }

  private named(name: string): RouteBuilder {
    const build = this.routes[name];
    if (!build) throw new Error(`No route named "${name}"`);
    return build;
  }

  private makeEntry(build: RouteBuilder, options: RouteOptions, resolve: (v: unknown) => void): RouteEntry {
    const kind = options.kind ?? 'page';
    const transition = options.transition ?? (kind === 'page' ? 'slide' : 'fade');
    return {
      id: nextRouteId++,
      name: options.name ?? null,
      kind,
      build,
      barrierDismissible: options.barrierDismissible ?? true,
      transition,
      label: options.label,
      phase: this.motion && transition !== 'none' ? 'entering' : 'rest',
      resolve,
      backHandlers: [],
    };
  }

  private publish() {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}

/** A handle on the one navigator, for code that has no screen around it. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

/** Matches the route of the given name (for `popUntil` and `pushNamedAndRemoveUntil`). */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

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
