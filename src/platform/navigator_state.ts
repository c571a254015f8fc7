import type { ReactNode } from 'react';
import type { RoutePhase } from './route_motion';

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

/** @internal A route as the view draws it. */
export interface RouteEntry extends RouteInfo {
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
