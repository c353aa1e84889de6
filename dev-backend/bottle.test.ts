// @vitest-environment node
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import {
  CreateBottleReplyRequestSchema,
  DeleteBottleReplyRequestSchema,
  DeleteBottleRequestSchema,
  GetBottleReplySchema,
  GetBottleRequestSchema,
  GuestFindBottleReplySchema,
  GuestFindBottleRequestSchema,
  ListBottleReplyReplySchema,
  ListBottleReplyRequestSchema,
  ListBottleReplySchema,
  ListBottleRequestSchema,
  RespondBottleReplyRequestSchema,
  ResumeBottleRequestSchema,
} from '../src/model/data/v1/bottle_pb';
import { Respond, Status } from '../src/model/data/v1/common_enum_pb';
import { ReportTargetType } from '../src/model/data/v1/console_enum_pb';
import { CreateReportRequestSchema } from '../src/model/data/v1/console_pb';
import { CreateConsultReplySchema, CreateConsultRequestSchema } from '../src/model/data/v1/consult_pb';
import { UserNotificationType } from '../src/model/data/v1/user_enum_pb';
import {
  BlockUserReqSchema,
  UserNotificationStatusReplySchema,
  UserNotificationStatusReqSchema,
} from '../src/model/data/v1/user_pb';
import { BOTTLE_HOLD_MS } from './bottle';
import { signedInUser, useBackend } from './test_support';

