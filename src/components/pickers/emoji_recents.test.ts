/*
 * Checks the order, the limit and the recovery of the recents list through real local storage,
 * cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { readRecents, RECENTS_KEY, RECENTS_LIMIT, recordRecent } from './emoji_recents';

beforeEach(() => localStorage.clear());

describe('the recent emoji', () => {
  it('keeps the newest first and moves a used one to the front', () => {
    recordRecent('😀');
    recordRecent('🎉');
    expect(recordRecent('😀')).toEqual(['😀', '🎉']);
    expect(readRecents()).toEqual(['😀', '🎉']);
  });

  it('takes no new emoji once 28 are kept, and pushes none out', () => {
    // 28 different emoji, U+1F600 to U+1F61B, written directly so that the list starts full.
    const full = Array.from({ length: RECENTS_LIMIT }, (_, i) => String.fromCodePoint(0x1f600 + i));
    localStorage.setItem(RECENTS_KEY, JSON.stringify(full));
    expect(recordRecent('🎉')).toEqual(full);
    // One already kept still moves up.
    expect(recordRecent(full[5] ?? '')[0]).toBe(full[5]);
    expect(readRecents()).toHaveLength(RECENTS_LIMIT);
  });

  it('starts afresh from a damaged entry', () => {
    localStorage.setItem(RECENTS_KEY, '{not json');
    expect(readRecents()).toEqual([]);
    // Valid JSON but no array: it reads as an empty list, and the next recorded emoji overwrites
    // it.
    localStorage.setItem(RECENTS_KEY, JSON.stringify({ a: 1 }));
    expect(recordRecent('🎉')).toEqual(['🎉']);
  });
});
