/*
 * Joins a calling-code button, a national number field and the country sheet into one controlled
 * input. The parent owns both the country and the typed text and gets every change through
 * callbacks; the only state kept here is whether the sheet is open.
 */
import { IonIcon } from '@ionic/react';
import { useRef, useState, type InputHTMLAttributes } from 'react';
import type { CountryCode } from 'libphonenumber-js/max';
import { getCountryCallingCode } from 'libphonenumber-js/max';

import { S } from '../../utils/init';
import { FluentIcons } from '../icons';
import { flagEmoji } from './address';
import { CountryPicker } from './CountryPicker';
import './phone.css';

export interface PhoneInputProps {
  /**
   * Must be a country the phone metadata knows, since getCountryCallingCode throws for others.
   */
  readonly country: CountryCode;
  readonly onCountry: (country: CountryCode) => void;
  /** The national number as typed. */
  readonly typed: string;
  /**
   * Gets the field's text unchanged, with spaces and brackets left in.
   */
  readonly onTyped: (typed: string) => void;
  readonly showFlags: boolean;
  readonly className?: string;
  /** Of the number field: focus handlers, autofocus, an id for its label. */
  readonly inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;
}

/** The calling code's button, which opens the searchable country sheet, and the national number. */
export function PhoneInput({
  country,
  onCountry,
  typed,
  onTyped,
  showFlags,
  className,
  inputProps,
}: PhoneInputProps) {
  const [picking, setPicking] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // In the number field, inputProps is spread after the defaults but before value and onChange. A
  // caller can thus replace the placeholder or label, while the controlled pair always wins.
  return (
    <div className={className ? `phone-input ${className}` : 'phone-input'}>
      <button type="button" className="phone-country" onClick={() => setPicking(true)} data-country={country}>
        {showFlags && <span className="country-flag">{flagEmoji(country)}</span>}
        <span>+{getCountryCallingCode(country)}</span>
        <IonIcon icon={FluentIcons.expand} aria-hidden="true" />
      </button>
      <input
        ref={input}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={S.auth_enter_mobile_number}
        aria-label={S.auth_enter_mobile_number}
        {...inputProps}
        value={typed}
        onChange={(event) => onTyped(event.target.value)}
      />
      <CountryPicker
        isOpen={picking}
        showFlags={showFlags}
        onChoose={(code) => {
          // The sheet does not close itself on a choice, so picking is reset here, and focus moves
          // to the number field for typing to go on.
          onCountry(code);
          setPicking(false);
          input.current?.focus();
        }}
        onClose={() => setPicking(false)}
      />
    </div>
  );
}
