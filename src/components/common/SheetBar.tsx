import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { S } from '../../utils/init';
import { FluentIcons } from '../icons';

export interface SheetBarProps {
  readonly title: string;
  /** The close button at the start: the sheet goes without a result. */
  readonly onClose: () => void;
  /** The sheet's own action at the end of the bar. */
  readonly end?: ReactNode;
  readonly className?: string;
}

/** The borderless bar of a sheet that holds a list or a form: close, title, one action. */
export function SheetBar({ title, onClose, end, className }: SheetBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={className}>
        <IonButtons slot="start">
          <IonButton aria-label={S.a11y_close} onClick={onClose}>
            <IonIcon slot="icon-only" icon={FluentIcons.close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
