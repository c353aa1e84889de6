// @vitest-environment node
import { EmptySchema, timestampMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';

import { Status } from '../src/model/data/v1/common_enum_pb';
import { ConsultMessageType } from '../src/model/data/v1/consult_enum_pb';
import {
  CreateConsultMessageReplySchema,
  CreateConsultMessageRequestSchema,
  CreateConsultReplySchema,
  CreateConsultRequestSchema,
  DeleteConsultRequestSchema,
  EndConsultRequestSchema,
  FindConsultReplySchema,
  FindConsultRequestSchema,
  ListConsultMessageReplySchema,
  ListConsultMessageRequestSchema,
  ListConsultReplySchema,
  ListConsultRequestSchema,
} from '../src/model/data/v1/consult_pb';
import type { ConsultMessageItem } from '../src/model/data/v1/consult_pb';
import { signedInUser, useBackend } from './test_support';
import type { SignedInUser } from './test_support';

const QUESTION = ConsultMessageType.ConsultMessageTypeQuestion;
/**
 * At 37 characters it is well over the minimum of 20, so tests that are not about length can open
 * a conversation with it.
 */
const OPENING = 'I have been sleeping badly for weeks.';

describe('consult', () => {
  const backend = useBackend();

  // Binds the calls of one signed-in user, so tests with an owner and a stranger can keep both
  // sessions side by side. The calls return the raw status and do not throw, because many tests
  // expect a refusal.
  function consulter(user: SignedInUser) {
    const { call } = user;
    return {
      user,
      // Asks for the active conversation only; an ended one is not found this way and shows up
      // only in `history`.
      find: () =>
        call(
          '/v1/consult/find',
          FindConsultRequestSchema,
          { status: Status.StatusActive },
          FindConsultReplySchema,
        ),
      create: (content: string) =>
        call('/v1/consult/create', CreateConsultRequestSchema, { content }, CreateConsultReplySchema),
      send: (consultId: bigint, content: string) =>
        call(
          '/v1/consult/message/create',
          CreateConsultMessageRequestSchema,
          { consultId, content },
          CreateConsultMessageReplySchema,
        ),
      messages: (consultId: bigint, cursor = 0n, limit = 20) =>
        call(
          '/v1/consult/message/list',
          ListConsultMessageRequestSchema,
          { consultId, cursor, limit },
          ListConsultMessageReplySchema,
        ),
      history: (cursor = 0n) =>
        call('/v1/consult/list', ListConsultRequestSchema, { cursor, limit: 20 }, ListConsultReplySchema),
      end: (id: bigint) => call('/v1/consult/end', EndConsultRequestSchema, { id }, EmptySchema),
      remove: (id: bigint) => call('/v1/consult/delete', DeleteConsultRequestSchema, { id }, EmptySchema),
    };
  }

  const signIn = async (address: string) => consulter(await signedInUser(backend.client, address));

  // Opens a conversation for tests about something else. It throws when that fails, so the test
  // stops at the real cause and not at a later check with a useless id.
  async function opened(me: ReturnType<typeof consulter>, content = OPENING): Promise<bigint> {
    const { status, reply, error } = await me.create(content);
    if (status !== 200 || !reply.consult) throw new Error(`create: ${status} ${error?.message}`);
    return reply.consult.id;
  }

  /** Every page of a list, following its cursors until the empty page. */
  async function allPages<T>(
    page: (cursor: bigint) => Promise<{ items: T[]; cursor: bigint }>,
  ): Promise<{ pages: T[][]; items: T[] }> {
    // Starts with cursor 0 and passes on the cursor of each answer. The final empty page is kept
    // in `pages`, so a test can check that the list really ends with one.
    const pages: T[][] = [];
    let cursor = 0n;
    for (;;) {
      const next = await page(cursor);
      pages.push(next.items);
      if (next.items.length === 0) break;
      cursor = next.cursor;
    }
    return { pages, items: pages.flat() };
  }

  const messagePages = (me: ReturnType<typeof consulter>, id: bigint) =>
    allPages<ConsultMessageItem>(async (cursor) => {
      const { status, reply } = await me.messages(id, cursor);
      // Without this check a refused call, with no entries in its reply, would look like the end
      // of the list.
      expect(status).toBe(200);
      return { items: reply.list, cursor: reply.cursor };
    });

  // The two limits use different units. The minimum of 20 counts UTF-16 units, where 😀 is two: ten
  // make 20 and pass, nine and a letter make 19 and fail. The maximum of 1000 counts characters,
  // so 1000 emoji pass although they are 2000 units.
  test.each([
    ['19 UTF-16 units', 400, 'x'.repeat(19)],
    ['20 UTF-16 units', 200, 'x'.repeat(20)],
    ['20 spaces, kept as sent', 200, ' '.repeat(20)],
    ['ten emoji outside the basic plane', 200, '😀'.repeat(10)],
    ['nine such emoji and a letter', 400, `${'😀'.repeat(9)}a`],
    ['1000 emoji (2000 units, 1000 characters)', 200, '😀'.repeat(1000)],
    ['1001 characters', 400, 'x'.repeat(1001)],
  ])('an opening of %s: %i', async (_case, status, content) => {
    const me = await signIn('opening@example.com');
    const created = await me.create(content);
    expect(created.status).toBe(status);
    if (status !== 200) {
      // A refused opening must not leave an open conversation behind, as that would block the next
      // attempt.
      expect((await me.find()).reply.consult).toBeUndefined();
      return;
    }
    const id = created.reply.consult?.id ?? 0n;
    expect(created.reply.consult?.content).toBe(content);
    // The opening text is not only kept on the conversation; it is also its first message, written
    // by the user as a question.
    const { reply } = await me.messages(id);
    expect(reply.list.map((m) => [m.content, m.type, m.uid])).toEqual([[content, QUESTION, me.user.uid]]);
  });

  test('one open conversation per user: a second is refused until the first has ended', async () => {
    const me = await signIn('one@example.com');
    const other = await signIn('two@example.com');
    const first = await opened(me);
    // Ids begin beyond the range in which a double holds every integer, so a client that turns
    // them into plain numbers would get some of them wrong.
    expect(first).toBeGreaterThan(2n ** 53n);
    expect((await me.create(OPENING)).status).toBe(409);
    // Another user's open conversation is no obstacle.
    const theirs = await opened(other);
    expect((await me.find()).reply.consult?.id).toBe(first);
    expect((await other.find()).reply.consult?.id).toBe(theirs);

    expect((await me.end(first)).status).toBe(200);
    // Ending twice is answered like ending once, so a client may repeat the call when an answer
    // was lost.
    expect((await me.end(first)).status).toBe(200);
    expect((await me.find()).reply.consult).toBeUndefined();
    const second = await opened(me, 'Another worry, written in full.');
    expect((await me.find()).reply.consult?.id).toBe(second);
    // The history is newest first and holds the ended one too.
    const history = await me.history();
    expect(history.reply.consultList.map((c) => c.id)).toEqual([second, first]);
  });

  test('messages: questions on the backend clock, refused when empty, ended or deleted', async () => {
    const me = await signIn('talk@example.com');
    const id = await opened(me);
    // Three days are far more than the tolerance below, so a message stamped with the real time
    // would be noticed.
    await backend.client.shiftClock(3 * 24 * 60 * 60 * 1000);
    const sent = await me.send(id, '  Still awake at four.  ');
    expect(sent.status).toBe(200);
    const message = sent.reply.message;
    expect(message?.content).toBe('  Still awake at four.  ');
    expect(message?.type).toBe(QUESTION);
    expect(message?.uid).toBe(me.user.uid);
    const at = message?.createdAt ? timestampMs(message.createdAt) : 0;
    // Compares with the shifted time and allows a minute for the calls themselves.
    expect(Math.abs(at - (Date.now() + backend.client.clockOffsetMs))).toBeLessThan(60_000);

    // A later message has no minimum length but must not be blank, while an opening made of 20
    // spaces is accepted.
    for (const blank of ['', ' \n ']) expect((await me.send(id, blank)).status).toBe(400);
    expect((await me.send(id, 'x'.repeat(1001))).status).toBe(400);

    // Only the opening and the one accepted message are there; the refused ones left nothing. The
    // outer spaces came through unchanged.
    const { reply } = await me.messages(id);
    expect(reply.list.map((m) => m.content)).toEqual(['  Still awake at four.  ', OPENING]);

    await me.end(id);
    // An ended conversation answers 409, as it still exists but takes no more questions. Once
    // deleted it answers 404.
    expect((await me.send(id, 'One more thing')).status).toBe(409);
    // An ended conversation can still be read, then destroyed.
    expect((await me.messages(id)).reply.list).toHaveLength(2);
    expect((await me.remove(id)).status).toBe(200);
    // The calls run one after the other while the array is built, so the second delete also meets
    // a conversation that is already gone.
    for (const result of [await me.send(id, 'Hello?'), await me.messages(id), await me.remove(id)]) {
      expect(result.status).toBe(404);
    }
    // An end that arrives after its delete finds the conversation ended already.
    expect((await me.end(id)).status).toBe(200);
    // A deleted conversation leaves the history as well, unlike one that has merely ended.
    expect((await me.history()).reply.consultList).toEqual([]);
  });

  test('a conversation is its owner only: others get 404 for every call', async () => {
    const me = await signIn('owner@example.com');
    const stranger = await signIn('stranger@example.com');
    const id = await opened(me);
    // The last call uses an id that does not exist. It gets the same 404 as a stranger's call, so
    // the answer does not reveal whether a conversation is there.
    for (const result of [
      await stranger.messages(id),
      await stranger.send(id, 'Let me in'),
      await stranger.end(id),
      await stranger.remove(id),
      await me.messages(id + 1n),
    ]) {
      expect(result.status).toBe(404);
    }
    // The refused calls must have had no effect: the conversation is still open, and it still
    // holds only its opening.
    expect((await stranger.history()).reply.consultList).toEqual([]);
    expect((await me.find()).reply.consult?.id).toBe(id);
    expect((await me.messages(id)).reply.list).toHaveLength(1);
  });

  test('45 messages page newest first by keyset: no gap and no repeat when one arrives meanwhile', async () => {
    const me = await signIn('pages@example.com');
    const { client } = backend;
    const { json } = await client.control<{ id: string }>('POST', '/__dev/consults', {
      email: 'pages@example.com',
      content: 'Opening question of the long talk',
      ageMinutes: 60,
    });
    // The control sends the id as a string, because a JSON number read as a double could lose its
    // last digit at this size. BigInt keeps it exact.
    const id = BigInt(json.id);
    // These 44 and the opening make 45 messages. They are dated 30 minutes back and the opening
    // 60, so the opening stays the oldest and must come last.
    await client.control('POST', '/__dev/consult/messages', {
      id: json.id,
      content: 'Message',
      count: 44,
      ageMinutes: 30,
    });
    const first = await me.messages(id);
    expect(first.reply.list.map((m) => m.content).slice(0, 2)).toEqual(['Message 44', 'Message 43']);
    // A reply after the first page was read belongs above it, not in the pages below.
    await me.send(id, 'Written while paging');

    // `allPages` begins with cursor 0, which would read from the top again. The first call is
    // given the cursor of the page already read, so the walk goes on from there.
    const older = await allPages<ConsultMessageItem>(async (cursor) => {
      const { reply } = await me.messages(id, cursor === 0n ? first.reply.cursor : cursor);
      return { items: reply.list, cursor: reply.cursor };
    });
    const contents = [...first.reply.list, ...older.items].map((m) => m.content);
    // 20 + 20 + 5 are exactly the 45 messages that existed at the start. Paging by offset would
    // have pushed one message down and shown it twice.
    expect([first.reply.list.length, ...older.pages.map((p) => p.length)]).toEqual([20, 20, 5, 0]);
    expect(contents).toEqual([
      ...Array.from({ length: 44 }, (_, i) => `Message ${44 - i}`),
      'Opening question of the long talk',
    ]);
    // A new walk from the top does include the late message: 44 seeded, the opening and this one
    // make 46, all with different ids.
    const everything = await messagePages(me, id);
    expect(everything.items[0]?.content).toBe('Written while paging');
    expect(new Set(everything.items.map((m) => m.id)).size).toBe(46);
  });

  test('the history pages newest first, and an id past 2^53 ends and deletes that conversation only', async () => {
    const me = await signIn('history@example.com');
    const { client } = backend;
    const seeded: bigint[] = [];
    // Goes from the oldest to the newest, so ids and dates rise together. The conversations are
    // seeded as ended, since a user may have only one open at a time.
    for (let age = 25; age >= 1; age--) {
      const { json } = await client.control<{ id: string }>('POST', '/__dev/consults', {
        email: 'history@example.com',
        status: 'inactive',
        content: `Conversation from ${age} days ago`,
        ageMinutes: age * 24 * 60,
      });
      seeded.push(BigInt(json.id));
    }
    const open = await opened(me);
    const history = await allPages(async (cursor) => {
      const { reply } = await me.history(cursor);
      return { items: reply.consultList, cursor: reply.cursor };
    });
    // 25 seeded conversations and the open one make 26, hence 20, 6 and the empty page.
    expect(history.pages.map((p) => p.length)).toEqual([20, 6, 0]);
    // `reverse` turns the array round in place, so `seeded` is newest first from here on. The
    // searches below go by value and do not depend on the order.
    expect(history.items.map((c) => c.id)).toEqual([open, ...seeded.reverse()]);

    // Neighbours that a double cannot tell apart: 2^53 + 3 rounds to 2^53 + 4.
    const neighbour = seeded.find((id) => id === 2n ** 53n + 4n);
    const target = seeded.find((id) => id === 2n ** 53n + 3n);
    if (!neighbour || !target) throw new Error('ids do not start past 2^53');
    // Shows that the pair is a real test: as doubles both ids are the same number, so code that
    // converts them could delete the wrong conversation.
    expect(Number(target)).toBe(Number(neighbour));
    expect((await me.remove(target)).status).toBe(200);
    // The control's list still holds deleted conversations with a flag, so it can show that the
    // target was deleted and its neighbour was not.
    const { json } = await client.control<{ consults: { id: string; deleted: boolean }[] }>(
      'GET',
      '/__dev/consult/conversations',
    );
    expect(json.consults.filter((c) => c.deleted).map((c) => c.id)).toEqual([String(target)]);

    // The open conversation has to be unaffected by the deletion and still end in the normal way.
    expect((await me.end(open)).status).toBe(200);
    expect((await me.find()).reply.consult).toBeUndefined();
  });

  test('the counsellor control: replies and labels, backdated, in time order among the questions', async () => {
    const me = await signIn('counsel@example.com');
    const { client } = backend;
    const id = await opened(me);
    const control = (body: Record<string, unknown>) =>
      client.control<{ ids: string[]; error?: string }>('POST', '/__dev/consult/messages', body);
    // No id: the user's open conversation.
    expect((await control({ email: 'counsel@example.com', content: '**Welcome**' })).status).toBe(200);
    // Added last but dated five minutes back, so it has to be listed below the opening.
    expect(
      (await control({ id: String(id), type: 'label', content: 'Counsellor Li joined', ageMinutes: 5 }))
        .status,
    ).toBe(200);
    // An unknown type, an empty content and an id without a conversation. The test only asks that
    // each is refused, not with which status.
    for (const bad of [
      { id: String(id), type: 'shout', content: 'x' },
      { id: String(id), content: '' },
      { id: '12', content: 'nobody' },
    ]) {
      expect((await control(bad)).status).not.toBe(200);
    }
    // Newest first: the reply came after the opening, and the backdated label is the oldest.
    // Replies and labels carry uid 0, which sets them apart from the user's questions.
    const { reply } = await me.messages(id);
    expect(reply.list.map((m) => [m.content, m.type, m.uid])).toEqual([
      ['**Welcome**', ConsultMessageType.ConsultMessageTypeReply, 0n],
      [OPENING, QUESTION, me.user.uid],
      ['Counsellor Li joined', ConsultMessageType.ConsultMessageTypeLabel, 0n],
    ]);

    await me.end(id);
    // An email alone leads to the open conversation, and after the end there is none. Naming the
    // id still works, so a counsellor's message can be added to an ended conversation although the
    // user can no longer write in it.
    expect((await control({ email: 'counsel@example.com', content: 'late' })).status).toBe(404);
    expect((await control({ id: String(id), content: 'A last word' })).status).toBe(200);
  });
});
