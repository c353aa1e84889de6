import { useRef, useState, type PointerEvent } from 'react';

import { useMounted } from '../use_mounted';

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

  /**
   * Runs `send` with the text as typed. Its result while the form is still open; undefined when it
   * failed, the form has closed meanwhile, or a send was already on its way.
   */
  const submit = async <T>(send: (text: string) => Promise<T>): Promise<{ value: T } | undefined> => {
    if (sending.current) return undefined;
    sending.current = true;
    try {
      const value = await send(text);
      return isMounted() ? { value } : undefined;
    } catch {
      // The API client has shown why; the text stays to be sent again.
      return undefined;
    } finally {
      sending.current = false;
    }
  };

  /** For the form's body: a tap anywhere but on the field puts the keyboard away. */
  const blurOutside = (event: PointerEvent) => {
    if (event.target !== field.current) field.current?.blur();
  };

  return { text, setText, empty: text.length === 0, field, submit, isMounted, blurOutside };
}
