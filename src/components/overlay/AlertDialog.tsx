import { useEffect, useId, useRef } from 'react';

import { overlayTexts } from '../../utils/dialog';
import type { AlertDialogEntry } from '../../utils/dialog';

/** The centred card of showAlertDialog: the message and two buttons. */
export function AlertDialog({ entry }: { entry: AlertDialogEntry }) {
  const card = useRef<HTMLDivElement>(null);
  const messageId = useId();
  // Focus moves into the dialog so that a screen reader reads it and keys act on it.
  useEffect(() => card.current?.focus(), []);

  return (
    <div
      ref={card}
      className="overlay-alert"
      role="dialog"
      aria-modal="true"
      // The message is all the dialog says, so it is its name as well.
      aria-labelledby={messageId}
      tabIndex={-1}
    >
      <div id={messageId} className="overlay-alert-message">
        {entry.message}
      </div>
      <div className="overlay-alert-buttons">
        <button
          type="button"
          className="overlay-alert-button"
          style={{ color: entry.color }}
          onClick={entry.pressFirst}
        >
          {entry.label}
        </button>
        <button
          type="button"
          className="overlay-alert-button overlay-alert-confirm"
          onClick={entry.pressConfirm}
        >
          {overlayTexts().button_confirm}
        </button>
      </div>
    </div>
  );
}
