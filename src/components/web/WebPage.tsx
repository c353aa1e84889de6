import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

import { S } from '../../utils/init';
import { closeWebPage, getWebPages, subscribeWebPages, webPageClosed } from '../../utils/web';
import type { WebPageEntry } from '../../utils/web';
import { useBackKey } from '../overlay/use_back_key';
import { useControllerModal } from '../overlay/use_controller_modal';
import './WebPage.css';

/**
 * Above the page stack and Ionic's own overlays (100), so the back key closes the web page
 * rather than the page beneath it; below the overlay host (150), whose dialogs lie on top.
 */
export const WEB_PAGE_BACK_PRIORITY = 110;

/**
 * The frame may run the page's scripts, forms and pop-ups in its own origin, and nothing more:
 * no navigating the app, no downloads, no modals of its own. No referrer leaves the app.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms';

/**
 * The frame of a web page, filling its content. The caller has checked the address with
 * `isWebviewUrl`; the frame loads it once, when it is first drawn.
 */
export function WebFrame({ url, title = url }: { url: string; title?: string }) {
  return (
    <iframe
      slot="fixed"
      className="web-page-frame"
      src={url}
      title={title}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
    />
  );
}

/** One web page: a transparent bar with the back button over a frame that fills the screen. */
export function WebPage({ page }: { page: WebPageEntry }) {
  const container = useControllerModal(
    page.open,
    () => ({ cssClass: 'web-page' }),
    () => webPageClosed(page.id),
  );
  return createPortal(
    <>
      <IonHeader className="ion-no-border web-page-header">
        <IonToolbar className="web-page-toolbar">
          <IonButtons slot="start">
            <IonButton
              className="web-page-back"
              aria-label={S.a11y_back}
              onClick={() => closeWebPage(page.id)}
            >
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <WebFrame url={page.url} />
      </IonContent>
    </>,
    container,
  );
}

/** Draws the pages that `launchUrlByWebview` opened. The app root mounts it once, inside IonApp. */
export function WebPageHost() {
  const pages = useSyncExternalStore(subscribeWebPages, getWebPages, getWebPages);

  useBackKey(WEB_PAGE_BACK_PRIORITY, closeWebPage);

  return (
    <>
      {pages.map((page) => (
        <WebPage key={page.id} page={page} />
      ))}
    </>
  );
}
