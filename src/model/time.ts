import { timestampFromMs, type Timestamp } from '@bufbuild/protobuf/wkt';

// A JS Date holds milliseconds, so timestamps made here carry nanos in whole milliseconds and a
// timestamp read here loses anything below a millisecond. That is the finest time the app has.

/** The timestamp of a local date and time: whole seconds floored, the remainder as nanos. */
export function timestampFromDate(date: Date): Timestamp {
  return timestampFromMs(date.getTime());
}

/**
 * The instant of a timestamp as a Date (shown in the device's time zone by whoever formats it).
 * Nanos are truncated, never rounded up into the next second.
 */
export function timestampToDate(timestamp: Timestamp): Date {
  return new Date(Number(timestamp.seconds) * 1000 + Math.floor(timestamp.nanos / 1_000_000));
}
