/*
 * Checks on fake timers that the start-up gate holds back its animation until the delay has
 * passed, and swaps to its children once start-up is answered.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { StartupGate } from './StartupGate';

// A plain marker stands in for the loading widget, so its presence can be queried without a
// player.
vi.mock('../../components/common/LoadingWidget', () => ({
  LoadingWidget: () => <div data-testid="starting-animation" />,
}));

const view = setUpTestRoot();

afterEach(() => {
  vi.useRealTimers();
});

describe('StartupGate', () => {
  it('puts the starting animation in only as the screen begins to show it, and the pages once started', async () => {
    vi.useFakeTimers();
    // Start-up stays pending until the test calls this, which the promise replaces with its
    // resolver.
    let finish: (answered: boolean) => void = () => undefined;
    const start = () => new Promise<boolean>((resolve) => (finish = resolve));
    view.render(
      <StartupGate start={start}>
        <p>pages</p>
      </StartupGate>,
    );
    const animation = () => view.container.querySelector('[data-testid="starting-animation"]');

    await act(() => vi.advanceTimersByTimeAsync(790));
    expect(view.container.querySelector('.startup-gate-loading')).not.toBeNull();
    expect(animation()).toBeNull();

    // 790 + 20 = 810 ms, just past the 800 ms delay.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(animation()).not.toBeNull();

    await act(async () => finish(true));
    expect(view.container.textContent).toBe('pages');
  });
});
