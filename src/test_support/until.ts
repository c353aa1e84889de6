import { act } from 'react';

/**
 * Polls `probe` every 20 ms inside act, so the updates of what the test waits for are flushed,
 * until it gives a truthy value, which it answers; throws after `ms`.
 */
export async function until<T>(probe: () => T | null | undefined | false, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
