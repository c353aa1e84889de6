import type { MailItem } from '../../../model/data/v1/mail_pb';
import { Status } from '../../../model/data/v1/common_enum_pb';
import { S } from '../../../utils/init';
import { TimeUtils } from '../../../utils/time_utils';
import { mailCardState } from './mail_card';
import { DAY_SECONDS } from './mail_form';

export type MailDetailState = 'delivered' | 'editable' | 'locked' | 'none';

export function mailDetailState(mail: MailItem | undefined): MailDetailState {
  if (!mail) return 'none';
  if (mail.status === Status.StatusActive) return 'delivered';
  if (mail.status !== Status.StatusInactive) return 'none';
  return mailCardState(mail) === 'full' ? 'editable' : 'locked';
}

/** What the page offers a letter in each state; share is always there. */
export function mailOffers(state: MailDetailState) {
  return {
    remove: state === 'delivered' || state === 'editable',
    edit: state === 'editable',
    countdown: state === 'editable',
    keepTip: state === 'editable' || state === 'locked',
  };
}

/** Whole days since `createdSeconds`, truncated: what the archive sheet says the letter is old. */
export function daysSince(createdSeconds: number, nowMs: number): number {
  return Math.trunc((nowMs / 1000 - createdSeconds) / DAY_SECONDS);
}

/** The archive sheet's tips: the letter's age in whole days, the unit always plural, then where it goes. */
export function archiveTips(days: number): string {
  return `${S.delete_moment_duration_tip(`${days}${S.time_unit_days}`)}\n${S.delete_archived_tip}`;
}

/** The countdown's time; under a minute, for which the duration text has none, it says one minute. */
export function countdownText(seconds: number): string {
  return seconds < 60 ? `1 ${S.time_unit_minute}` : (TimeUtils.duration2String(seconds) ?? '');
}

/** When a reply came: its long date, then the hour and minute as plain numbers ("9:5"). */
export function replyTime(at: Date, locale?: string): string {
  return `${TimeUtils.longDate(at, locale)}  ${at.getHours()}:${at.getMinutes()}`;
}

/** The sender's name: the nickname, or the default one followed by the id in decimal. */
export function senderName(user: { readonly id: bigint; readonly nickname: string }): string {
  return user.nickname !== '' ? user.nickname : `${S.default_nickname}${user.id.toString()}`;
}
