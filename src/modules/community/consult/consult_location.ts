import { create } from '@bufbuild/protobuf';

import { Status } from '../../../model/data/v1/common_enum_pb';
import { FindConsultReplySchema, FindConsultRequestSchema } from '../../../model/data/v1/consult_pb';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { apiPost } from '../../../utils/http_client';
import { errorText, Track } from '../../../utils/track';

/**
 * Where "/community/consult" leads: the user's open conversation when there is one, else the guide.
 * It never fails: a failed lookup is logged and leads to the guide.
 */
export async function consultLocation(): Promise<string> {
  try {
    const request = create(FindConsultRequestSchema, { status: Status.StatusActive });
    const reply = decodeMessage(
      FindConsultReplySchema,
      await apiPost('/v1/consult/find', { body: encodeMessage(FindConsultRequestSchema, request) }),
    );
    const id = reply.consult?.id ?? 0n;
    if (id > 0n) return `/community/consult/active?consultId=${id}`;
  } catch (e) {
    Track.instance.e('consult redirect error', { err: errorText(e) });
  }
  return '/community/consult/guide';
}
