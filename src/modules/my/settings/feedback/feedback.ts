import { create } from '@bufbuild/protobuf';

import { listFetcher } from '../../../../components/paged_list/list_fetcher';
import {
  CreateFeedbackReplySchema,
  CreateFeedbackRequestSchema,
  ListFeedbackReplySchema,
  ListFeedbackRequestSchema,
  type FeedbackItem,
} from '../../../../model/data/v1/console_pb';
import { timestampToDate } from '../../../../model/time';
import { decodeMessage, encodeMessage } from '../../../../model/wire';
import { hourMinute } from '../../../../components/chat/chat_time';
import { apiPost } from '../../../../utils/http_client';
import { TimeUtils } from '../../../../utils/time_utils';

export const fetchFeedback = listFetcher({
  path: '/v1/console/feedback/list',
  requestSchema: ListFeedbackRequestSchema,
  replySchema: ListFeedbackReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.feedbackList, cursor: reply.cursor }),
});

/** Posts one message to the support team; the stored entry, when the reply holds one. */
export async function sendFeedback(content: string): Promise<FeedbackItem | undefined> {
  const request = create(CreateFeedbackRequestSchema, { content });
  const bytes = await apiPost('/v1/console/feedback/create', {
    body: encodeMessage(CreateFeedbackRequestSchema, request),
  });
  return decodeMessage(CreateFeedbackReplySchema, bytes).feedback;
}

export const feedbackKey = (item: FeedbackItem) => item.id.toString();

/** The time line of a message: its long date, two blanks, the hour and minute without zeros. */
export function feedbackTime(time: Date, locale?: string): string {
  return `${TimeUtils.longDate(time, locale)}  ${hourMinute(time)}`;
}

/** How long the conversation may rest before the newest message invites the user to write. */
export const INVITE_AFTER_MS = 259_200_000;

/** Whether the newest message is more than three days old at `now`. */
export function invites(item: FeedbackItem, now: Date): boolean {
  if (!item.createdAt) return false;
  return timestampToDate(item.createdAt).getTime() + INVITE_AFTER_MS < now.getTime();
}

/** The trigger word of the little heart, typed in any case with blanks around it. */
export const isLoveWord = (sent: string) => sent.toLowerCase() === 'mirel';
