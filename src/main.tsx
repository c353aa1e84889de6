import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';
import './theme/variables.css';

import { MyApp } from './App';
import { showNotificationBanner } from './components/AppNotificationBanner';
import { appFrame } from './app_frame';
import { AppService } from './providers/init';
import { preloadLikelyStart, resolveStartLocation } from './router/navigation_service';
import { pageAt, prefetchAfter } from './router/pages';
import { preloadLocation } from './router/shell';
import { setOverlayTexts } from './utils/dialog';
import { appTitle, S, setAppTitle } from './utils/init';
import { platform } from './utils/platform';

async function main(): Promise<void> {
  // The back key reaches Ionic as the 'backbutton' event that Capacitor fires on Android; the web
  // never fires it, so listening there too costs nothing and lets the tests press it.
  setupIonicReact({ mode: 'ios', hardwareBackButton: true });
  // The device's locale and screen are bound before anything can send a request.
  await appFrame.start();
  setOverlayTexts(() => S);
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./test_hooks')).installTestHooks();
  platform()
    .setSystemBars()
    .catch((e: unknown) => console.error('system bars', e));

  const app = await AppService.getInstance();
  app.notificationPresenter = showNotificationBanner;
  await app.initNotPrivacy();
  setAppTitle(app.packageInfo?.appName ?? 'Olvana');
  document.title = appTitle;

  // The root shows at once; its pages wait for the rest of start-up. On a first launch the full
  // initialisation waits until the user leaves the welcome page. Where the root leads depends on
  // the tokens that the account's calls leave, so it is settled once they have been answered.
  const start = async (attempt: number): Promise<boolean> => {
    if (attempt === 0) preloadLikelyStart();
    const answered = attempt === 0 ? await app.start() : await app.retryAccount();
    if (!answered) return false;
    await resolveStartLocation();
    // The first page's code is there before its first render, so it draws without a stand-in.
    await preloadLocation(window.location.pathname);
    const firstPage = pageAt(window.location.pathname);
    if (firstPage) prefetchAfter(firstPage);
    return true;
  };

  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp start={start} />
    </StrictMode>,
  );
}

void main();
