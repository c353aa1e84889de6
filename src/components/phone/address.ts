import { AuthType } from '../../model/data/v1/auth_enum_pb';

/** The HTML standard's valid e-mail address: a domain without a dot is accepted. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The flag emoji: two regional indicator letters. */
export function flagEmoji(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** A locale text whose last part is "cn" shows no flags and keeps the consent sheet open. */
export function isChinaLocale(localeName: string): boolean {
  return localeName.toLowerCase().endsWith('cn');
}

/** The address as the backend takes it: E.164 without its leading "+". */
export function wireAddress(e164: string): string {
  return e164.slice(1);
}

/** The address as the code page shows it. */
export function shownAddress(type: AuthType, accountAddress: string): string {
  return type === AuthType.AuthTypePhone ? `+${accountAddress}` : accountAddress;
}
