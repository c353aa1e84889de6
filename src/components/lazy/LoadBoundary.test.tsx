/*
 * Exercises LoadBoundary together with retryableLazy, using loads that settle only when a test
 * says so. Each test renders or preloads a lazy component, resolves or rejects a recorded attempt,
 * lets React catch up and then reads the container. The number of attempts shows whether a load
 * was started again or reused.
 */
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { retryableLazy } from './lazy_component';
import { LOADING_DELAY_MS, LoadBoundary } from './LoadBoundary';

/**
 * Also covers a test that fails while its timers are still faked.
 */
const view = setUpTestRoot({ afterUnmount: () => vi.useRealTimers() });

beforeEach(() => {
  // React prints the errors that a boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A load that the test settles by hand, counting how often it was started. */
function manualLoad() {
  const attempts: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Page>((resolve, reject) => {
      attempts.push({ resolve: () => resolve(Page), reject });
    });
  return { load, attempts };
}

/**
 * Waits 10 ms of real time inside act, so promise callbacks and the renders they cause are done.
 * Under faked timers this timeout would not fire by itself, so real timers must be back first.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

describe('LoadBoundary around code loaded on demand', () => {
  test('draws nothing at first, the loading widget after a while, then the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { load, attempts } = manualLoad();
    const Lazy = retryableLazy(load);
    await act(async () =>
      view.render(
        <LoadBoundary>
          <Lazy title="Tags" />
        </LoadBoundary>,
      ),
    );
    expect(view.container.innerHTML).toBe('');
    // Moves the clock exactly to the fallback's delay; the load is still pending, so the widget is
    // what shows.
    await act(() => vi.advanceTimersByTimeAsync(LOADING_DELAY_MS));
    expect(view.container.querySelector('.lazy-loading .loading-widget')).not.toBeNull();
    vi.useRealTimers();
    attempts[0]?.resolve();
    await settle();
    expect(view.container.textContent).toBe('Tags');
    expect(Lazy.loaded).toBe(true);
  });

  test('a failed load shows the failure; each retry loads afresh, until one arrives', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = retryableLazy(load);
    await act(async () =>
      view.render(
        <LoadBoundary>
          <Lazy title="Tags" />
        </LoadBoundary>,
      ),
    );
    const retry = () => view.container.querySelector<HTMLElement>('.load-failed-retry');
    // Rejects attempts 0 and 1 in turn; each click starts the next load, which makes three in
    // total.
    for (const attempt of [0, 1]) {
      attempts[attempt]?.reject(new TypeError('Failed to fetch dynamically imported module'));
      await settle();
      expect(retry()).not.toBeNull();
      // Checked before the click: showing the failure must not start a load by itself.
      expect(attempts).toHaveLength(attempt + 1);
      await act(async () => retry()?.click());
      await settle();
    }
    expect(attempts).toHaveLength(3);
    attempts[2]?.resolve();
    await settle();
    expect(view.container.textContent).toBe('Tags');
  });

  test('a preload that failed is forgotten: the next render loads again', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = retryableLazy(load);
    const preloaded = Lazy.preload();
    attempts[0]?.reject(new TypeError('offline'));
    await expect(preloaded).rejects.toThrow('offline');
    await act(async () =>
      view.render(
        <LoadBoundary>
          <Lazy title="Tags" />
        </LoadBoundary>,
      ),
    );
    // No render was waiting when the preload failed, so its promise was dropped at once and this
    // render started the second load.
    expect(attempts).toHaveLength(2);
    attempts[1]?.resolve();
    await settle();
    expect(view.container.textContent).toBe('Tags');
  });

  test('an error that is not a failed load goes on to the boundary above', async () => {
    function Broken(): never {
      throw new Error('card failed');
    }
    const Lazy = retryableLazy(() => Promise.resolve(Broken));
    // With the code already here, the component renders without suspending and its error comes
    // straight out of the render call.
    await Lazy.preload();
    expect(() =>
      view.render(
        <LoadBoundary>
          <Lazy />
        </LoadBoundary>,
      ),
    ).toThrow('card failed');
  });
});
