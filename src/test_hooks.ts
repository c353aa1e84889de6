import { dismiss, showLoading, showToast } from './utils/dialog';

declare global {
  interface Window {
    olvanaTest?: Record<string, unknown>;
  }
}

/**
 * Handles for the end-to-end tests on services that no screen triggers on demand. Only builds made
 * with VITE_TEST_HOOKS=1 include this module.
 */
export function installTestHooks(): void {
  window.olvanaTest = { showToast, showLoading, dismiss };
}
