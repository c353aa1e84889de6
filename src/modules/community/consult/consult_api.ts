import { create } from '@bufbuild/protobuf';

import {
  CreateConsultReplySchema,
  CreateConsultRequestSchema,
  type ConsultItem,
} from '../../../model/data/v1/consult_pb';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { apiPost } from '../../../utils/http_client';

/** Opens a conversation with the text as typed; the reply's item, whose id is 0 when none was opened. */
export async function createConsult(content: string): Promise<ConsultItem | undefined> {
  const request = create(CreateConsultRequestSchema, { content });
  const bytes = await apiPost('/v1/consult/create', {
    body: encodeMessage(CreateConsultRequestSchema, request),
  });
  return decodeMessage(CreateConsultReplySchema, bytes).consult;
}
