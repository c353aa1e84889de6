// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FeedbackType } from '../src/model/data/v1/console_enum_pb';
import {
  CreateFeedbackReplySchema,
  CreateFeedbackRequestSchema,
  ListFeedbackReplySchema,
  ListFeedbackRequestSchema,
} from '../src/model/data/v1/console_pb';
import { signedInUser, useBackend } from './test_support';

describe('the support conversation', () => {
  // Gives the tests their client, which also carries the controls for seeding and for moving the
  // clock.
  const backend = useBackend();

  // Signs a user in and adds the calls of this conversation, so a test with two users cannot mix
  // up their sessions.
  async function writer(address: string) {
    const user = await signedInUser(backend.client, address);
    return {
      ...user,
      write: (content: string) =>
        user.call(
          '/v1/console/feedback/create',
          CreateFeedbackRequestSchema,
          { content },
          CreateFeedbackReplySchema,
        ),
      list: (cursor = 0n, limit = 20) =>
        user.call(
          '/v1/console/feedback/list',
          ListFeedbackRequestSchema,
          { cursor, limit },
          ListFeedbackReplySchema,
        ),
      // The body is spread last, so a case can replace the address with its own, as the one for an
      // unknown account does.
      seed: (body: Record<string, unknown>) =>
        user.control('POST', '/__dev/feedback', { email: address, ...body }),
    };
  }

  // The thumb with a skin tone is two code points and four UTF-16 units, so 2000 of them are 8000
  // units and still pass as 2000 characters.
  it.each([
    ['a question', 'Why?', 200],
    ['2000 characters, emoji counted as one', '👍🏽'.repeat(2000), 200],
    ['2001 characters', 'x'.repeat(2001), 400],
    ['a blank text', '   ', 400],
  ])('takes or refuses %s', async (_, content, status) => {
    const me = await writer('limits@example.com');
    const { status: got, reply } = await me.write(content);
    expect(got).toBe(status);
    if (status === 200) {
      expect([reply.feedback?.type, reply.feedback?.content, reply.feedback?.uid]).toEqual([
        FeedbackType.FeedbackTypeQuestion,
        content,
        me.uid,
      ]);
    }
  });

  it('stamps a question with the backend clock and lists newest first, backdated entries in their place', async () => {
    const me = await writer('order@example.com');
    // Seeded before the question but dated four days back, so it has to come last in the list.
    await me.seed({ content: 'Old answer', ageSeconds: 4 * 24 * 3600 });
    await backend.client.shiftClock(60_000);
    const asked = (await me.write('New question')).reply.feedback;
    // Written after the question, yet dated 30 seconds before the shifted clock. It has to appear
    // below the question, which proves sorting by time and not by order of adding.
    await me.seed({ content: 'Earlier answer', ageSeconds: 30 });
    // The clock was moved by 60 seconds; the ten seconds of slack cover the cut-off fraction of a
    // second and the time the calls take.
    expect(Number(asked?.createdAt?.seconds) * 1000).toBeGreaterThan(Date.now() + 50_000);
    const listed = (await me.list()).reply.feedbackList;
    expect(listed.map((f) => [f.content, f.type])).toEqual([
      ['New question', FeedbackType.FeedbackTypeQuestion],
      ['Earlier answer', FeedbackType.FeedbackTypeAnswer],
      ['Old answer', FeedbackType.FeedbackTypeAnswer],
    ]);
  });

  it('pages by 20 at most to an empty page, and shows nobody else’s entries', async () => {
    const me = await writer('pages@example.com');
    const other = await writer('other@example.com');
    await other.write('Not yours');
    // A higher number means a smaller age: entry 1 is 999 seconds old and entry 45 is 955, so
    // entry 45 is the newest.
    for (let i = 1; i <= 45; i++) await me.seed({ content: `Entry ${i}`, ageSeconds: 1000 - i });
    const seen: string[] = [];
    let cursor = 0n;
    const sizes: number[] = [];
    for (;;) {
      // Asks for 50 on purpose, to show that the backend cuts the page to 20.
      const { reply } = await me.list(cursor, 50);
      sizes.push(reply.feedbackList.length);
      if (reply.feedbackList.length === 0) break;
      seen.push(...reply.feedbackList.map((f) => f.content));
      cursor = reply.cursor;
    }
    // The page of 5 does not end the list; only the empty page after it does, which is why the
    // loop waits for one.
    expect(sizes).toEqual([20, 20, 5, 0]);
    expect(seen).toEqual(Array.from({ length: 45 }, (_, i) => `Entry ${45 - i}`));
  });

  it.each([
    [{ content: 'x', type: 'note' }, 400],
    [{ content: 'x', ageSeconds: -1 }, 400],
    [{ content: '' }, 400],
    [{ content: 'x', email: 'nobody@example.com' }, 400],
    [{ content: 'x', type: 'question', ageSeconds: 60 }, 200],
  ])('the seeding control checks %o', async (body, status) => {
    const me = await writer('control@example.com');
    expect((await me.seed(body)).status).toBe(status);
  });
});
