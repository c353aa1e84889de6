import { useEffect, useEffectEvent, useState } from 'react';

import { loadMedia } from '../../utils/media_cache';

export interface LoadedUrl {
  /** An object URL of the loaded bytes; undefined while loading or after a failure. */
  readonly url: string | undefined;
  readonly failed: boolean;
}

const LOADING: LoadedUrl = { url: undefined, failed: false };
const FAILED: LoadedUrl = { url: undefined, failed: true };

/**
 * An object URL of the bytes that `load` gives, loaded again whenever `key` changes; null bytes
 * or a rejection count as a failure. URLs made here are revoked when they are replaced or the
 * component goes.
 */
export function useObjectUrl(key: string, load: () => Promise<Blob | null>): LoadedUrl {
  const [state, setState] = useState<LoadedUrl & { readonly key?: string }>(LOADING);
  const run = useEffectEvent(load);

  useEffect(() => {
    let live = true;
    let made: string | undefined;
    run().then(
      (blob) => {
        if (!live) return;
        if (!blob) return setState({ ...FAILED, key });
        made = URL.createObjectURL(blob);
        setState({ url: made, failed: false, key });
      },
      () => {
        if (live) setState({ ...FAILED, key });
      },
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [key]);

  return state.key === key ? state : LOADING;
}

/**
 * The media at `address` as an object URL. A new `attempt` loads it anew; an empty address
 * fails at once.
 */
export function useMediaUrl(address: string, attempt = 0): LoadedUrl {
  return useObjectUrl(`${attempt}:${address}`, () =>
    address === '' ? Promise.resolve(null) : loadMedia(address),
  );
}
