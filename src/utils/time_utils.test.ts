/*
 * Checks the texts TimeUtils makes from a date and from a length in seconds. The `mill2String`
 * tests pass their own `now`, so no result depends on when they run. What the tests share is the
 * state `bind` sets through init: the current locale, which decides how dates are written, and the
 * catalogue `S`, which supplies the unit words. Hooks put English back around each test, so one
 * that binds Chinese does not affect the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { lookupAppLocalizations } from '../l10n';
import { init } from './init';
import { TimeUtils } from './time_utils';

// Every date is built from local fields, so the table holds in any time zone (none of these
// days is one on which the clocks change).
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

/**
 * Both the `locale` defaults in TimeUtils and the `S` texts follow this call. A default parameter
 * is evaluated at each call, so a rebind in the middle of a test shows in the next text.
 */
function bind(localeName: string): void {
  init({ localeName, width: 390, height: 844 });
}

beforeEach(() => bind('en'));
afterEach(() => bind('en'));

describe('mill2String in English', () => {
  const now = at(2025, 3, 20, 11, 1, 5);

  // The rows walk through the branches of `mill2String`, from the finest field to the year.
  // 10:59:00 read at 11:01:05 gives 11 - 10 = 1 hour; the 13th gives 20 - 13 = 7, which fails
  // `days < 7` and becomes a date. Zero seconds takes the singular, since only counts above 1 take
  // the plural.
  test.each<[string, Date, string]>([
    ['the same second', at(2025, 3, 20, 11, 1, 5), '0 second ago'],
    ['one second before', at(2025, 3, 20, 11, 1, 4), '1 second ago'],
    ['two seconds before', at(2025, 3, 20, 11, 1, 3), '2 seconds ago'],
    ['earlier in the same minute', at(2025, 3, 20, 11, 1, 0), '5 seconds ago'],
    ['the minute before, fewer than 60 s ago', at(2025, 3, 20, 11, 0, 59), '1 minute ago'],
    ['minutes before in the same hour', at(2025, 3, 20, 11, 0, 0), '1 minute ago'],
    ['the hour before, two minutes ago', at(2025, 3, 20, 10, 59, 0), '1 hour ago'],
    ['hours before', at(2025, 3, 20, 0, 0, 0), '11 hours ago'],
    ['the day before', at(2025, 3, 19, 23, 59, 59), 'yesterday'],
    ['two days before', at(2025, 3, 18, 12), '2 days ago'],
    ['six days before', at(2025, 3, 14, 12), '6 days ago'],
    ['seven days before', at(2025, 3, 13, 12), 'March 13'],
    ['the 1st of the month', at(2025, 3, 1), 'March 1'],
    ['another month', at(2025, 2, 20, 11, 1, 5), 'February 20'],
    ['another year', at(2024, 3, 20, 11, 1, 5), 'Wed, Mar 20, 2024'],
  ])('%s', (_, time, text) => {
    // The `en_US` option reaches only the formatted dates, as `en-US`; words such as "seconds ago"
    // still come from the bound catalogue.
    expect(TimeUtils.mill2String(time, { now, locale: 'en_US' })).toBe(text);
  });

  test('the counts are of calendar fields, not of elapsed time', () => {
    // 1 second of clock time across an hour boundary is a whole hour of fields.
    expect(TimeUtils.mill2String(at(2025, 3, 20, 10, 59, 59), { now: at(2025, 3, 20, 11, 0, 0) })).toBe(
      '1 hour ago',
    );
    // 25 hours of clock time across one midnight.
    expect(TimeUtils.mill2String(at(2025, 3, 19, 10), { now: at(2025, 3, 20, 11) })).toBe('yesterday');
  });

  // The month is compared before the day, so 40 minutes across this boundary already give a month
  // and day.
  test('on the 1st, the last day of the month before gets its date, not yesterday', () => {
    expect(TimeUtils.mill2String(at(2024, 2, 29, 23, 50), { now: at(2024, 3, 1, 0, 30) })).toBe(
      'February 29',
    );
    expect(TimeUtils.mill2String(at(2025, 2, 28, 23, 50), { now: at(2025, 3, 1, 0, 30) })).toBe(
      'February 28',
    );
    // Within a month the night before is yesterday.
    expect(TimeUtils.mill2String(at(2025, 3, 1, 23, 50), { now: at(2025, 3, 2, 0, 30) })).toBe('yesterday');
  });

  test('new year: the last evening of the year before is a full date', () => {
    expect(TimeUtils.mill2String(at(2024, 12, 31, 23, 59), { now: at(2025, 1, 1, 0, 1) })).toBe(
      'Tue, Dec 31, 2024',
    );
  });

  test('force always gives the full date', () => {
    // Without `force` this would read "5 seconds ago", and the next one "yesterday".
    expect(TimeUtils.mill2String(at(2025, 3, 20, 11, 1, 0), { now, force: true, locale: 'en_US' })).toBe(
      'Thu, Mar 20, 2025',
    );
    expect(TimeUtils.mill2String(at(2025, 3, 19), { now, force: true })).toBe('Wed, Mar 19, 2025');
  });

  // Without the `isLater` check, 12:01:05 read at 11:01:05 would count 11 - 12 = -1 hours. The
  // last row never gets that far: its year differs, so it takes the full date instead of month and
  // day.
  test.each<[string, Date, Date, string]>([
    ['a second later', at(2025, 3, 20, 11, 1, 6), now, 'March 20'],
    ['an hour later', at(2025, 3, 20, 12, 1, 5), now, 'March 20'],
    ['tomorrow', at(2025, 3, 21, 9), now, 'March 21'],
    // Read on the 1st, the 28th would otherwise match "now minus 24 hours" and be yesterday.
    ['later in the month, read on the 1st', at(2025, 3, 28), at(2025, 3, 1, 12), 'March 28'],
    ['next month', at(2025, 4, 2), now, 'April 2'],
    ['next year', at(2026, 1, 2), now, 'Fri, Jan 2, 2026'],
  ])('a time later than now is a date: %s', (_, time, readAt, text) => {
    expect(TimeUtils.mill2String(time, { now: readAt })).toBe(text);
  });

  test('a time later by less than a second counts as now', () => {
    // `at` leaves the milliseconds at zero, so 400 more stay in the same whole second and all the
    // compared fields are equal.
    const later = new Date(now.getTime() + 400);
    expect(TimeUtils.mill2String(later, { now })).toBe('0 second ago');
  });

  test('the locale comes from the bound frame unless given', () => {
    expect(TimeUtils.mill2String(at(2025, 2, 3), { now })).toBe('February 3');
    bind('zh_Hant_TW');
    expect(TimeUtils.mill2String(at(2025, 2, 3), { now })).toBe('2月3日');
    expect(TimeUtils.mill2String(at(2024, 2, 3), { now })).toBe('2024年2月3日週六');
  });
});

