// The entry: nothing of the app is loaded, parsed or run before the page's own splash picture
// (index.html) has been painted, so a start never holds that first frame back.

/** After the splash picture has loaded and a frame with it has been drawn. */
function splashPainted(): Promise<void> {
  const img = document.querySelector<HTMLImageElement>('.boot-splash img');
  const decoded = img ? img.decode().catch(() => undefined) : Promise.resolve();
  const painted = decoded.then(
    () =>
      new Promise<void>((resolve) => {
        // A hidden page draws no frames: nothing to wait for then.
        if (document.visibilityState === 'hidden') resolve();
        else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  // Never held back for long by a picture that does not come.
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, 1000))]);
}

void splashPainted().then(() => import('./app_start'));
