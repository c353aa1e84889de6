import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';

import { S } from '../../utils/init';
import { FluentIcons } from '../icons';
import { IonFooter } from '../ionic/footer';
import './chat.css';

export interface ChatInputBarProps {
  readonly value: string;
  onChange(text: string): void;
  onSend(): void;
  /** Draws the send icon in the primary colour; the button acts either way. */
  readonly active: boolean;
  /** The field's width in design units. */
  readonly width: number;
}

/**
 * The message field under a conversation: white, one line growing to five (then it scrolls), with
 * the send button at its end. The bar sits below the list, which so keeps room for it.
 */
export function ChatInputBar({ value, onChange, onSend, active, width }: ChatInputBarProps) {
  return (
    <IonFooter className="chat-input-bar ion-no-border">
      <div className="chat-input-bar__field" style={{ '--chat-field-width': width } as CSSProperties}>
        <textarea
          className="chat-input-bar__text"
          rows={1}
          enterKeyHint="enter"
          aria-label={S.a11y_message}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <button
          type="button"
          className={`chat-input-bar__send${active ? ' chat-input-bar__send--active' : ''}`}
          aria-label={S.a11y_send}
          // Keeps the keyboard open: the field does not lose the focus to the button.
          onMouseDown={(event) => event.preventDefault()}
          onClick={onSend}
        >
          <IonIcon icon={FluentIcons.send} aria-hidden="true" />
        </button>
      </div>
    </IonFooter>
  );
}
