import type { Attachment } from '../../../components/attachments/attachment';
import { S } from '../../../utils/init';

/** The longest letter, in user-perceived characters. */
export const MAIL_TEXT_MAX = 2000;
export const MAIL_QUESTION_MAX = 200;
export const MAIL_ANSWER_MAX = 50;
/** Pictures and videos a letter takes, besides its one recording. */
export const MAIL_ASSETS_MAX = 4;
export const DAY_SECONDS = 86_400;
export const DAY_CHOICES = [1, 3, 5, 7] as const;
export const ATTEMPT_CHOICES = [3, 5, 10] as const;
/** What the composer starts with: delivery a month ahead, readable one day, three attempts. */
export const DEFAULT_DELIVERY_DAYS = 30;
export const DEFAULT_ATTEMPTS = 3;

const DAY_MS = DAY_SECONDS * 1000;

/** The whole days of a reading period given in seconds; a part day does not count. */
export function shownDays(seconds: bigint | number): number {
  return Math.trunc(Number(seconds) / DAY_SECONDS);
}

/** "3 days", as the reading-period tile and the choice of days show it. */
export function daysText(days: number): string {
  return `${days} ${days < 2 ? S.time_unit_day : S.time_unit_days}`;
}

/** "3days": the keep tip's period, the number and its unit run together. */
export function keepDaysText(days: number): string {
  return `${days}${days > 1 ? S.time_unit_days : S.time_unit_day}`;
}

export function attemptsText(attempts: number): string {
  return `${attempts} ${S.unit_times}`;
}

/** The days a letter may be delivered on: a week ahead at the soonest, up to the end of the year ten years on. */
export function deliveryBounds(now: Date): { firstDate: Date; lastDate: Date } {
  return {
    firstDate: new Date(now.getTime() + 7 * DAY_MS),
    lastDate: new Date(now.getFullYear() + 10, 11, 31),
  };
}

export interface MailFormValues {
  readonly content: string;
  readonly files: readonly Attachment[];
  readonly enabled: boolean;
  readonly question: string;
  readonly answer: string;
  readonly friendId: bigint;
}

/**
 * Whether Done may post: a text, a recipient, and with verification on a question and an answer.
 * Blanks count as text.
 */
export function canSend(values: MailFormValues): boolean {
  if (values.content === '' || values.friendId <= 0n) return false;
  return !values.enabled || (values.question !== '' && values.answer !== '');
}

/** Whether leaving would lose something: any text, and on the composer any attachment too. */
export function hasInput(values: MailFormValues, countFiles: boolean): boolean {
  return values.content !== '' || (countFiles && values.files.length > 0);
}

/** Whether the first attachment is the letter's recording: a new one, or on the editor a server audio file. */
export type IsRecording = (first: Attachment | undefined) => boolean;

/** The list with `path` as its recording, in front, in place of the one there was. */
export function withRecording(
  list: readonly Attachment[],
  path: string,
  isRecording: IsRecording,
): Attachment[] {
  const rest = isRecording(list[0]) ? list.slice(1) : list;
  return [{ kind: 'audio', path }, ...rest];
}
