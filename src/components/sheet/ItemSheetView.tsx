import { IonRippleEffect } from '@ionic/react';

import type { ItemSheet } from '../../utils/sheet';

/** The title and the note (each only when not empty), then one row per item. */
export function ItemSheetView({ entry }: { entry: ItemSheet }) {
  return (
    <div className="sheet-items">
      {entry.title !== '' && <div className="sheet-heading">{entry.title}</div>}
      {entry.note !== '' && <div className="sheet-note">{entry.note}</div>}
      <div className="sheet-item-list">
        {entry.items.map((item, index) => (
          <button
            // The items are plain texts and may repeat: their place is their identity.
            key={index}
            type="button"
            className="sheet-item ion-activatable"
            onClick={() => entry.choose(index)}
          >
            {item}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}
