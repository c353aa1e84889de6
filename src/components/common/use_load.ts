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
 * The load of what a page shows: runs `load` when the page mounts (attempt 0) and again at every
 * retry (1, 2, ...). A failed load is not shown as data: the state says 'failed' until the retry,
 * so the page draws its error state and offers nothing that needs the data. Request failures have
 * been reported by the API client; anything else is logged under `event`.
 */
export function useLoad<T>(load: (attempt: number) => Promise<T>, event: string): Load<T> {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  // The load of the latest render; a page's load is what its arguments ask for, fixed for its life.
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });

  useEffect(() => {
    let live = true;
    latest.current(attempt).then(
      (value) => {
        if (live) setState({ status: 'loaded', value });
      },
      (error: unknown) => {
        if (!(error instanceof HttpFailure)) Track.instance.e(event, { error: errorText(error) });
        if (live) setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, event]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  const set = useCallback((value: T) => setState({ status: 'loaded', value }), []);
  return { state, retry, set };
}
