import { useRef, useState } from 'react';

import { useMounted } from '../../../components/use_mounted';

/** The most characters a bottle (and a counselling question) takes. */
export const BOTTLE_TEXT_MAX = 1000;

/**
 * The state of a one-field text form (a bottle, a counselling question): the text, its emptiness
 * (any character counts, spaces too) and a send that runs once at a time and keeps the text when
 * it fails.
 */
export function useOneFieldForm() {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const sending = useRef(false);
  const isMounted = useMounted();

  /** Runs `send` with the text as typed; resolves whether it succeeded while the form is open. */
  const submit = async (send: (text: string) => Promise<unknown>): Promise<boolean> => {
    if (sending.current) return false;
    sending.current = true;
    try {
      await send(text);
      return isMounted();
    } catch {
      // The API client has shown why; the text stays to be sent again.
      return false;
    } finally {
      sending.current = false;
    }
  };

  return { text, setText, empty: text.length === 0, field, submit, isMounted };
}
