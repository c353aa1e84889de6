/**
 * How long the UI thread is held up, for the compression's browser tests and its bench: a
 * zero-delay timer chain runs as a page that keeps animating its overlay would, and the longest
 * gap between two of its turns is the longest stall.
 */
export function watchUiThread(): { stop(): number } {
  let last = performance.now();
  let longest = 0;
  let timer = 0;
  const beat = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    timer = window.setTimeout(beat, 0);
  };
  timer = window.setTimeout(beat, 0);
  return {
    /** Ends the chain; answers the longest stall in milliseconds. */
    stop() {
      window.clearTimeout(timer);
      return Math.max(longest, performance.now() - last);
    },
  };
}
