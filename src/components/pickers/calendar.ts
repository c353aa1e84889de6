/** Month arithmetic and locale names for the day picker's month grid; all in local time. */

/** A month as one number (year * 12 + month), so months compare and step like integers. */
export type MonthIndex = number;

export function monthOf(date: Date): MonthIndex {
  return date.getFullYear() * 12 + date.getMonth();
}

export function firstOfMonth(month: MonthIndex): Date {
  return new Date(Math.floor(month / 12), month % 12, 1);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A day can be chosen when it is not before firstDate's day and not after lastDate's day. */
export function isSelectable(day: Date, firstDate: Date, lastDate: Date): boolean {
  const start = startOfDay(day).getTime();
  return start >= startOfDay(firstDate).getTime() && start <= startOfDay(lastDate).getTime();
}

/** The BCP 47 tag of an app locale name ("zh_Hans_CN" -> "zh-Hans-CN"); English when unusable. */
export function languageTag(localeName: string): string {
  const tag = localeName.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

interface WeekInfoLocale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** The locale's first day of the week, 0 for Sunday to 6 for Saturday (Sunday when unknown). */
export function firstWeekday(tag: string): number {
  try {
    const locale = new Intl.Locale(tag) as Intl.Locale & WeekInfoLocale;
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    // Intl counts Monday as 1 and Sunday as 7.
    return info ? info.firstDay % 7 : 0;
  } catch {
    return 0;
  }
}

/** The days of `month` in rows of seven from `weekStart`; null where a row runs past the month. */
export function monthGrid(month: MonthIndex, weekStart: number): (Date | null)[][] {
  const first = firstOfMonth(month);
  const year = first.getFullYear();
  const m = first.getMonth();
  const days = new Date(year, m + 1, 0).getDate();
  const lead = (first.getDay() - weekStart + 7) % 7;
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, m, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The short names of the weekdays in the order of the grid's columns. */
export function weekdayNames(tag: string, weekStart: number): string[] {
  const format = new Intl.DateTimeFormat(tag, { weekday: 'narrow' });
  // 4 January 1970 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(1970, 0, 4 + ((weekStart + i) % 7))));
}

export function monthTitle(tag: string, month: MonthIndex): string {
  return new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long' }).format(firstOfMonth(month));
}

export function dayLabel(tag: string, day: Date): string {
  return new Intl.DateTimeFormat(tag, { dateStyle: 'full' }).format(day);
}
