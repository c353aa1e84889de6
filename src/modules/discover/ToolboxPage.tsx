import { IonPage } from '@ionic/react';

/** The toolbox's own paths hold nothing: no title bar, no content; the back key leaves. */
export function ToolboxPage() {
  return <IonPage />;
}
