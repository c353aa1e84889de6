import type { BackButtonEvent } from '@ionic/react';
import { useEffect } from 'react';

/**
 * Takes the device's back key at `priority` (higher goes first) while the component is mounted.
 * `handle` answers whether it used the press; when it did not, the next handler gets it. Pass a
 * stable function (a store's): a new one each render would register anew each render.
 */
export function useBackKey(priority: number, handle: () => boolean): void {
  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(priority, (processNextHandler) => {
        if (!handle()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [priority, handle]);
}
