/*
 * Wraps the backend's bottle, report and block endpoints in typed functions. Each request goes
 * through post, which encodes a protobuf message and resolves with the reply's raw bytes;
 * functions with a result decode them with the matching reply schema, the others drop them.
 * Nothing is caught here, so a failed request rejects to the caller. blockTarget sends nothing
 * itself: it works out the uid that a caller can pass to blockUser.
 */
import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';

import {
  BottleDetailSchema,
  CreateBottleReplyRequestSchema,
  DeleteBottleReplyRequestSchema,
  DeleteBottleRequestSchema,
  GetBottleReplySchema,
  GetBottleRequestSchema,
  GuestFindBottleReplySchema,
  GuestFindBottleRequestSchema,
  ListBottleReplyReplySchema,
  ListBottleReplyRequestSchema,
  RespondBottleReplyRequestSchema,
  ResumeBottleRequestSchema,
  type BottleDetail,
  type BottleItem,
  type BottleReplyItem,
} from '../../../model/data/v1/bottle_pb';
import { Respond, Status } from '../../../model/data/v1/common_enum_pb';
import type { ReportTargetType } from '../../../model/data/v1/console_enum_pb';
import { CreateReportRequestSchema } from '../../../model/data/v1/console_pb';
import {
  CreateConsultReplySchema,
  CreateConsultRequestSchema,
  type ConsultItem,
} from '../../../model/data/v1/consult_pb';
import { BlockUserReqSchema } from '../../../model/data/v1/user_pb';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { apiPost } from '../../../utils/http_client';

/**
 * The schema both types init and encodes it, but nothing ties it to the path: a wrong pairing
 * still compiles, so check the two together when adding a call.
 */
async function post<Req extends DescMessage>(path: string, schema: Req, init: MessageInitShape<Req>) {
  return apiPost(path, { body: encodeMessage(schema, create(schema, init)) });
}

/** The replies waiting on all of the user's bottles. */
export async function listBottleReplies(): Promise<BottleReplyItem[]> {
  const bytes = await post('/v1/bottle/reply/list', ListBottleReplyRequestSchema, {
    status: Status.StatusActive,
  });
  return decodeMessage(ListBottleReplyReplySchema, bytes).list;
}

/** A stranger's bottle, or one with id 0 when the sea had none. */
export async function findBottle(): Promise<BottleItem | undefined> {
  // The result is undefined when the reply carries no bottle, so callers have to test for that as
  // well as for id 0, as pickUp does.
  const bytes = await post('/v1/bottle/guest/find', GuestFindBottleRequestSchema, {});
  return decodeMessage(GuestFindBottleReplySchema, bytes).bottle;
}

/** Sends the text as typed; the reply is the consult item the backend answers with. */
export async function throwBottle(content: string): Promise<ConsultItem | undefined> {
  // Creating a bottle uses the consult request and reply messages; only the path says that it is a
  // bottle.
  const bytes = await post('/v1/bottle/create', CreateConsultRequestSchema, { content });
  return decodeMessage(CreateConsultReplySchema, bytes).consult;
}

export async function getBottle(id: bigint): Promise<BottleDetail> {
  // A reply without a detail becomes an empty message, so callers need no undefined check but
  // cannot tell the two apart.
  const bytes = await post('/v1/bottle/get', GetBottleRequestSchema, { id });
  return decodeMessage(GetBottleReplySchema, bytes).detail ?? create(BottleDetailSchema);
}

export async function thankReply(bottleId: bigint, replyId: bigint): Promise<void> {
  await post('/v1/bottle/reply/respond', RespondBottleReplyRequestSchema, {
    bottleId,
    replyId,
    respond: Respond.RespondLike,
  });
}

export async function deleteReply(bottleId: bigint, replyId: bigint): Promise<void> {
  await post('/v1/bottle/reply/delete', DeleteBottleReplyRequestSchema, { bottleId, replyId });
}

export async function report(targetId: bigint, targetType: ReportTargetType): Promise<void> {
  await post('/v1/console/report/create', CreateReportRequestSchema, { targetId, targetType });
}

export async function blockUser(uid: bigint): Promise<void> {
  // The flag is fixed to true, so this function can block but not unblock.
  await post('/v1/user/block', BlockUserReqSchema, { uid, block: true });
}

export async function resumeBottle(id: bigint): Promise<void> {
  await post('/v1/bottle/resume', ResumeBottleRequestSchema, { id });
}

export async function deleteBottle(id: bigint): Promise<void> {
  await post('/v1/bottle/delete', DeleteBottleRequestSchema, { id });
}

/**
 * Takes the same request message as resumeBottle; the guest path is the only difference between
 * the two.
 */
export async function throwBack(id: bigint): Promise<void> {
  await post('/v1/bottle/guest/resume', ResumeBottleRequestSchema, { id });
}

export async function answerBottle(bottleId: bigint, content: string): Promise<void> {
  await post('/v1/bottle/reply/create', CreateBottleReplyRequestSchema, { bottleId, content });
}

/**
 * Who a block names: the reply's author, never nobody or the user; undefined when the reply
 * names no one else, and then nothing is sent.
 */
export function blockTarget(reply: BottleReplyItem, ownUid: bigint | undefined): bigint | undefined {
  // Order matters: with uid 5, replierUid 6 and own uid 1 the result is 5, and with uid 1 it falls
  // through to 6. When ownUid is undefined, no id equals it and only the zero check filters.
  return [reply.uid, reply.replierUid].find((uid) => uid > 0n && uid !== ownUid);
}
