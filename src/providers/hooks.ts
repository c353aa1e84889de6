/*
 * Subscribes React components to the shared change-notifier stores, so a component reads a store's
 * fields directly and renders again after each notification.
 */
import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../utils/change_notifier';
import { AccountProvider } from './account';
import { AppRefresh } from './refresh';

/** Re-renders the calling component whenever the store notifies. */
export function useNotifier<T extends ChangeNotifier>(store: T): T {
  // The store stays the same object when its data changes, so the version number is the snapshot
  // React compares.
  useSyncExternalStore(
    (listener) => store.addListener(listener),
    () => store.version,
  );
  return store;
}

export function useAccount(): AccountProvider {
  return useNotifier(AccountProvider.instance);
}

export function useAppRefresh(): AppRefresh {
  return useNotifier(AppRefresh.instance);
}