describe('bottles', () => {
  // Every sailor in a test talks to this one backend, so a bottle thrown by one can be found by
  // another.
  const backend = useBackend();

  // Signs in a user for the address and wraps the routes as short methods. Each wrapper except
  // found() hands back the whole result, so a test can check a refusal by its status.
  async function sailor(address: string) {
    const user = await signedInUser(backend.client, address);
    const { call } = user;
    return {
      uid: user.uid,
      throw: (content: string) =>
        call('/v1/bottle/create', CreateConsultRequestSchema, { content }, CreateConsultReplySchema),
      find: () => call('/v1/bottle/guest/find', GuestFindBottleRequestSchema, {}, GuestFindBottleReplySchema),
      // Looks up find() through this, so it has to be called on the sailor object and would break
      // if destructured. It turns a reply without a bottle into 0n, which can't be mistaken for a
      // bottle because ids start at 9000001. Calling it is not a mere look: a hit also takes the
      // hold.
      async found() {
        return (await this.find()).reply.bottle?.id ?? 0n;
      },
      answer: (bottleId: bigint, content: string) =>
        call('/v1/bottle/reply/create', CreateBottleReplyRequestSchema, { bottleId, content }, EmptySchema),
      // Takes the same request type as resume below but is the finder's side: it gives up a held
      // bottle, while resume sends the writer's own answered bottle out again.
      throwBack: (id: bigint) =>
        call('/v1/bottle/guest/resume', ResumeBottleRequestSchema, { id }, EmptySchema),
      resume: (id: bigint) => call('/v1/bottle/resume', ResumeBottleRequestSchema, { id }, EmptySchema),
      get: (id: bigint) => call('/v1/bottle/get', GetBottleRequestSchema, { id }, GetBottleReplySchema),
      list: () => call('/v1/bottle/list', ListBottleRequestSchema, {}, ListBottleReplySchema),
      // No bottleId is sent, so it arrives as 0n and the route gathers replies across all the
      // writer's bottles.
      replies: () =>
        call(
          '/v1/bottle/reply/list',
          ListBottleReplyRequestSchema,
          { status: Status.StatusActive },
          ListBottleReplyReplySchema,
        ),
      respond: (bottleId: bigint, replyId: bigint, respond: Respond) =>
        call(
          '/v1/bottle/reply/respond',
          RespondBottleReplyRequestSchema,
          { bottleId, replyId, respond },
          EmptySchema,
        ),
      deleteReply: (bottleId: bigint, replyId: bigint) =>
        call('/v1/bottle/reply/delete', DeleteBottleReplyRequestSchema, { bottleId, replyId }, EmptySchema),
      deleteBottle: (id: bigint) => call('/v1/bottle/delete', DeleteBottleRequestSchema, { id }, EmptySchema),
      report: (targetId: bigint, targetType: ReportTargetType) =>
        call('/v1/console/report/create', CreateReportRequestSchema, { targetId, targetType }, EmptySchema),
      block: (uid: bigint, block: boolean) =>
        call('/v1/user/block', BlockUserReqSchema, { uid, block }, EmptySchema),
      unread: () =>
        call(
          '/v1/user/notification/status',
          UserNotificationStatusReqSchema,
          {},
          UserNotificationStatusReplySchema,
        ),
    };
  }

  it('carries a bottle to a stranger and their answer back to its writer', async () => {
    const writer = await sailor('writer@example.com');
    const finder = await sailor('finder@example.com');
    // The spaces and the line break are there to show that the text is stored and returned
    // untrimmed.
    const thrown = await writer.throw('  hello sea\n');
    expect(thrown.status).toBe(200);
    const id = thrown.reply.consult?.id ?? 0n;
    expect(thrown.reply.consult?.content).toBe('  hello sea\n');

    // A writer never finds their own bottle, so this is 0n although the bottle is adrift. The
    // finder's call on the next line also takes the hold that the later answer depends on.
    expect(await writer.found()).toBe(0n);
    expect(await finder.found()).toBe(id);
    // A stranger reaches the bottle only by finding it, never by its id.
    expect((await finder.get(id)).status).toBe(404);
    // The first answer brings the bottle ashore and ends the hold, so the second one no longer has
    // a held bottle to reply to and gets 404.
    expect((await finder.answer(id, 'hi back')).status).toBe(200);
    expect((await finder.answer(id, 'twice')).status).toBe(404);
    expect(await finder.found()).toBe(0n);

    // The bottle is ashore after the answer, which is why resume is now permitted; it turns false
    // once the writer has used it.
    const detail = (await writer.get(id)).reply.detail;
    expect(detail?.bottle?.permission?.resume).toBe(true);
    expect(detail?.replies.map((r) => [r.content, r.uid])).toEqual([['hi back', finder.uid]]);
    const notes = (await writer.unread()).reply.unreadNotifications;
    expect(notes.map((n) => [n.type, n.url])).toEqual([
      [UserNotificationType.UserNotificationType_Bottle, '/community/bottle'],
    ]);
    expect((await writer.replies()).reply.list).toHaveLength(1);

    // Ashore, the bottle drifts again only when its writer says so, and not to the same finder.
    expect((await writer.resume(id)).status).toBe(200);
    expect((await writer.get(id)).reply.detail?.bottle?.permission?.resume).toBe(false);
    // The first finder was marked as done with this bottle when they answered, so it takes a new
    // user to show that it is adrift again.
    const third = await sailor('third@example.com');
    expect(await third.found()).toBe(id);
  });

  it('holds a found bottle for its finder and lets it go when thrown back or after the hold', async () => {
    const writer = await sailor('w2@example.com');
    const a = await sailor('a2@example.com');
    const b = await sailor('b2@example.com');
    const id = (await writer.throw('one')).reply.consult?.id ?? 0n;
    expect(await a.found()).toBe(id);
    expect(await b.found()).toBe(0n);
    expect((await b.answer(id, 'not mine')).status).toBe(404);
    // The hold is 600000 ms and ends when the clock reaches that limit; moving it by 601000 ms
    // leaves a second to spare.
    await backend.client.shiftClock(BOTTLE_HOLD_MS + 1000);
    expect(await b.found()).toBe(id);
    expect((await b.throwBack(id)).status).toBe(200);
    // Throwing the bottle back bars b from it for good. The hold of a merely ran out, which leaves
    // no such mark, so a can find the same bottle again.
    expect(await b.found()).toBe(0n);
    expect(await a.found()).toBe(id);
  });

  it('keeps reports and blocks, and a block hides both sides from each other', async () => {
    const writer = await sailor('w3@example.com');
    const finder = await sailor('f3@example.com');
    const id = (await writer.throw('first')).reply.consult?.id ?? 0n;
    // The second bottle stays unanswered on purpose. The finder is done with the first after
    // answering it, so only this one can show that the block hides bottles and that unblocking
    // brings them back.
    await writer.throw('second');
    expect(await finder.found()).toBe(id);
    await finder.answer(id, 'rude');
    const reply = (await writer.get(id)).reply.detail?.replies[0];
    const replyId = reply?.id ?? 0n;

    // Reporting, responding to and deleting a reply belong to the bottle's writer. The finder gets
    // 404 for the first two even though they wrote the reply.
    expect((await writer.report(replyId, ReportTargetType.ReportTargetTypeBottleReply)).status).toBe(200);
    expect((await finder.report(replyId, ReportTargetType.ReportTargetTypeBottleReply)).status).toBe(404);
    expect((await writer.respond(id, replyId, Respond.RespondLike)).status).toBe(200);
    expect((await finder.respond(id, replyId, Respond.RespondLike)).status).toBe(404);

    // The three refused ids are the unset value, the caller's own id and an id that no user has.
    for (const uid of [0n, writer.uid, 999_999n]) expect((await writer.block(uid, true)).status).toBe(400);
    expect((await writer.block(finder.uid, true)).status).toBe(200);
    expect((await writer.deleteReply(id, replyId)).status).toBe(200);
    expect((await writer.replies()).reply.list).toEqual([]);
    // The writer set the block, yet it is the finder who sees nothing: one entry works in both
    // directions.
    expect(await finder.found()).toBe(0n);

    // The control route also shows deleted rows, which the user routes hide. Ids come as strings
    // because JSON has no bigint.
    const { json } = await backend.client.control<{
      reports: { targetId: string }[];
      blocks: { by: string; uid: string }[];
      bottles: { replies: { respond: number; deleted: boolean }[] }[];
    }>('GET', '/__dev/bottles');
    expect(json.reports.map((r) => r.targetId)).toEqual([String(replyId)]);
    expect(json.blocks).toEqual([{ by: String(writer.uid), uid: String(finder.uid) }]);
    // Bottles are listed in the order they were thrown, so index 0 is the answered one. The
    // deleted reply keeps the response it was given before.
    expect(json.bottles[0]?.replies).toEqual([
      expect.objectContaining({ respond: Respond.RespondLike, deleted: true }),
    ]);

    expect((await writer.block(finder.uid, false)).status).toBe(200);
    expect((await finder.found()).valueOf()).not.toBe(0n);
  });

  // The title uses the case index, which keeps strings of a thousand characters out of the test
  // output.
  it.each([
    ['', 400],
    ['x'.repeat(1000), 200],
    ['x'.repeat(1001), 400],
  ])('takes bottles of 1 to 1000 characters (%#)', async (content, status) => {
    // The length goes into the address, so each case signs in as its own user.
    const writer = await sailor(`len${content.length}@example.com`);
    expect((await writer.throw(content)).status).toBe(status);
  });

  it('deletes only the writer’s own bottle, and lists what is left', async () => {
    const writer = await sailor('w5@example.com');
    const other = await sailor('o5@example.com');
    const id = (await writer.throw('mine')).reply.consult?.id ?? 0n;
    // Someone else's bottle is answered with 404, as if it did not exist, and the next line checks
    // that the attempt changed nothing.
    expect((await other.deleteBottle(id)).status).toBe(404);
    expect((await writer.list()).reply.bottleList.map((b) => b.id)).toEqual([id]);
    expect((await writer.deleteBottle(id)).status).toBe(200);
    expect((await writer.list()).reply.bottleList).toEqual([]);
    expect(await other.found()).toBe(0n);
  });
});
