/*
 * Checks the pure functions behind the account pages without rendering anything. They cover the
 * texts and target of the link page, the location that carries an address to it, the reduction of
 * the account reply to two addresses, and the default nickname. The expected titles and names are
 * the English strings.
 */
import { describe, expect, test } from 'vitest';

import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { linkedAddresses, linkLocation, linkTexts } from './link';
import { shownNickname } from './profile';

describe('the link page', () => {
  // An empty address must give the title for "not linked" and a different button text, while a
  // held one gives the same text for both. The target depends on the kind alone.
  test.each([
    [AuthType.AuthTypeEmail, '', 'Not Link Email', 'Link Email', '/login/email?login=false'],
    [AuthType.AuthTypeEmail, 'ann@example.com', 'Change Email', 'Change Email', '/login/email?login=false'],
    [AuthType.AuthTypePhone, '', 'Not Link Number', 'Link Number', '/login/phone?login=false'],
    [AuthType.AuthTypePhone, '+15550100', 'Change Number', 'Change Number', '/login/phone?login=false'],
  ])('kind %d with "%s"', (type, address, title, button, target) => {
    expect(linkTexts(type, address)).toMatchObject({ title, button, target });
  });

  test('no kind builds no page', () => {
    expect(linkTexts(AuthType.AuthTypeUndefined, '')).toBeUndefined();
  });

  test('its location carries the address exactly, the plus of a phone and an e-mail tag included', () => {
    for (const [type, address] of [
      [AuthType.AuthTypePhone, '+8613800138000'],
      [AuthType.AuthTypeEmail, 'a+b&c=d@example.com'],
      [AuthType.AuthTypeEmail, ''],
    ] as const) {
      // The location is only a path, and URL needs a base to parse it; the host plays no part in
      // the result.
      const query = new URL(linkLocation(type, address), 'http://app.invalid').searchParams;
      expect({ type: query.get('type'), srcAddress: query.get('srcAddress') }).toEqual({
        type: String(type),
        srcAddress: address,
      });
    }
  });
});

describe('the account reply', () => {
  test('keeps only the addresses, a phone with its plus', () => {
    // The reply deliberately carries more fields than the two addresses, so the strict comparison
    // below fails if any of them is passed on.
    const reply = {
      accountInfo: { phone: '15550100', email: 'ann@example.com', password: 'secret', idNo: '1' },
      userInfo: { accessCode: '123456' },
    };
    expect(linkedAddresses(reply)).toStrictEqual({ phone: '+15550100', email: 'ann@example.com' });
    // An empty phone must stay empty and not become a lone "+", since the pages take an empty
    // string to mean not linked.
    expect(linkedAddresses({ accountInfo: { phone: '', email: '' } })).toEqual({ phone: '', email: '' });
    expect(linkedAddresses({})).toEqual({ phone: '', email: '' });
  });
});

// The id is written in hex, so 255 becomes "ff". An id of 0 still adds its digit, and a nickname
// that is set replaces the default entirely.
describe('the default nickname', () => {
  test.each([
    [255n, '', 'Default Nicknameff'],
    [-255n, '', 'Default Nickname-ff'],
    [0n, '', 'Default Nickname0'],
    [255n, 'Ann', 'Ann'],
  ])('id %d and nickname "%s"', (id, nickname, shown) => {
    expect(shownNickname({ id, nickname })).toBe(shown);
  });
});
