import { currentLocale, S } from './init';

export interface Mill2StringOptions {
  /** Always the full date, never a relative text. */
  force?: boolean;
  /** The moment the text is read at; the clock by default. */
  now?: Date;
  /** Locale name with underscores ("zh_Hant_TW"); the bound locale by default. */
  locale?: string;
}

const FULL_DATE: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  weekday: 'short',
};
const MONTH_DAY: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric' };

const DAY_MS = 24 * 60 * 60 * 1000;

/** Formats by locale and options: making one costs more than a list card takes to draw. */
const formats = new Map<Intl.DateTimeFormatOptions, Map<string, Intl.DateTimeFormat>>();

function formatDate(time: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  let byLocale = formats.get(options);
  if (!byLocale) formats.set(options, (byLocale = new Map()));
  let format = byLocale.get(locale);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale.replace(/_/g, '-'), options);
    } catch {
      // A locale name Intl cannot parse still gets a date, in the runtime's own locale.
      format = new Intl.DateTimeFormat(undefined, options);
    }
    byLocale.set(locale, format);
  }
  return format.format(time);
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar fields the texts compare, in local time. */
function fieldsOf(date: Date): Fields {
  return {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

const ORDER = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;

/**
 * Later than now at the resolution of the texts (whole seconds), by the clock or by the calendar
 * fields: either way a relative text would count backwards. The fields also catch the hour that
 * repeats when the clocks go back.
 */
function isLater(time: Date, now: Date, t: Fields, n: Fields): boolean {
  if (Math.floor(time.getTime() / 1000) > Math.floor(now.getTime() / 1000)) return true;
  const differing = ORDER.find((key) => t[key] !== n[key]);
  return differing !== undefined && t[differing] > n[differing];
}

function count(n: number, unit: string): string {
  return `${n} ${unit}`;
}

/** The time texts; plain functions, since they keep no state. */
const WEEKDAY_DATE: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
};

const SHORT_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const LONG_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };

export const TimeUtils = {
  /** The year, abbreviated month and day of `time`, as the locale writes them ("yMMMd"). */
  shortDate(time: Date, locale = currentLocale): string {
    return formatDate(time, locale, SHORT_DATE);
  },

  /** The year, full month and day of `time`, as the locale writes them ("yMMMMd"). */
  longDate(time: Date, locale = currentLocale): string {
    return formatDate(time, locale, LONG_DATE);
  },

  /** The weekday, abbreviated month, day and year of `time`, as the locale writes them. */
  weekdayDate(time: Date, locale = currentLocale): string {
    return formatDate(time, locale, WEEKDAY_DATE);
  },

  /**
   * The time text of `time` read at `now`: a relative text within the current month, else a date.
   * Counts are differences of calendar fields, not elapsed time (10:59 read at 11:01 is one hour).
   */
  mill2String(
    time: Date,
    { force = false, now = new Date(), locale = currentLocale }: Mill2StringOptions = {},
  ): string {
    const t = fieldsOf(time);
    const n = fieldsOf(now);

    if (force || t.year !== n.year) return formatDate(time, locale, FULL_DATE);
    // A time from a clock ahead of ours has no "ago": it gets its date.
    if (isLater(time, now, t, n) || t.month !== n.month) return formatDate(time, locale, MONTH_DAY);

    if (t.day === n.day) {
      if (t.hour === n.hour && t.minute === n.minute) {
        const seconds = n.second - t.second;
        return count(seconds, seconds > 1 ? S.time_suffix_seconds : S.time_suffix_second);
      }
      if (t.hour === n.hour) {
        const minutes = n.minute - t.minute;
        return count(minutes, minutes === 1 ? S.time_suffix_minute : S.time_suffix_minutes);
      }
      const hours = n.hour - t.hour;
      return count(hours, hours === 1 ? S.time_suffix_hour : S.time_suffix_hours);
    }

    // "Yesterday" only within the month: on the 1st, the last day of the month before got its date above.
    if (t.day === new Date(now.getTime() - DAY_MS).getDate()) return S.time_yesterday;
    const days = n.day - t.day;
    if (days < 7) return count(days, days === 1 ? S.time_suffix_day : S.time_suffix_days);
    return formatDate(time, locale, MONTH_DAY);
  },

  /**
   * A length of time in its largest whole unit (days, hours or minutes); undefined under a
   * minute, and for a negative length (a time already past).
   */
  duration2String(durationSeconds: number | bigint): string | undefined {
    const seconds = Number(durationSeconds);
    if (!Number.isFinite(seconds)) return undefined;
    const days = Math.floor(seconds / 86_400);
    if (days >= 2) return count(days, S.time_unit_days);
    if (days === 1) return count(1, S.time_unit_day);
    const hours = Math.floor(seconds / 3_600);
    if (hours >= 2) return count(hours, S.time_unit_hours);
    if (hours === 1) return count(1, S.time_unit_hour);
    const minutes = Math.floor(seconds / 60);
    // The plural for one minute too: the singular text is not used here.
    if (minutes >= 1) return count(minutes, S.time_unit_minutes);
    return undefined;
  },
};
