import { useEffect, useState } from 'react';

/** A module fetched when first wanted, outside React's suspense: a part that may come a little late. */
export interface LateCode<M> {
  /** The module once it is here. */
  readonly current: () => M | undefined;
  /** Starts the fetch (once at a time); a failed fetch is forgotten, so the next one tries again. */
  readonly fetch: () => Promise<M>;
}

export function lateCode<M>(load: () => Promise<M>): LateCode<M> {
  let code: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    current: () => code,
    fetch: () =>
      (pending ??= load().then(
        (loaded) => (code = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

/**
 * The module of `source`, fetched once `wanted` is true; undefined until it is here. A failed fetch
 * is logged and handed to `onFailure`; the next change of `wanted` to true tries again.
 */
export function useLateCode<M>(
  source: LateCode<M>,
  wanted: boolean,
  onFailure?: (error: unknown) => void,
): M | undefined {
  const [code, setCode] = useState(source.current);
  useEffect(() => {
    if (!wanted || code) return;
    let live = true;
    source.fetch().then(
      (loaded) => {
        if (live) setCode(loaded);
      },
      (error: unknown) => {
        console.warn('code not loaded', error);
        if (live) onFailure?.(error);
      },
    );
    return () => {
      live = false;
    };
  }, [source, wanted, code, onFailure]);
  return code;
}
