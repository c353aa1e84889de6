import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { setLeaveGuard } from '../router/nav_stack';
import type { NavState } from '../router/navigation_service';
import { navigator } from '../utils/navigation';
import { showCancelDialog } from '../utils/sheet';

/**
 * The one leave check of the forms: a form says whether it holds unsaved changes, and leaving it
 * then (the back key, the close button) opens the discard sheet instead. Its discard row leaves
 * the form directly, past this check.
 */
export function useLeaveGuard(dirty: boolean): void {
  const location = useLocation();
  const [key] = useState(() => (location.state as NavState | null)?.navKey);
  const dirtyRef = useRef(dirty);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);
  useEffect(
    () =>
      setLeaveGuard(key, () => {
        if (!dirtyRef.current) return true;
        confirmLeave(false);
        return false;
      }),
    [key],
  );
}

/** After an attempt to leave: when it was refused, asks whether to discard the changes. */
export function confirmLeave(didPop: boolean): void {
  if (didPop) return;
  void showCancelDialog({ onDiscard: () => void navigator().pop(undefined, { force: true }) });
}

/** The close or cancel button of a form: leaves as the back key would, the leave check included. */
export async function cancelAction(): Promise<void> {
  await navigator().pop();
}

/** The back button of a page's app bar: resolves whether the page was left. */
export function backAction(): Promise<boolean> {
  return navigator().pop();
}
