let painted: Promise<void> | undefined;

/**
 * Resolves once the page has painted a frame since the app started: a callback of the frame after
 * next runs only after the next frame was drawn. Work that the first screen does not need to draw
 * waits for it, so it does not hold the first paint back.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise((resolve) => {
    // Hidden pages draw no frames; a timer stands in there.
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0);
    else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
  return painted;
}

/** Runs `work` when the browser is idle, after the first paint. */
export function whenIdleAfterPaint(work: () => void): void {
  void afterFirstPaint().then(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 5000 });
    else setTimeout(work, 200);
  });
}
