import { App } from '@capacitor/app';
import { useEffect, useState, type ReactNode } from 'react';

import { platform } from '../../utils/platform';
import { BlurPage } from './BlurPage';

/**
 * Lays the privacy cover over everything (pages, sheets, dialogs, toasts) while the app is not in
 * the foreground, so that the app switcher and onlookers see no content.
 */
export function AppListen({ children }: { children?: ReactNode }) {
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    if (platform().isNative) {
      const listener = App.addListener('appStateChange', ({ isActive }) => setCovered(!isActive));
      const paused = App.addListener('pause', () => setCovered(true));
      return () => {
        void listener.then((l) => l.remove());
        void paused.then((l) => l.remove());
      };
    }
    // In a browser the page's visibility is the nearest thing to the app's lifecycle.
    const onVisibility = () => setCovered(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  return (
    <>
      {children}
      {covered && <BlurPage />}
    </>
  );
}
