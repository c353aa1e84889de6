import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/max';
import type { CountryCode } from 'libphonenumber-js/max';

// The numbering plans are large: only the phone screens load this module.

export interface Country {
  readonly code: CountryCode;
  readonly dialCode: string;
}

/** Every country the metadata knows, with its calling code. */
export const countries: readonly Country[] = getCountries().map((code) => ({
  code,
  dialCode: getCountryCallingCode(code),
}));

const known = new Set<string>(getCountries());

export function isCountryCode(code: string): code is CountryCode {
  return known.has(code);
}

/** The country of a locale name such as "en_US" or "zh_Hans_CN"; US when it names none. */
export function countryOfLocale(localeName: string): CountryCode {
  const last = localeName.split(/[_-]/).pop()?.toUpperCase() ?? '';
  return isCountryCode(last) ? last : 'US';
}

export interface PhoneNumberState {
  /** "+" with the calling code and the national number's digits. */
  readonly e164: string;
  readonly valid: boolean;
  /** The national number as it is typed, grouped for reading. */
  readonly formatted: string;
}

/** What the typed national number of a country amounts to. */
export function phoneNumberOf(country: CountryCode, typed: string): PhoneNumberState {
  const digits = typed.replace(/\D/g, '');
  const parsed = parsePhoneNumberFromString(digits, country);
  const e164 = `+${getCountryCallingCode(country)}${parsed?.nationalNumber ?? digits}`;
  const valid = parsed !== undefined && parsed.country === country && parsed.isValid();
  return { e164, valid, formatted: new AsYouType(country).input(digits) };
}

/** A stored number (digits without "+") split into its country and national number; US when it names none. */
export function storedPhoneNumber(phone: string): { country: CountryCode; national: string } {
  const parsed = phone === '' ? undefined : parsePhoneNumberFromString(`+${phone}`);
  if (!parsed?.country) return { country: 'US', national: phone };
  return { country: parsed.country, national: parsed.nationalNumber };
}
