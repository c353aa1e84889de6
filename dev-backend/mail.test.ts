// @vitest-environment node
import { fromBinary } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema, timestampFromMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import { AuditStatus, Status } from '../src/model/data/v1/common_enum_pb';
import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import {
  CreateMailReplySchema,
  CreateMailReqSchema,
  GetMailReplySchema,
  GetMailReqSchema,
  ListMailReplySchema,
  ListMailReqSchema,
  MailItemSchema,
  UpdateMailReqSchema,
} from '../src/model/data/v1/mail_pb';
import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import { UserFriendType } from '../src/model/data/v1/user_enum_pb';
import {
  CreateUserFriendReplySchema,
  CreateUserFriendReqSchema,
  GetUserFriendReplySchema,
  GetUserFriendReqSchema,
} from '../src/model/data/v1/user_pb';
import { MAIL_LOCK_MS } from './mail';
import { signedInUser, timelineOf, uploadFile, useBackend } from './test_support';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A bigint, because the seconds of a protobuf duration are one.
 */
const DAY_S = 86_400n;
const MAIL = TimelineType.TimelineTypeMail;

describe('mail', () => {
  const backend = useBackend();

  // Signs in an account and looks up its Self entry first, because the default letter is addressed
  // to the writer. The result carries the user's own helpers plus calls for mails, friends and the
  // timeline.
  async function writer(address: string) {
    const user = await signedInUser(backend.client, address);
    const { call } = user;
    const timeline = timelineOf(user);
    const self =
      (
        await call(
          '/v1/user/friend/get',
          GetUserFriendReqSchema,
          { type: UserFriendType.UserFriendTypeSelf },
          GetUserFriendReplySchema,
        )
      ).reply.friend?.id ?? 0n;
    return {
      ...user,
      self,
      upload: () => uploadFile(user, { source: FileSource.FileSourceMail, type: FileType.FileTypeImage }),
      // The remark doubles as the local part of the email, so it must be text that is valid there.
      friend: async (remark: string) =>
        (
          await call(
            '/v1/user/friend/create',
            CreateUserFriendReqSchema,
            { email: `${remark}@example.com`, remark },
            CreateUserFriendReplySchema,
          )
        ).reply.friend?.id ?? 0n,
      // The given fields replace those of the default letter one by one at the top level. An
      // access passed in replaces the whole default access, so nothing of the default question or
      // answer is left.
      create: (init: MessageInitShape<typeof CreateMailReqSchema> = {}) =>
        call(
          '/v1/mail/create',
          CreateMailReqSchema,
          { ...letter(self), ...init } as MessageInitShape<typeof CreateMailReqSchema>,
          CreateMailReplySchema,
        ),
      get: (id: bigint) => call('/v1/mail/get', GetMailReqSchema, { id }, GetMailReplySchema),
      list: (init: MessageInitShape<typeof ListMailReqSchema> = {}) =>
        call('/v1/mail/list', ListMailReqSchema, init, ListMailReplySchema),
      update: (init: MessageInitShape<typeof UpdateMailReqSchema>) =>
        call('/v1/mail/update', UpdateMailReqSchema, init, EmptySchema),
      timeline: async () => (await timeline.list()).reply.list,
      // The path chooses between delete and archive; the type tells the timeline that the id is a
      // mail's.
      entry: (path: string, id: bigint) => timeline.entry(path, id, MAIL),
    };
  }

  // A letter that passes all the checks, so a test has to state only what it changes. The delivery
  // time is counted on the server's clock, offset included, so it is still ahead after a test has
  // shifted the clock.
  function letter(friendId: bigint, inDays = 30) {
    return {
      friendId,
      sentAt: timestampFromMs(Date.now() + backend.client.clockOffsetMs + inDays * DAY_MS),
      content: 'Dear future me',
      access: {
        limitedAccess: { seconds: 3n * DAY_S },
        verification: { enabled: true, MaximumAttempts: 5, question: 'Our street?', answer: 'Elm' },
      },
    };
  }

  // Creates a letter that must be accepted. The server's message is shown when it is not, so a
  // refusal fails here and not at some later step.
  async function created(me: Awaited<ReturnType<typeof writer>>, init = {}) {
    const { status, reply, error } = await me.create(init);
    expect(status, error?.message).toBe(200);
    return reply.mail?.id ?? 0n;
  }

  it('keeps a letter to its writer, and the answer to the writer\'s own "get"', async () => {
    const me = await writer('writer@example.com');
    const stranger = await writer('stranger@example.com');
    const photo = await me.upload();
    const made = await me.create({ fileIds: [photo] });
    const id = made.reply.mail?.id ?? 0n;
    // A letter is inactive until its delivery, and without another friendId it goes to the writer.
    expect(made.reply.mail).toMatchObject({ status: Status.StatusInactive, friendId: me.self });
    // Delivery is 30 days away and editing ends a day before it, which leaves about 29 days.
    // Comparing with 28 leaves room for the time the test takes.
    expect(made.reply.mail?.cancelDuration?.seconds).toBeGreaterThan(28n * DAY_S);

    const detail = (await me.get(id)).reply.mailDetail;
    expect(detail?.friend?.id).toBe(me.self);
    expect(detail?.mail?.files.map((f) => f.id)).toEqual([photo]);
    // Reading the letter by id is the one place here where the writer gets the answer back.
    expect(detail?.mail?.access?.verification?.answer).toBe('Elm');

    // Lists and the timeline carry the question, never the answer.
    const listed = (await me.list()).reply.mails;
    expect(
      listed.map((m) => [m.id, m.access?.verification?.question, m.access?.verification?.answer]),
    ).toEqual([[id, 'Our street?', '']]);
    const [entry] = await me.timeline();
    expect(entry?.type).toBe(MAIL);
    // The timeline carries the mail as packed bytes that have to be decoded with its schema. If
    // the entry is missing, the empty array decodes to a blank message and the comparison below
    // fails.
    const packed = fromBinary(MailItemSchema, entry?.value?.value ?? new Uint8Array());
    expect([packed.id, packed.content, packed.access?.verification?.answer]).toEqual([
      id,
      'Dear future me',
      '',
    ]);

    // The other account sees nothing of it and cannot address its writer's friends.
    expect((await stranger.get(id)).status).toBe(404);
    // The letter is valid and addressed to the stranger's own entry, so only the mail's id can be
    // the reason for the refusal.
    expect((await stranger.update({ ...letter(stranger.self), id })).status).toBe(404);
    expect((await stranger.list()).reply.mails).toEqual([]);
    // Here the foreign id is a field of the request and not its target, so the answer is 400
    // instead of 404. The same goes for the foreign file below.
    expect((await stranger.create({ friendId: me.self })).status).toBe(400);
    expect((await stranger.create({ fileIds: [photo] })).status).toBe(400);
    expect((await stranger.entry('/v1/timeline/delete', id)).status).toBe(404);
  });

  // Each row changes the valid default letter in one respect, and that decides the status. The
  // 2000 emoji take 4000 UTF-16 units and still pass, so the limit counts characters. The rows
  // with a question of 201 and an answer of 51 leave the guard switched off, which shows that the
  // lengths are checked even then. Blanks count as text, both in the content and in an answer.
  it.each(
    [
      ['a text', { content: 'Hi' }, 200],
      ['no text', { content: '' }, 400],
      ['only blanks, which the composer counts as text', { content: '  ' }, 200],
      ['2000 characters', { content: '😀'.repeat(2000) }, 200],
      ['2001 characters', { content: 'x'.repeat(2001) }, 400],
      ['delivery now', { sentAt: timestampFromMs(Date.now() - 1000) }, 400],
      ['no delivery time', { sentAt: undefined }, 400],
      ['2 days to read', { access: { limitedAccess: { seconds: 2n * DAY_S } } }, 400],
      [
        '7 days, 3 attempts, no guard',
        { access: { limitedAccess: { seconds: 7n * DAY_S }, verification: { MaximumAttempts: 3 } } },
        200,
      ],
      [
        '4 attempts',
        { access: { limitedAccess: { seconds: DAY_S }, verification: { MaximumAttempts: 4 } } },
        400,
      ],
      [
        'a guard without an answer',
        {
          access: {
            limitedAccess: { seconds: DAY_S },
            verification: { enabled: true, MaximumAttempts: 3, question: 'Q' },
          },
        },
        400,
      ],
      [
        'a guard whose answer is a blank',
        {
          access: {
            limitedAccess: { seconds: DAY_S },
            verification: { enabled: true, MaximumAttempts: 3, question: 'Q', answer: ' ' },
          },
        },
        200,
      ],
      [
        'a question of 201',
        {
          access: {
            limitedAccess: { seconds: DAY_S },
            verification: { MaximumAttempts: 3, question: 'q'.repeat(201) },
          },
        },
        400,
      ],
      [
        'an answer of 51',
        {
          access: {
            limitedAccess: { seconds: DAY_S },
            verification: { MaximumAttempts: 3, answer: 'a'.repeat(51) },
          },
        },
        400,
      ],
      ['friend 0', { friendId: 0n }, 400],
      ['a file never uploaded', { fileIds: [987_654n] }, 400],
    ].map(([name, init, status]) => ({ name, init, status })),
  )('answers a letter with $name by $status', async ({ init, status }) => {
    const me = await writer('rules@example.com');
    // The cast is needed because the rows have different shapes.
    expect((await me.create(init as MessageInitShape<typeof CreateMailReqSchema>)).status).toBe(status);
  });

  it('is editable until a day before delivery, then locked, then delivered on its day', async () => {
    const { client } = backend;
    const me = await writer('clock@example.com');
    const id = await created(me, letter(me.self, 3));
    // An update carries the whole letter, not just the changed field, so the text is laid over a
    // complete one.
    const edited = { id, ...letter(me.self, 3), content: 'Changed' };
    expect((await me.update(edited)).status).toBe(200);

    // Lands one minute after the lock has set in and well before the delivery.
    await client.shiftClock(3 * DAY_MS - MAIL_LOCK_MS + 60_000);
    const locked = (await me.get(id)).reply.mailDetail?.mail;
    // Locked but not yet delivered: the status is still inactive, no time to cancel is left, and
    // the earlier edit has been kept.
    expect([locked?.status, locked?.cancelDuration?.seconds, locked?.content]).toEqual([
      Status.StatusInactive,
      0n,
      'Changed',
    ]);
    // Asking for a later delivery does not reopen the letter; the delivery time already stored
    // decides.
    expect((await me.update({ ...edited, sentAt: letter(me.self, 5).sentAt })).status).toBe(409);
    expect((await me.entry('/v1/timeline/delete', id)).status).toBe(409);
    expect((await me.entry('/v1/timeline/archive', id)).status).toBe(409);

    // Together the two shifts make 3 days and one minute, so the delivery has just passed.
    await client.shiftClock(MAIL_LOCK_MS);
    expect((await me.get(id)).reply.mailDetail?.mail?.status).toBe(Status.StatusActive);
    // A delivered letter cannot be deleted directly. It has to be archived first, which also takes
    // it off the list.
    expect((await me.entry('/v1/timeline/delete', id)).status).toBe(409);
    expect((await me.entry('/v1/timeline/archive', id)).status).toBe(200);
    expect((await me.list()).reply.mails).toEqual([]);
    // From the trash it goes for good.
    expect((await me.entry('/v1/timeline/delete', id)).status).toBe(200);
    expect((await me.get(id)).status).toBe(404);
  });

  it('cancels an editable letter, and updates a letter whole but for the recipient', async () => {
    const me = await writer('edit@example.com');
    const friend = await me.friend('pat');
    const [a, b] = [await me.upload(), await me.upload()];
    const id = await created(me, { fileIds: [a, b], friendId: friend });

    // Friend 0 is refused when a letter is created, but an update does not use the recipient, so
    // it passes here. The files are replaced as a whole: a is gone and b stays.
    expect((await me.update({ id, ...letter(0n, 10), fileIds: [b] })).status).toBe(200);
    const detail = (await me.get(id)).reply.mailDetail;
    expect([detail?.friend?.id, detail?.mail?.files.map((f) => f.id), detail?.location]).toEqual([
      friend,
      [b],
      undefined,
    ]);
    // An update is checked like a new letter: empty text is refused, and so is the same file given
    // twice.
    expect((await me.update({ id, ...letter(me.self), content: '' })).status).toBe(400);
    expect((await me.update({ id, ...letter(me.self), fileIds: [a, a] })).status).toBe(400);
    // The refused updates named the writer as recipient, and the letter still goes to the friend.
    expect((await me.get(id)).reply.mailDetail?.friend?.id).toBe(friend);

    // Ten days before delivery the letter is not locked, so it can be deleted without being
    // archived first.
    expect((await me.entry('/v1/timeline/delete', id)).status).toBe(200);
    expect((await me.get(id)).status).toBe(404);
    expect(await me.timeline()).toEqual([]);
  });

  it('seeds letters: written days ago, delivered, guarded, refused by review', async () => {
    const { client } = backend;
    const me = await writer('seeded@example.com');
    // Puts a letter in place through the test control, which can date it in the past, something
    // the create call refuses for deliveries. The id comes back as a string and is turned into the
    // bigint that the other calls take.
    const seed = async (body: Record<string, unknown>) => {
      const { status, json } = await client.control<{ id: string }>('POST', '/__dev/mails', {
        email: 'seeded@example.com',
        ...body,
      });
      expect(status).toBe(200);
      return BigInt(json.id);
    };
    // Written 2 days ago and due in 10, so it is both refused by review and not yet delivered.
    const rejected = await seed({ rejected: true, ageDays: 2, dueDays: 10 });
    // Delivered yesterday with 5 days to read, so 4 of them are left.
    const delivered = await seed({ ageDays: 5, dueDays: -1, days: 5, text: 'Delivered' });
    const guarded = await seed({
      ageDays: 4,
      dueDays: -1,
      question: 'Pet?',
      answer: 'Rex',
      attempts: 3,
      days: 3,
    });

    expect((await me.get(rejected)).reply.mailDetail?.mail?.auditStatus).toBe(AuditStatus.AuditStatusReject);
    // By writing time, the newest first.
    expect((await me.list()).reply.mails.map((m) => m.id)).toEqual([rejected, guarded, delivered]);
    expect((await me.get(delivered)).reply.mailDetail?.mail?.status).toBe(Status.StatusActive);

    const reply = (body: Record<string, unknown>) => client.control('POST', '/__dev/mail/reply', body);
    // Its delivery is still 10 days off, so no reply can be made.
    expect((await reply({ id: String(rejected), content: 'Too early' })).status).toBe(409);
    expect((await reply({ id: String(delivered), content: 'Thank you' })).status).toBe(200);
    // The first wrong answer. It gets 403, while states in which no reply is possible get 409.
    expect((await reply({ id: String(guarded), content: 'Hi', answer: 'Max' })).status).toBe(403);
    expect((await reply({ id: String(guarded), content: 'Hi', answer: 'Rex' })).status).toBe(200);
    // Two more wrong answers make three, as many as the letter was seeded with.
    for (const _ of [1, 2]) await reply({ id: String(guarded), content: 'Hi', answer: 'Max' });
    // The right answer no longer helps once the attempts are used up.
    expect((await reply({ id: String(guarded), content: 'Again', answer: 'Rex' })).status).toBe(409);
    // The replies reach the writer with the letter's detail, and only those made to this letter.
    const replies = (await me.get(delivered)).reply.mailDetail?.replies;
    expect(replies?.map((r) => r.content)).toEqual(['Thank you']);

    // The reading period ends with its days.
    await client.shiftClock(5 * DAY_MS);
    // Delivered 1 day before the shift and 6 days ago now, which is past its 5 days of reading.
    expect((await reply({ id: String(delivered), content: 'Late' })).status).toBe(409);
  });
});
