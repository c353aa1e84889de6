/*
 * Turns a sheet's entry into its heading, texts and buttons. The views hold no state and decide
 * nothing about closing: a press goes straight to the entry's own function, which has to do the
 * rest. Three of them are built from `SheetRow`; the cancel sheet lays out its own buttons.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';

import { S } from '../../utils/init';
import type { CancelSheet, ConfirmSheet, DeleteSheet, OperationSheet } from '../../utils/sheet';

export interface SheetRowProps {
  label: string;
  onPress: () => void;
  /** 'danger' draws the label red, 'primary' in the theme's primary colour. */
  tone?: 'plain' | 'primary' | 'danger';
  /** The thin line along the row's top. */
  outlined?: boolean;
  /** The 52r action row, or the taller list row of the operation sheet. */
  variant?: 'action' | 'list';
}

/** A full-width tappable row with its label centred; the ripple is its touch feedback. */
export function SheetRow({
  label,
  onPress,
  tone = 'plain',
  outlined = true,
  variant = 'action',
}: SheetRowProps) {
  // With the defaults this gives "sheet-row ion-activatable sheet-row-action sheet-tone-plain
  // sheet-outlined"; the empty string of a row without a line is filtered out below. Ionic's
  // ripple needs `ion-activatable` on its parent to react to touches.
  const classes = [
    'sheet-row',
    'ion-activatable',
    `sheet-row-${variant}`,
    `sheet-tone-${tone}`,
    outlined ? 'sheet-outlined' : '',
  ];
  return (
    <button type="button" className={classes.filter(Boolean).join(' ')} onClick={onPress}>
      {label}
      <IonRippleEffect />
    </button>
  );
}

export function ConfirmSheetView({ entry }: { entry: ConfirmSheet }) {
  return (
    <div className="sheet-actions">
      <div className="sheet-heading">{entry.title}</div>
      <SheetRow label={S.button_confirm} tone="primary" onPress={entry.pressConfirm} />
      <SheetRow label={S.button_cancel} onPress={entry.pressCancel} />
    </div>
  );
}

export function DeleteSheetView({ entry }: { entry: DeleteSheet }) {
  return (
    <div className="sheet-actions">
      <div className="sheet-heading">{entry.title}</div>
      <div className="sheet-tips">{entry.tips}</div>
      <SheetRow label={S.button_delete} tone="danger" onPress={entry.pressDelete} />
      <SheetRow label={S.button_cancel} onPress={entry.pressCancel} />
    </div>
  );
}

export function OperationSheetView({ entry }: { entry: OperationSheet }) {
  // An undefined `pressDelete` means there is nothing to delete. It decides two things together:
  // the delete row is left out, and the operation row gets the top line that the delete row would
  // otherwise carry, so one line is drawn either way.
  const { pressDelete } = entry;
  return (
    <div className="sheet-actions">
      <SheetRow
        label={entry.operationTitle}
        variant="list"
        outlined={pressDelete === undefined}
        onPress={entry.pressOperation}
      />
      {pressDelete && (
        <SheetRow label={entry.deleteTitle} variant="list" tone="danger" onPress={pressDelete} />
      )}
      <SheetRow label={S.button_cancel} variant="list" outlined={false} onPress={entry.pressCancel} />
    </div>
  );
}

/**
 * These buttons do not go through `SheetRow`, since one holds an icon beside its label. They
 * repeat its base classes by hand, so a change to those classes there has to be made here too.
 */
export function CancelSheetView({ entry }: { entry: CancelSheet }) {
  return (
    <div className="sheet-actions">
      <div className="sheet-cancel">
        <button
          type="button"
          className="sheet-row ion-activatable sheet-discard sheet-tone-danger"
          onClick={entry.pressDiscard}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
          <span>{S.dialog_discard}</span>
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="sheet-row ion-activatable sheet-keep-editing"
          onClick={entry.pressKeepEditing}
        >
          {S.dialog_keep_editing}
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
