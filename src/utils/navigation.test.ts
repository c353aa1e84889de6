/*
 * Checks what happens to navigation calls made before a router registers itself. Such calls wait
 * on a promise inside the module, and registering a navigator releases them. Recording routers
 * show which calls arrived, where and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Navigation from './navigation';
import type { Navigator } from './navigation';

// Each case starts before the router is wired, as the app does while start-up runs.
let navigation: typeof Navigation;
// The current navigator and the promise that waits for it live in the module, and a resolved
// promise cannot be reset, so each case imports a fresh copy.
beforeEach(async () => {
  vi.resetModules();
  navigation = await import('./navigation');
});

function router(): Navigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: async (location) => {
      calls.push(`push ${location}`);
      return 'popped' as never;
    },
    pop: async () => {
      calls.push('pop');
      return true;
    },
    popUntilPath: (path) => void calls.push(`popUntil ${path}`),
    goRoot: () => void calls.push('goRoot'),
    resetToRoot: () => void calls.push('resetToRoot'),
    isRoutable: () => true,
  };
}

describe('calls made before the router is wired', () => {
  it('wait for it and go through it, in order, with no page load', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const pushed = navigation.navigator().push('/moment/create');
    navigation.resetToRoot();
    const real = router();
    await Promise.resolve();
    expect(real.calls).toEqual([]);

    navigation.setNavigator(real);
    // Both calls wait on the same promise and resume in the order made, so resetToRoot is recorded
    // too by the time the push resolves.
    await expect(pushed).resolves.toBe('popped');
    expect(real.calls).toEqual(['push /moment/create', 'resetToRoot']);
    expect(assign).not.toHaveBeenCalled();
  });

  it('go to the navigator set last (the router sets it again as its location changes)', async () => {
    const first = router();
    const second = router();
    const popped = navigation.navigator().pop();
    navigation.setNavigator(first);
    // Registering the first router releases the waiting pop, but it resumes only after this
    // synchronous code; it then looks up the current navigator and finds the second.
    navigation.setNavigator(second);
    await popped;
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['pop']);
  });
});
