import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/max';
import type { CountryCode } from 'libphonenumber-js/max';

import { AuthType } from '../../model/data/v1/auth_enum_pb';

/** The HTML standard's valid e-mail address: a domain without a dot is accepted. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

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

/** The flag emoji: two regional indicator letters. */
export function flagEmoji(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** A locale text whose last part is "cn" shows no flags and keeps the consent sheet open. */
export function isChinaLocale(localeName: string): boolean {
  return localeName.toLowerCase().endsWith('cn');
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

/** The address as the backend takes it: E.164 without its leading "+". */
export function wireAddress(e164: string): string {
  return e164.slice(1);
}

/** The address as the code page shows it. */
export function shownAddress(type: AuthType, accountAddress: string): string {
  return type === AuthType.AuthTypePhone ? `+${accountAddress}` : accountAddress;
}
