import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

import { navigator } from '../utils/navigation';

/**
 * What a location that builds no page shows: its error and a way home. `embedded` draws it inside
 * a page of the home shell rather than as a page of its own.
 */
export function ErrorPage({ error, embedded = false }: { error?: string; embedded?: boolean }) {
  const content = (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page Not Found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding ion-text-center">
        <p className="text-body-large">{error || 'page not found'}</p>
        <IonButton fill="clear" onClick={() => navigator().goRoot()}>
          Home
        </IonButton>
      </IonContent>
    </>
  );
  return embedded ? content : <IonPage>{content}</IonPage>;
}
