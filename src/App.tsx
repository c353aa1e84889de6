import { IonApp } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { BrowserRouter } from 'react-router-dom';

import { appFrame } from './app_frame';
import { ErrorBoundary } from './components/ErrorBoundary';
import { DirectPageBeneath, DirectPageHost } from './components/overlay/DirectPageHost';
import { OverlayHost } from './components/overlay/OverlayHost';
import { SheetHost } from './components/sheet/SheetHost';
import { WebPageHost } from './components/web/WebPage';
import { AppListen } from './modules/home/AppListen';
import { StartupGate, type StartupGateProps } from './modules/home/StartupGate';
import { AppRoutes } from './router/AppRoutes';

/**
 * The app root, rebuilt whenever the screen size or the locale changes: the pages (once start-up
 * is through), then the overlays above them (the privacy cover goes above both).
 */
export function MyApp({ start }: { start: StartupGateProps['start'] }) {
  // Subscribing re-renders the whole tree with the texts and sizes that the frame has just bound.
  useSyncExternalStore(appFrame.subscribe, appFrame.getSnapshot);
  return (
    <ErrorBoundary>
      <IonApp>
        <AppListen>
          <DirectPageBeneath>
            <StartupGate start={start}>
              <BrowserRouter>
                <AppRoutes />
              </BrowserRouter>
            </StartupGate>
            <WebPageHost />
          </DirectPageBeneath>
          <DirectPageHost />
          <SheetHost />
          <OverlayHost />
        </AppListen>
      </IonApp>
    </ErrorBoundary>
  );
}
