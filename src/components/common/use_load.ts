import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { HttpFailure } from '../../utils/http_client';
import { errorText, Track } from '../../utils/track';

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly value: T };

export interface Load<T> {
  readonly state: LoadState<T>;
  /** Loads afresh after a failure: what the retry button of `LoadFailedView` runs. */
  retry(): void;
  /** Replaces the loaded value with one the page fetched later (after an edit, say). */
  set(value: T): void;
}

/**
 * The load of what a page shows: runs `load` when the page mounts (attempt 0), again at every
 * retry (1, 2, ...) and afresh when `key` (what is loaded, such as an id) changes. A failed load
 * is not shown as data: the state says 'failed' until the retry, so the page draws its error
 * state and offers nothing that needs the data. Request failures have been reported by the API
 * client; anything else is logged under `event`.
 */
export function useLoad<T>(load: (attempt: number) => Promise<T>, event: string, key?: unknown): Load<T> {
  const [attempt, setAttempt] = useState(0);
  // What the latest load gave, with the key and attempt it belongs to: a result of an earlier one
  // counts as still loading.
  const [result, setResult] = useState<{ key: unknown; attempt: number; state: LoadState<T> }>();
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });

  useEffect(() => {
    let live = true;
    latest.current(attempt).then(
      (value) => {
        if (live) setResult({ key, attempt, state: { status: 'loaded', value } });
      },
      (error: unknown) => {
        if (!(error instanceof HttpFailure)) Track.instance.e(event, { error: errorText(error) });
        if (live) setResult({ key, attempt, state: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, key, event]);

  const current = result !== undefined && Object.is(result.key, key) && result.attempt === attempt;
  const state: LoadState<T> = current ? result.state : { status: 'loading' };
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const set = useCallback(
    (value: T) => setResult({ key, attempt, state: { status: 'loaded', value } }),
    [key, attempt],
  );
  return { state, retry, set };
}
