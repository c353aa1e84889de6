/*
 * Checks how a creation time becomes an age in whole days, and what that age means for the archive
 * duration and for editing. The clock is a fixed `NOW` passed in, while the units come from the
 * bound locale, which is put back to English after each test.
 */
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { afterEach, describe, expect, test } from 'vitest';

import { init } from '../../utils/init';
import { archiveDuration, canEditMoment, momentAgeDays } from './moment_age';

const DAY_MS = 86_400_000;
const NOW = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));
const written = (msAgo: number) => timestampFromMs(NOW.getTime() - msAgo);

const bind = (localeName: string) => init({ localeName, width: 390, height: 844 });
afterEach(() => bind('en'));

describe('the age of a moment', () => {
  // The fourth case is 31 days less one hour, 2,674,800 seconds; divided by 86,400 that is 30.96,
  // cut to 30. In the last case `toBe` tells 0 from -0, so the normalising in momentAgeDays is
  // checked too.
  test.each([
    ['written just now', 0, 0],
    ['a second short of a day', DAY_MS - 1000, 0],
    ['exactly a day', DAY_MS, 1],
    ['30 days and 23 hours: still 30', 31 * DAY_MS - 3_600_000, 30],
    ['366 days', 366 * DAY_MS, 366],
    // A clock ahead of ours: cut toward zero, never a negative age.
    ['written an hour in the future', -3_600_000, 0],
  ])('%s', (_case, msAgo, days) => {
    expect(momentAgeDays(written(msAgo), NOW)).toBe(days);
  });

  test('a moment without a creation time counts as new', () => {
    expect(momentAgeDays(undefined, NOW)).toBe(0);
  });
});

describe('what an age allows', () => {
  // Deleted outright while the duration is undefined; the trash sheet tells the duration later.
  test.each([
    [0, undefined, true],
    [30, undefined, true],
    [31, '1month', true],
    [59, '1month', true],
    [60, '2months', true],
    [365, '12months', true],
    [366, '1year', false],
    [729, '1year', false],
    [730, '2years', false],
  ])('at %i days: duration %s, editable %s', (age, duration, editable) => {
    expect(archiveDuration(age)).toBe(duration);
    expect(canEditMoment(age)).toBe(editable);
  });

  test('the units come from the bound locale, still with nothing between number and unit', () => {
    bind('zh_Hant');
    // 40 / 30 is cut to 1 month; 800 is past 365, so it counts in years, and 800 / 365 is cut to
    // 2.
    expect(archiveDuration(40)).toBe('1個月');
    expect(archiveDuration(800)).toBe('2年');
  });
});
