import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';

import { FluentIcons } from './icons';
import { backAction } from './leave_guard';

/** A borderless app bar with only the back button, which leaves the page through its leave check. */
export function BackHeader() {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => void backAction()}>
            <IonIcon slot="icon-only" icon={FluentIcons.back} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