describe('mill2String in Chinese', () => {
  test('relative texts come from the bound catalogue', () => {
    bind('zh_Hans_CN');
    const zh = lookupAppLocalizations('zh_Hans_CN');
    const now = at(2025, 3, 20, 11, 30);
    expect(TimeUtils.mill2String(at(2025, 3, 20, 11, 25), { now })).toBe(`5 ${zh.time_suffix_minutes}`);
    expect(TimeUtils.mill2String(at(2025, 3, 20, 8), { now })).toBe(`3 ${zh.time_suffix_hours}`);
    expect(TimeUtils.mill2String(at(2025, 3, 19), { now })).toBe(zh.time_yesterday);
    expect(TimeUtils.mill2String(at(2025, 3, 16), { now })).toBe(`4 ${zh.time_suffix_days}`);
    expect(TimeUtils.mill2String(at(2025, 2, 28), { now })).toBe('2月28日');
    expect(TimeUtils.mill2String(at(2024, 2, 28), { now })).toBe('2024年2月28日周三');
    // Guards the comparisons above: they would also hold if each locale name led to the English
    // catalogue.
    expect(zh.time_yesterday).not.toBe(lookupAppLocalizations('en').time_yesterday);
  });
});

describe('duration2String', () => {
  const MINUTE = 60;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Lengths are in seconds and round down to one unit: 100 minutes is 6000 / 3600 = 1.67, so 1
  // hour, and 47 hours is still 1 day. A negative length floors below zero in each unit and so
  // matches none; NaN is stopped before the division.
  test.each<[number | bigint, string | undefined]>([
    [0, undefined],
    [30, undefined],
    [59, undefined],
    [-5 * MINUTE, undefined],
    [60, '1 minutes'],
    [90, '1 minutes'],
    [59 * MINUTE, '59 minutes'],
    [59 * MINUTE + 59, '59 minutes'],
    [HOUR, '1 hour'],
    [90 * MINUTE, '1 hour'],
    [100 * MINUTE, '1 hour'],
    [2 * HOUR, '2 hours'],
    [150 * MINUTE, '2 hours'],
    [DAY, '1 day'],
    [47 * HOUR, '1 day'],
    [2 * DAY, '2 days'],
    [48 * HOUR, '2 days'],
    [BigInt(30 * DAY), '30 days'],
    [Number.NaN, undefined],
  ])('%s seconds give %s', (seconds, text) => {
    expect(TimeUtils.duration2String(seconds)).toBe(text);
  });

  test('in Chinese', () => {
    bind('zh_Hant_TW');
    const zh = lookupAppLocalizations('zh_Hant_TW');
    expect(TimeUtils.duration2String(3 * DAY)).toBe(`3 ${zh.time_unit_days}`);
    expect(TimeUtils.duration2String(HOUR)).toBe(`1 ${zh.time_unit_hour}`);
    expect(TimeUtils.duration2String(MINUTE)).toBe(`1 ${zh.time_unit_minutes}`);
  });
});

describe('weekdayDate', () => {
  test.each([
    ['en_US', 'Mon, Jun 1, 2026'],
    ['zh_Hans_CN', '2026年6月1日周一'],
  ])('writes the day in %s', (locale, text) => {
    // The month is zero-based here, unlike in `at`: 5 is June.
    expect(TimeUtils.weekdayDate(new Date(2026, 5, 1, 12), locale)).toBe(text);
  });
});
