let painted: Promise<void> | undefined;

/**
 * Resolves once the page has drawn the frame after this call: a callback of the frame after next
 * runs only after the next frame was drawn. Hidden pages draw no frames; a timer stands in there.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0);
    else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

/**
 * Resolves once the page has painted a frame since the app started. Work that the first screen
 * does not need to draw waits for it, so it does not hold the first paint back.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= afterNextPaint();
  return painted;
}

/** Runs `work` when the browser is idle, after the first paint. */
export function whenIdleAfterPaint(work: () => void): void {
  void afterFirstPaint().then(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 5000 });
    else setTimeout(work, 200);
  });
}
