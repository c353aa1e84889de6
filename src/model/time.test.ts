/*
 * Checks the conversion between Date and protobuf timestamps in both directions, above all the
 * rounding before 1970 and below a millisecond.
 */
import { create } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';

import { timestampFromDate, timestampToDate } from './time';

describe('timestamps', () => {
  test('a local time with milliseconds gives whole seconds and the remainder as nanos', () => {
    // Months count from zero, so 11 is December.
    const local = new Date(2026, 11, 21, 12, 0, 0, 123);
    const ts = timestampFromDate(local);
    expect(ts.seconds).toBe(BigInt(Math.floor(local.getTime() / 1000)));
    expect(ts.nanos).toBe(123_000_000);
    expect(timestampToDate(ts)).toEqual(local);
  });

  test('instants before 1970 floor the seconds and keep nanos positive', () => {
    // One millisecond before the epoch is second -1 plus 999 ms: -1000 + 999 = -1.
    const ts = timestampFromDate(new Date(-1));
    expect(ts.seconds).toBe(-1n);
    expect(ts.nanos).toBe(999_000_000);
    expect(timestampToDate(ts).getTime()).toBe(-1);
  });

  test('nanos below a millisecond are cut off, never rounded into the next second', () => {
    // 10 * 1000 + floor(999.999999) gives 10999, not 11000.
    const ts = create(TimestampSchema, { seconds: 10n, nanos: 999_999_999 });
    expect(timestampToDate(ts).getTime()).toBe(10_999);
  });
});
