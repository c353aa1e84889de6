/*
 * Pins down the phone and e-mail helpers with tables of inputs and expected results: address
 * validation, E.164 building, the wire form, locale rules, flags and stored numbers. The helpers
 * are called directly, with no set-up or state shared between cases.
 */
import { describe, expect, test } from 'vitest';

import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { flagEmoji, isChinaLocale, isValidEmail, shownAddress, wireAddress } from './address';
import { countryOfLocale, phoneNumberOf, storedPhoneNumber } from './phone_number';

describe('e-mail address pattern', () => {
  // The last two rows sit on either side of the length limit for a domain label: one first
  // character, up to 61 in the middle and one last make 63. The row with a trailing newline fails
  // because "$" without the m flag matches only at the very end of the text.
  test.each([
    ['a@b.co', true],
    ['name@localhost', true],
    ['first.last+tag&x@example.com', true],
    ["o'brien@example.org", true],
    ['user@sub-domain.example.cn', true],
    ['', false],
    ['plain', false],
    ['a@', false],
    ['@example.com', false],
    ['a@example.', false],
    ['a b@example.com', false],
    ['a@exa mple.com', false],
    ['a@-example.com', false],
    ['a@example-.com', false],
    ['a@@example.com', false],
    [' a@example.com', false],
    ['a@example.com\n', false],
    [`a@${'x'.repeat(64)}.com`, false],
    [`a@${'x'.repeat(63)}.com`, true],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('phone numbers', () => {
  // Invalid input still yields an e164 text: nine US digits give "+1201555012", and no digits give
  // just "+1". For GB and DE the leading 0 is a trunk prefix, which parsing drops, so
  // "07400123456" becomes "+447400123456".
  test.each([
    ['US', '2015550123', '+12015550123', true],
    ['US', '(201) 555-0123', '+12015550123', true],
    ['US', '201555012', '+1201555012', false],
    ['US', '1115550123', '+11115550123', false],
    ['CN', '13800138000', '+8613800138000', true],
    ['CN', '138 0013 8000', '+8613800138000', true],
    ['CN', '1380013800', '+861380013800', false],
    ['GB', '07400123456', '+447400123456', true],
    ['DE', '015123456789', '+4915123456789', true],
    ['US', '', '+1', false],
  ] as const)('%s %j → %s valid %s', (country, typed, e164, valid) => {
    const number = phoneNumberOf(country, typed);
    expect(number.e164).toBe(e164);
    expect(number.valid).toBe(valid);
  });

  test('a number of another country is not valid for the chosen one', () => {
    // A Chinese mobile number typed while the United States is chosen.
    expect(phoneNumberOf('US', '13800138000').valid).toBe(false);
  });

  // The two helpers must undo each other for phones: one cuts the first character, the other puts
  // "+" back.
  test.each([
    ['+12015550123', '12015550123'],
    ['+8613800138000', '8613800138000'],
  ])('on the wire %s is %s and shown with its plus again', (e164, wire) => {
    expect(wireAddress(e164)).toBe(wire);
    expect(shownAddress(AuthType.AuthTypePhone, wire)).toBe(e164);
  });

  test('an e-mail address is shown as it is', () => {
    expect(shownAddress(AuthType.AuthTypeEmail, 'a+b@c.d')).toBe('a+b@c.d');
  });

  // Only the last part of the name counts. "zh_Hans" ends in "HANS", which is no country code, so
  // it falls back to US just as "en" and the empty name do.
  test.each([
    ['en_US', 'US'],
    ['en_GB', 'GB'],
    ['zh_CN', 'CN'],
    ['zh-Hans-CN', 'CN'],
    ['en', 'US'],
    ['', 'US'],
    ['xx_ZZ', 'US'],
    ['zh_Hant_TW', 'TW'],
    ['zh_Hans', 'US'],
  ])('the locale %j starts on %s', (locale, country) => {
    expect(countryOfLocale(locale)).toBe(country);
  });

  test.each([
    ['zh_CN', true],
    ['ZH_cn', true],
    ['zh_Hans_CN', true],
    ['en_US', false],
    ['zh_TW', false],
  ])('the locale %j hides flags: %s', (locale, china) => {
    expect(isChinaLocale(locale)).toBe(china);
  });

  // Letters are upper-cased before the offset from "A" is taken, so "cn" works like "CN".
  test('flags are regional indicator pairs', () => {
    expect(flagEmoji('US')).toBe('🇺🇸');
    expect(flagEmoji('cn')).toBe('🇨🇳');
  });
});

describe('a stored number', () => {
  // The country comes from parsing the digits with "+" in front; an empty number skips parsing and
  // opens on US.
  test.each([
    ['8613800138000', 'CN', '13800138000'],
    ['12025550143', 'US', '2025550143'],
    ['', 'US', ''],
  ])('%j opens on %s %s', (phone, country, national) => {
    expect(storedPhoneNumber(phone)).toEqual({ country, national });
  });
});
