import { inject } from 'vitest';

/** Gives the next test a backend without what earlier tests stored. */
export async function resetBackend(): Promise<void> {
  const response = await fetch(`${inject('backendUrl')}/__dev/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`resetting the development backend failed: HTTP ${response.status}`);
}
