import { inject } from 'vitest';

/** Gives the next test a backend without what earlier tests stored. */
export async function resetBackend(): Promise<void> {
  const response = await fetch(`${inject('backendUrl')}/__dev/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`resetting the development backend failed: HTTP ${response.status}`);
}

/** Reads a test control of the development backend. */
export async function readControl<T>(path: string): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}/__dev/${path}`);
  if (!response.ok) throw new Error(`control ${path} failed: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** Posts to a test control of the development backend. */
export async function postControl<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}/__dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} failed: HTTP ${response.status}`);
  return (await response.json()) as T;
}
