/*
 * Checks which access tokens make the picker's map draw offline, from an empty string to a
 * well-formed token of another account.
 */
import { describe, expect, test } from 'vitest';

import { settings } from '../../settings';
import { isOfflineToken } from './picker_map';

/**
 * Base64 in its URL-safe alphabet without padding, so isOfflineToken must map the characters back
 * before atob.
 */
const token = (payload: object) =>
  `pk.${btoa(JSON.stringify(payload)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.c2lnbmF0dXJl`;

describe('isOfflineToken', () => {
  test.each([
    ['the development default of the settings', settings.mapToken, true],
    ['no token', '', true],
    ['a token that is not one', 'placeholder', true],
    ['an unreadable payload', 'pk.!!!.x', true],
    ['a token of a real account', token({ u: 'olvana', a: 'ckabc123' }), false],
  ])('%s draws offline: %s', (_case, value, offline) => {
    expect(isOfflineToken(value)).toBe(offline);
  });
});
