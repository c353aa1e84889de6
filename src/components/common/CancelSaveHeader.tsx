import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';

import { S } from '../../utils/init';

export interface CancelSaveHeaderProps {
  /** Prefix of the buttons' classes: "<prefix>-cancel" and "<prefix>-save". */
  readonly prefix: string;
  readonly canSave: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
  readonly toolbarClassName?: string;
  readonly color?: string;
}

/** The header of the app's forms: Cancel at the start, Save at the end, no border below. */
export function CancelSaveHeader({
  prefix,
  canSave,
  onCancel,
  onSave,
  toolbarClassName,
  color,
}: CancelSaveHeaderProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={toolbarClassName}>
        <IonButtons slot="start">
          <IonButton fill="clear" color={color} className={`${prefix}-cancel`} onClick={onCancel}>
            {S.button_cancel}
          </IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton
            fill="clear"
            color={color}
            className={`${prefix}-save`}
            disabled={!canSave}
            onClick={onSave}
          >
            {S.button_save}
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
