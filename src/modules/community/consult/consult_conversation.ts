import { hourMinute } from '../../../components/chat/chat_time';
import { ConsultMessageType } from '../../../model/data/v1/consult_enum_pb';
import type { ConsultItem, ConsultMessageItem } from '../../../model/data/v1/consult_pb';
import { timestampToDate } from '../../../model/time';
import { TimeUtils } from '../../../utils/time_utils';

export const messageKey = (message: ConsultMessageItem) => message.id.toString();
export const consultKey = (consult: ConsultItem) => consult.id.toString();

/** Only messages longer than ten UTF-16 units carry their time. */
export const showsTime = (content: string) => content.length > 10;

/** The time line of a message, or nothing. */
export function messageTime(message: ConsultMessageItem): string | undefined {
  if (message.type === ConsultMessageType.ConsultMessageTypeLabel) return undefined;
  if (!message.createdAt || !showsTime(message.content)) return undefined;
  return hourMinute(timestampToDate(message.createdAt));
}

/** The finished conversation's title: the long date of its newest loaded message, empty before. */
export function detailTitle(messages: readonly ConsultMessageItem[], locale?: string): string {
  const first = messages[0];
  if (!first?.createdAt) return '';
  return TimeUtils.longDate(timestampToDate(first.createdAt), locale);
}
