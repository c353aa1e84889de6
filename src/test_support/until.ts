import { act } from 'react';

/**
 * How long a test waits for anything that loads media, starts a worker or asks the backend. Runs
 * share a loaded machine, where such waits take many times what they take on an idle one; the
 * test configs give `expect.poll` the same default.
 */
export const WAIT_MS = 15_000;

/**
 * Polls `probe` every 20 ms inside act, so the updates of what the test waits for are flushed,
 * until it gives a truthy value, which it answers; throws after `ms`, naming the probe.
 */
export async function until<T>(probe: () => T | null | undefined | false, ms = WAIT_MS): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${String(probe)}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
