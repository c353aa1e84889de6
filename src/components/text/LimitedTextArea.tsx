import { useLayoutEffect, useRef, type ChangeEvent, type Ref, type TextareaHTMLAttributes } from 'react';

import { limitText } from './text_limit';

type AreaAttributes = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'maxLength'>;

export interface LimitedTextAreaProps extends AreaAttributes {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The most user-perceived characters the field takes. */
  readonly max: number;
  /** One line: Enter adds no line break and a pasted one becomes a space. */
  readonly singleLine?: boolean;
  readonly ref?: Ref<HTMLTextAreaElement>;
}

/**
 * A text area that refuses input beyond `max` user-perceived characters. While an input method
 * composes (pinyin, kana), the text is left as the method shows it; the limit applies to what it
 * commits, so a composition is never cut in the middle.
 */
export function LimitedTextArea({
  value,
  onChange,
  max,
  singleLine = false,
  ref,
  ...attributes
}: LimitedTextAreaProps) {
  const area = useRef<HTMLTextAreaElement | null>(null);
  // The text before the running composition; undefined while none runs.
  const beforeComposition = useRef<string | undefined>(undefined);
  const caret = useRef<number | undefined>(undefined);

  // A cut text puts the caret after what was let in, not at the end of the field.
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    if (at !== undefined && area.current === document.activeElement) area.current?.setSelectionRange(at, at);
  });

  const oneLine = (text: string) => (singleLine ? text.replace(/\r?\n/g, ' ') : text);

  const accept = (before: string, typed: string) => {
    const next = oneLine(typed);
    const limited = limitText(before, next, max);
    if (limited.text !== next) caret.current = limited.caret;
    onChange(limited.text);
  };

  const setRefs = (element: HTMLTextAreaElement | null) => {
    area.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };

  return (
    <textarea
      {...attributes}
      ref={setRefs}
      value={value}
      onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
        const next = event.target.value;
        const composing =
          beforeComposition.current !== undefined || (event.nativeEvent as InputEvent).isComposing;
        if (composing) onChange(oneLine(next));
        else accept(value, next);
      }}
      enterKeyHint={attributes.enterKeyHint ?? (singleLine ? 'done' : undefined)}
      onKeyDown={(event) => {
        if (singleLine && event.key === 'Enter') event.preventDefault();
        attributes.onKeyDown?.(event);
      }}
      onCompositionStart={(event) => {
        beforeComposition.current = value;
        attributes.onCompositionStart?.(event);
      }}
      onCompositionEnd={(event) => {
        const before = beforeComposition.current ?? value;
        beforeComposition.current = undefined;
        accept(before, event.currentTarget.value);
        attributes.onCompositionEnd?.(event);
      }}
    />
  );
}
