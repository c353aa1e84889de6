import type { Timestamp } from '@bufbuild/protobuf/wkt';

import { timestampToDate } from '../../model/time';
import { S } from '../../utils/init';

const DAY_MS = 86_400_000;

/** Up to this age a moment is deleted for good; older ones go to the trash. */
export const DELETE_OUTRIGHT_DAYS = 30;
/** Up to this age a moment can still be edited. */
export const EDITABLE_DAYS = 365;

/**
 * Whole days since the moment was written, cut toward zero. It counts from `createdAt`, not from
 * the day the moment is about: a moment written today about last year is still new.
 */
export function momentAgeDays(createdAt: Timestamp | undefined, now: Date = new Date()): number {
  if (!createdAt) return 0;
  const seconds = Math.trunc((now.getTime() - timestampToDate(createdAt).getTime()) / 1000);
  // `|| 0`: a time slightly ahead of the clock gives 0, not -0.
  return Math.trunc(seconds / (DAY_MS / 1000)) || 0;
}

export function canEditMoment(ageDays: number): boolean {
  return ageDays <= EDITABLE_DAYS;
}

/**
 * How long ago an old moment was written, as the trash sheet tells it ("1month", "2years": the
 * number and its unit with nothing between); undefined while the moment is deleted outright.
 */
export function archiveDuration(ageDays: number): string | undefined {
  if (ageDays <= DELETE_OUTRIGHT_DAYS) return undefined;
  if (ageDays <= EDITABLE_DAYS) {
    const months = Math.trunc(ageDays / 30);
    return `${months}${months === 1 ? S.time_unit_month : S.time_unit_months}`;
  }
  const years = Math.trunc(ageDays / 365);
  return `${years}${years === 1 ? S.time_unit_year : S.time_unit_years}`;
}
