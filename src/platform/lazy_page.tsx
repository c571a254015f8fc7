import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

// Pushed pages and tab bodies load on demand, so the first screen carries none of them.

/** Nothing for the first 200 ms, so a quick load never flashes a spinner. */
function DelayedFallback({ delayMs = 200 }: { delayMs?: number }): ReactNode {
  const [show, setShow] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShow(true), delayMs);
    return () => clearTimeout(t);
  }, [delayMs]);
  return show ? <div className="lazy-page-fallback" aria-busy="true" /> : null;
}

/**
 * A component that loads its module on first render, e.g.
 * `lazyPage(() => import('./x_page'), 'XPage')`. The props are those of the named export.
 */
export function lazyPage<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? ComponentType<P> : never {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LazyPage(props: object) {
    return (
      <Suspense fallback={<DelayedFallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `lazy(${name})`;
  return LazyPage as never;
}
