import { modalController, type ModalOptions } from '@ionic/core/components';
import { useEffect, useEffectEvent, useState } from 'react';

import { defineModal } from './modal_element';

type Modal = Awaited<ReturnType<typeof modalController.create>>;

/**
 * An Ionic modal made through its controller around a container that the caller portals its view
 * into, shown while `open` holds. Ionic takes the modal element out of the page itself once it has
 * gone, so React never owns it; and the modal's code is not tied to Ionic React's inline modal,
 * which every screen's first script would carry. `onDidDismiss` runs once the modal has left the
 * screen, whether `open` turned false or the user sent it away (a tap on the backdrop), and when
 * the modal's code could not be fetched (offline).
 */
export function useControllerModal(
  open: boolean,
  options: () => Omit<ModalOptions, 'component'>,
  onDidDismiss: () => void,
): HTMLElement {
  const [container] = useState(() => document.createElement('div'));
  const optionsNow = useEffectEvent(options);
  const dismissed = useEffectEvent(onDidDismiss);
  useEffect(() => {
    if (!open) return;
    let cancelled = false;
    defineModal().catch(() => {
      if (!cancelled) dismissed();
    });
    let modal: Modal | undefined;
    void modalController.create({ ...optionsNow(), component: container }).then((made) => {
      // Closed before Ionic made it (React's strict double effect, or a quick close).
      if (cancelled) return made.remove();
      modal = made;
      void made.onDidDismiss().then(() => dismissed());
      return made.present();
    });
    return () => {
      cancelled = true;
      void modal?.dismiss();
    };
  }, [open, container]);
  return container;
}
