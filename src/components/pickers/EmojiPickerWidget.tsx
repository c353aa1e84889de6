import { IonIcon, IonRippleEffect } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { useState } from 'react';

import { showEmojiPicker } from '../../utils/sheet';
import type { EmojiValue } from '../../utils/sheet';
import './EmojiPicker.css';

export interface EmojiPickerWidgetProps {
  /** The emoji shown first; later changes by the parent are not taken over. */
  emoji: string;
  /** The emoji's font size and the placeholder icon's size, in CSS pixels. */
  size: number;
  /** Told the picker's result, also when nothing was picked; awaited before the button changes. */
  onChanged: (emoji: EmojiValue | undefined) => unknown;
}

/** A button showing an emoji (or a placeholder icon) that opens the emoji sheet. */
export function EmojiPickerWidget({ emoji, size, onChanged }: EmojiPickerWidgetProps) {
  const [shown, setShown] = useState(emoji);

  const pick = async () => {
    const result = await showEmojiPicker();
    await onChanged(result);
    if (result) setShown(result.emoji);
  };

  return (
    <button type="button" className="emoji-button ion-activatable" onClick={() => void pick()}>
      {shown !== '' ? (
        <span className="emoji-button-text" style={{ fontSize: size }}>
          {shown}
        </span>
      ) : (
        <IonIcon icon={happyOutline} style={{ fontSize: size }} aria-hidden="true" />
      )}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
