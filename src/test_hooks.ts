import { dismiss, showLoading, showToast } from './utils/dialog';
import { navigator } from './utils/navigation';

declare global {
  interface Window {
    olvanaTest?: Record<string, unknown>;
  }
}

/** A popped value as plain JSON, 64-bit integers as decimal text. */
function plain(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)));
}

/**
 * Handles for the end-to-end tests on services that no screen triggers on demand. Only builds made
 * with VITE_TEST_HOOKS=1 include this module.
 */
export function installTestHooks(): void {
  const hooks: Record<string, unknown> = {
    showToast,
    showLoading,
    dismiss,
    /** Pushes a location as a screen would; the value it pops with lands in `popped`. */
    push(location: string) {
      hooks.popped = undefined;
      void navigator()
        .push(location)
        .then((value) => {
          hooks.popped = plain(value);
        });
    },
    /** Opens the recipient picker as the mail composer does; its choice lands in `picked`. */
    pickFriend() {
      hooks.picked = undefined;
      // The picker's code arrives on demand, as it does for the composer, not with the first screen.
      void import('./modules/community/friends/FriendPicker')
        .then(({ showFriendPicker }) => showFriendPicker())
        .then((friend) => {
          hooks.picked = plain(friend);
        });
    },
  };
  window.olvanaTest = hooks;
}
