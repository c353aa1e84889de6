import { useState } from 'react';

import type { PagingController } from '../paged_list/paging';
import { useMounted } from '../use_mounted';

/** A failed message back in the field, ahead of whatever was typed after it went. */
export function restoredText(sent: string, typedSince: string): string {
  return typedSince === '' ? sent : `${sent}\n${typedSince}`;
}

export interface ChatSend {
  readonly text: string;
  setText(text: string): void;
  /**
   * Sends the field's text, trimmed, and clears the field; a blank text sends nothing. Returns
   * what was sent. The send is not waited for: its stored message goes to the bottom of the
   * conversation when the reply comes (see `PagingController.prepend`), and a failed one puts the
   * text back into the field.
   */
  submit(): string | undefined;
}

/** The one way a conversation sends: both chat screens type and send through it. */
export function useChatSend<T>(
  list: PagingController<T>,
  send: (text: string) => Promise<T | undefined>,
): ChatSend {
  const [text, setText] = useState('');
  const isMounted = useMounted();
  const submit = () => {
    const sent = text.trim();
    if (sent === '') return undefined;
    setText('');
    send(sent).then(
      (item) => {
        if (item !== undefined && isMounted()) list.prepend(item);
      },
      // The client has shown what the server said; the text is not lost.
      () => {
        if (isMounted()) setText((typed) => restoredText(sent, typed));
      },
    );
    return sent;
  };
  return { text, setText, submit };
}
