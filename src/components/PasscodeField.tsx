import { useImperativeHandle, useRef, useState } from 'react';
import type { CSSProperties, Ref } from 'react';

import './PasscodeField.css';

export const PASSCODE_LENGTH = 6;

export interface PasscodeFieldHandle {
  focus(): void;
}

export interface PasscodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The last digit was entered, or the keyboard's submit key pressed. */
  onComplete?: (value: string) => void;
  autoFocus?: boolean;
  /** Shows dots instead of the digits (passcodes). */
  obscure?: boolean;
  /** The accessible name of the field. */
  label?: string;
  /** The side of a digit cell in design units. */
  cellSize?: number;
  /** The keyboard stays open once the last digit is in, for forms that ask for several entries. */
  keepKeyboard?: boolean;
  ref?: Ref<PasscodeFieldHandle>;
}

/**
 * Six digit cells over one real input, so the platform's one-time-code autofill, paste and the
 * numeric keyboard all work as for any text field.
 */
export function PasscodeField({
  value,
  onChange,
  onComplete,
  autoFocus,
  obscure,
  label,
  cellSize = 56,
  keepKeyboard = false,
  ref,
}: PasscodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  const cells = Array.from({ length: PASSCODE_LENGTH }, (_, i) => value.charAt(i));
  const active = Math.min(value.length, PASSCODE_LENGTH - 1);
  return (
    <div
      className="passcode-field"
      style={{ '--passcode-cell': cellSize } as CSSProperties}
      onClick={() => input.current?.focus()}
    >
      <input
        ref={input}
        className="passcode-field-input"
        value={value}
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        autoFocus={autoFocus}
        // Where a page change leaves the focus, once the page has been laid out.
        data-autofocus={autoFocus || undefined}
        maxLength={PASSCODE_LENGTH}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const next = event.target.value.replace(/\D/g, '').slice(0, PASSCODE_LENGTH);
          onChange(next);
          if (next.length === PASSCODE_LENGTH && value.length < PASSCODE_LENGTH) {
            if (!keepKeyboard) input.current?.blur();
            onComplete?.(next);
          }
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onComplete?.(value);
        }}
      />
      {cells.map((digit, i) => (
        <div
          key={i}
          className={`passcode-field-cell${focused && i === active ? ' passcode-field-cell-focused' : ''}`}
          aria-hidden="true"
        >
          {digit !== '' && obscure ? '•' : digit}
        </div>
      ))}
    </div>
  );
}
