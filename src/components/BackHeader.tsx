import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { S } from '../utils/init';
import { FluentIcons } from './icons';
import { backAction } from './leave_guard';

export interface BackHeaderProps {
  readonly title?: ReactNode;
  /** The page's own actions, at the end of the bar. */
  readonly end?: ReactNode;
}

/** A borderless app bar whose back button leaves the page through its leave check. */
export function BackHeader({ title, end }: BackHeaderProps = {}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={S.a11y_back} onClick={() => void backAction()}>
            <IonIcon slot="icon-only" icon={FluentIcons.back} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
