import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';

import { listFetcher } from '../../../components/paged_list/list_fetcher';
import type { PageFetcher } from '../../../components/paged_list/paging';
import {
  CreateConsultMessageReplySchema,
  CreateConsultMessageRequestSchema,
  CreateConsultReplySchema,
  CreateConsultRequestSchema,
  DeleteConsultRequestSchema,
  EndConsultRequestSchema,
  ListConsultMessageReplySchema,
  ListConsultMessageRequestSchema,
  ListConsultReplySchema,
  ListConsultRequestSchema,
  type ConsultItem,
  type ConsultMessageItem,
} from '../../../model/data/v1/consult_pb';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { apiPost } from '../../../utils/http_client';
import { errorText, Track } from '../../../utils/track';

/** Opens a conversation with the text as typed; the reply's item, whose id is 0 when none was opened. */
export async function createConsult(content: string): Promise<ConsultItem | undefined> {
  const request = create(CreateConsultRequestSchema, { content });
  const bytes = await apiPost('/v1/consult/create', {
    body: encodeMessage(CreateConsultRequestSchema, request),
  });
  return decodeMessage(CreateConsultReplySchema, bytes).consult;
}

/** The messages of one conversation, newest first. */
export function messagesFetcher(consultId: bigint): PageFetcher<ConsultMessageItem> {
  return listFetcher({
    path: '/v1/consult/message/list',
    requestSchema: ListConsultMessageRequestSchema,
    replySchema: ListConsultMessageReplySchema,
    makeRequest: (cursor, limit) => ({ consultId, cursor, limit }),
    read: (reply) => ({ items: reply.list, cursor: reply.cursor }),
  });
}

/** The user's conversations, newest first. */
export const fetchConsults = listFetcher({
  path: '/v1/consult/list',
  requestSchema: ListConsultRequestSchema,
  replySchema: ListConsultReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.consultList, cursor: reply.cursor }),
});

/** Posts one message into the open conversation; the stored message, when the reply holds one. */
export async function sendConsultMessage(
  consultId: bigint,
  content: string,
): Promise<ConsultMessageItem | undefined> {
  const request = create(CreateConsultMessageRequestSchema, { consultId, content });
  const bytes = await apiPost('/v1/consult/message/create', {
    body: encodeMessage(CreateConsultMessageRequestSchema, request),
  });
  return decodeMessage(CreateConsultMessageReplySchema, bytes).message;
}

/**
 * Starts a request that the screen does not wait for: it closes at once, and a failure has been
 * shown by the client's toast; it is logged here, so that nothing is left unhandled.
 */
function postUnawaited<Desc extends DescMessage>(
  path: string,
  schema: Desc,
  init: MessageInitShape<Desc>,
  problem: string,
): void {
  apiPost(path, { body: encodeMessage(schema, create(schema, init)) }).catch((e: unknown) =>
    Track.instance.e(problem, { err: errorText(e) }),
  );
}

export function endConsult(id: bigint): void {
  postUnawaited('/v1/consult/end', EndConsultRequestSchema, { id }, 'consult end error');
}

export function deleteConsult(id: bigint): void {
  postUnawaited('/v1/consult/delete', DeleteConsultRequestSchema, { id }, 'consult delete error');
}
