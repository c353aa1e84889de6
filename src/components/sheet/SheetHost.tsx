import { modalController } from '@ionic/core/components';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import {
  getSheetSnapshot,
  handleSheetBackKey,
  sheetDidDismiss,
  sheetWillDismiss,
  subscribeSheets,
} from '../../utils/sheet';
import type { SheetEntry } from '../../utils/sheet';
import { DayPickerView } from '../pickers/DayPicker';
import { EmojiPickerView } from '../pickers/EmojiPicker';
import { CancelSheetView, ConfirmSheetView, DeleteSheetView, OperationSheetView } from './ActionSheets';
import { ItemSheetView } from './ItemSheetView';
import { sheetName } from './sheet_name';
import { SheetShownContext } from './sheet_presence';
import { defineModal, defineModalAtFirstPress } from '../overlay/modal_element';
import { useBackKey } from '../overlay/use_back_key';
import './sheet.css';

/**
 * Above page navigation and Ionic's own overlays (100), below the overlay host (150): a toast or
 * loading box over a sheet takes the back key first, then the sheet, then the page.
 */
export const SHEET_BACK_PRIORITY = 120;

// Dragging between these closes a sheet; 1 is its full content height.
const DRAG_BREAKPOINTS = [0, 1];

function SheetView({ entry }: { entry: SheetEntry }) {
  switch (entry.kind) {
    case 'confirm':
      return <ConfirmSheetView entry={entry} />;
    case 'delete':
      return <DeleteSheetView entry={entry} />;
    case 'operation':
      return <OperationSheetView entry={entry} />;
    case 'cancel':
      return <CancelSheetView entry={entry} />;
    case 'items':
      return <ItemSheetView entry={entry} />;
    case 'day':
      return <DayPickerView entry={entry} />;
    case 'emoji':
      return <EmojiPickerView entry={entry} />;
    case 'form':
      return <>{entry.content as ReactNode}</>;
  }
}

type ModalElement = Awaited<ReturnType<typeof modalController.create>>;

/**
 * One sheet: an Ionic modal made through the controller around a container that this tree
 * portals the view into. Ionic removes the modal element once it has dismissed, so React must not
 * own it (an inline IonModal's portal would try to remove it a second time).
 */
function SheetModal({ entry }: { entry: SheetEntry }) {
  const [container] = useState(() => document.createElement('div'));
  const modal = useRef<ModalElement | undefined>(undefined);
  const [shown, setShown] = useState(false);
  const { id, kind } = entry;
  const look = entry.kind === 'form' ? entry.look : undefined;
  // A sheet keeps the name it opened with.
  const [name] = useState(() => sheetName(entry));

  useEffect(() => {
    let cancelled = false;
    // Without the modal's code (offline) the sheet closes unanswered, as after a tap above it.
    defineModal().catch(() => {
      if (!cancelled) sheetDidDismiss(id);
    });
    // The emoji sheet scrolls its keyboard and a form its fields, so they are plain bottom-aligned
    // modals without a drag.
    const draggable = kind !== 'emoji' && kind !== 'form';
    const made = modalController.create({
      component: container,
      cssClass: [
        'app-sheet',
        `app-sheet-${kind}`,
        ...(look ? [`app-sheet-${look}`] : []),
        ...(draggable ? [] : ['app-sheet-fixed']),
      ],
      breakpoints: draggable ? DRAG_BREAKPOINTS : undefined,
      initialBreakpoint: draggable ? 1 : undefined,
      handle: false,
      backdropDismiss: true,
      // Ionic moves the label onto the element that has the dialog role.
      htmlAttributes: { 'data-sheet-id': String(id), 'aria-label': name },
    });
    void made.then(async (element) => {
      // Unmounted before Ionic made it (React's strict double effect, or a reset).
      if (cancelled) return element.remove();
      modal.current = element;
      element.addEventListener('ionModalWillDismiss', () => {
        // Closing by itself (a tap above, a drag): asking it to dismiss again would race that.
        modal.current = undefined;
        sheetWillDismiss(id);
      });
      // Resolved after Ionic has taken the element out, so "closed" means off the page.
      void element.onDidDismiss().then(() => sheetDidDismiss(id));
      await element.present();
      // A row or the back key closed it while it was still coming up.
      const now = getSheetSnapshot().sheets.find((s) => s.id === id);
      if (!now || now.closing) await element.dismiss();
      else if (!cancelled) setShown(true);
    });
    return () => {
      cancelled = true;
      void modal.current?.dismiss();
      modal.current = undefined;
    };
  }, [container, id, kind, look, name]);

  useEffect(() => {
    if (entry.closing) void modal.current?.dismiss();
  }, [entry.closing]);

  return createPortal(
    <div className="app-sheet-content">
      <SheetShownContext value={shown}>
        <SheetView entry={entry} />
      </SheetShownContext>
    </div>,
    container,
  );
}

/**
 * Draws the open bottom sheets, newest on top. Place it after the pages and before the overlay
 * host, whose toasts and loading boxes lie above the sheets.
 */
export function SheetHost() {
  const { sheets } = useSyncExternalStore(subscribeSheets, getSheetSnapshot, getSheetSnapshot);

  useBackKey(SHEET_BACK_PRIORITY, handleSheetBackKey);
  useEffect(defineModalAtFirstPress, []);

  return (
    <>
      {sheets.map((entry) => (
        <SheetModal key={entry.id} entry={entry} />
      ))}
    </>
  );
}
