import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useSyncExternalStore } from 'react';
import { Route } from 'react-router-dom';

import { appFrame } from './app_frame';
import { ErrorBoundary } from './components/ErrorBoundary';
import { OverlayHost } from './components/overlay/OverlayHost';
import { HomePage } from './modules/home/HomePage';

/**
 * The app root, rebuilt whenever the screen size or the locale changes: the pages, then the
 * overlays above them (the privacy cover goes above both).
 */
export function MyApp() {
  // Subscribing re-renders the whole tree with the texts and sizes that the frame has just bound.
  useSyncExternalStore(appFrame.subscribe, appFrame.getSnapshot);
  return (
    <ErrorBoundary>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/" element={<HomePage />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <OverlayHost />
      </IonApp>
    </ErrorBoundary>
  );
}
