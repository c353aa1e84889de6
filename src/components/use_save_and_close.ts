import { useCallback, useRef, useState } from 'react';

import { navigator } from '../utils/navigation';
import { useMounted } from './use_mounted';

/**
 * The Done of a form that closes once it is saved: one save at a time (a second tap meanwhile does
 * nothing), `saving` while it runs, then the page pops past its leave check with what `save`
 * resolves to (or `close` takes it, for a form in a sheet). A failed save leaves the form as it was, to be saved again: the API client or the
 * upload has told the user why.
 */
export function useSaveAndClose(close?: (value: unknown) => unknown): {
  readonly saving: boolean;
  readonly saveAndClose: (save: () => Promise<unknown>) => Promise<void>;
} {
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const isMounted = useMounted();
  const saveAndClose = useCallback(
    async (save: () => Promise<unknown>) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      try {
        const value = await save();
        if (isMounted()) await (close ? close(value) : navigator().pop(value, { force: true }));
      } catch {
        busy.current = false;
        if (isMounted()) setSaving(false);
      }
    },
    [isMounted, close],
  );
  return { saving, saveAndClose };
}
