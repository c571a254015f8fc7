// The entry: nothing of the app is loaded, parsed or run before the page's own splash picture
// (index.html) is on screen, so a start never holds that first frame back.

/** Once the splash picture has been painted (or after a second at most). */
function splashPainted(): Promise<void> {
  return new Promise((resolve) => {
    const img = document.querySelector<HTMLImageElement>('.boot-splash img');
    // A hidden page paints nothing: nothing to wait for then.
    if (!img || document.visibilityState === 'hidden') return resolve();
    setTimeout(resolve, 1000);
    if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
      // The browser reports when the picture marked "splash" reached the screen.
      new PerformanceObserver((list, observer) => {
        if (
          !list
            .getEntries()
            .some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'splash')
        )
          return;
        observer.disconnect();
        resolve();
      }).observe({ type: 'element', buffered: true });
    } else {
      // Elsewhere: the picture decoded, then a frame drawn with it.
      void img
        .decode()
        .catch(() => undefined)
        .then(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    }
  });
}

void splashPainted().then(() => import('./app_start'));
