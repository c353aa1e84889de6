import { clone, create } from '@bufbuild/protobuf';

import {
  type UpdateUseReq,
  UpdateUseReqSchema,
  type UserSetting,
  UserSetting_PrivacySecuritySchema,
  UserSettingSchema,
} from '../../../model/data/v1/user_pb';

/** The years the privacy page offers for each automatic step. */
export const ARCHIVE_YEARS = [1, 2, 3] as const;
export const CLOSED_YEARS = [5, 10, 15, 20] as const;

export type DurationKind = 'archiveDuration' | 'closedDuration';

export interface YearWords {
  readonly time_unit_year: string;
  readonly time_unit_years: string;
}

/** A row's years: 0 and 1 take the singular word, 2 and more the plural. */
export function yearsText(years: number, words: YearWords): string {
  return `${years} ${years <= 1 ? words.time_unit_year : words.time_unit_years}`;
}

/** A row of the year sheet: always the singular word, as the sheet has always read. */
export function yearChoiceText(years: number, words: YearWords): string {
  return `${years} ${words.time_unit_year}`;
}

/**
 * The update that sets one duration: a copy of the held setting with that one value changed, so
 * the other duration and the notification part go back as they came. The held setting is left
 * alone: the page shows what the backend holds once the profile has been fetched again.
 */
export function durationUpdate(
  held: UserSetting | undefined,
  kind: DurationKind,
  years: number,
): UpdateUseReq {
  const setting = held ? clone(UserSettingSchema, held) : create(UserSettingSchema);
  setting.privacySecurity ??= create(UserSetting_PrivacySecuritySchema);
  setting.privacySecurity[kind] = years;
  return create(UpdateUseReqSchema, { setting });
}
