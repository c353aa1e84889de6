// @vitest-environment node
import type { MessageInitShape } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import type { ListTimelineReqSchema } from '../src/model/data/v1/timeline_pb';
import { signedInUser, timelineOf, useBackend, writeMoment } from './test_support';

const DAY_MS = 24 * 60 * 60 * 1000;
const MOMENT = TimelineType.TimelineTypeMoment;

// The tests share one signed-in helper. Dates of moments are set from the test's own clock, while
// trash time passes only when a test shifts the backend's clock.
describe('timeline', () => {
  const backend = useBackend();

  // Signs the address in and adds `write` and `seed` to the list, trash and entry calls. A second
  // call with the same address gives the same person a new sign-in, which the trash test needs
  // after a month has passed.
  async function reader(address: string) {
    const user = await signedInUser(backend.client, address);
    return {
      ...timelineOf(user),
      write: (content: string, happenedMs: number) =>
        writeMoment(user, { happenedAt: timestampFromMs(happenedMs), content }),
      // Returns the ids newest first. The tests compare lists with them directly, or with slices
      // of them, so that order is part of what this helper promises.
      seed: async (count: number, text = 'Moment') => {
        const { json } = await user.control<{ ids: string[] }>('POST', '/__dev/moments', {
          uid: String(user.uid),
          count,
          text,
        });
        return json.ids.map(BigInt);
      },
    };
  }

  /** Every target id of the timeline, asking page after page until an empty page. */
  async function pageThrough(me: Awaited<ReturnType<typeof reader>>, limit: number) {
    const ids: bigint[] = [];
    // Cursor 0 asks for the top of the list; later rounds use the cursor of the page before.
    let cursor = 0n;
    for (;;) {
      const { status, reply } = await me.list({ cursor, limit });
      expect(status).toBe(200);
      // The store issues a new cursor even with the final entries, so only an empty page shows
      // that the list has ended.
      if (reply.list.length === 0) return ids;
      expect(reply.list.length).toBeLessThanOrEqual(limit);
      ids.push(...reply.list.map((entry) => entry.targetId));
      cursor = reply.cursor;
    }
  }

  it('lists by the day things happened, newest first, not by when they were written', async () => {
    const me = await reader('order@example.com');
    const now = Date.now();
    // Written in neither date order nor its reverse, so sorting by entry id in either direction
    // would fail the check below.
    const lastYear = await me.write('Last year', now - 365 * DAY_MS);
    const today = await me.write('Today', now);
    const lastWeek = await me.write('Last week', now - 7 * DAY_MS);
    const { reply } = await me.list({});
    expect(reply.list.map((entry) => entry.targetId)).toEqual([today, lastWeek, lastYear]);
    expect(reply.list.map((entry) => entry.type)).toEqual([MOMENT, MOMENT, MOMENT]);
  });

  it('pages 2,000 seeded entries in order, each once, and ends with an empty page', async () => {
    const me = await reader('many@example.com');
    const seeded = await me.seed(2000);
    const started = performance.now();
    // 2,000 entries at 20 a page make 100 full pages and one empty one. Comparing the whole array
    // catches gaps, repeats and wrong order at once.
    expect(await pageThrough(me, 20)).toEqual(seeded);
    // A hundred pages have to stay quick enough for a scrolling benchmark.
    expect(performance.now() - started).toBeLessThan(10_000);
  });

  it('goes on after the last entry of a page even when that entry left in between', async () => {
    const me = await reader('cursor@example.com');
    const seeded = await me.seed(5);
    const first = await me.list({ limit: 2 });
    expect(first.reply.list.map((entry) => entry.targetId)).toEqual(seeded.slice(0, 2));
    // The last entry of the first page is deleted and the next one is archived. The cursor holds a
    // sort key, so the second page starts at index 3. Counting an offset of 2 over the three
    // entries left (0, 3, 4) would skip index 3.
    await me.entry('/v1/timeline/delete', seeded[1] ?? 0n);
    await me.entry('/v1/timeline/archive', seeded[2] ?? 0n);
    const next = await me.list({ cursor: first.reply.cursor, limit: 2 });
    expect(next.reply.list.map((entry) => entry.targetId)).toEqual(seeded.slice(3, 5));
  });

  it('bounds the page size and refuses cursors it never gave', async () => {
    const me = await reader('limits@example.com');
    // More than the maximum of 100, so the request for 500 shows the cap and not a list that ran
    // out.
    await me.seed(120);
    const cases: [number, number | 'refused'][] = [
      [0, 20],
      [1, 1],
      [100, 100],
      [500, 100],
      [-1, 'refused'],
    ];
    for (const [limit, expected] of cases) {
      const { status, reply } = await me.list({ limit });
      // The limit stands on both sides so that a failure names its case.
      expect({ limit, got: status === 200 ? reply.list.length : 'refused' }).toEqual({
        limit,
        got: expected,
      });
    }
    expect((await me.list({ cursor: 123_456n })).status).toBe(400);
  });

  it('searches the text, ignoring case, and filters by kind', async () => {
    const me = await reader('search@example.com');
    const now = Date.now();
    const beach = await me.write('A day at the Beach', now);
    const market = await me.write('Night market', now - 1000);
    // "A" matches both texts once case is ignored, and " market" matches with its leading space.
    // Empty content and the undefined kind filter nothing out.
    const cases: [MessageInitShape<typeof ListTimelineReqSchema>, bigint[]][] = [
      [{ content: 'beach' }, [beach]],
      [{ content: 'A' }, [beach, market]],
      [{ content: ' market' }, [market]],
      [{ content: 'nothing like it' }, []],
      [{ content: '', type: TimelineType.TimelineTypeUndefined }, [beach, market]],
      [{ type: TimelineType.TimelineTypeMoment }, [beach, market]],
      [{ type: TimelineType.TimelineTypeMail }, []],
    ];
    for (const [init, expected] of cases) {
      const { reply } = await me.list(init);
      expect({ init, got: reply.list.map((entry) => entry.targetId) }).toEqual({ init, got: expected });
    }
  });

  it('keeps archived entries in the trash for 30 days, then deletes them for good', async () => {
    const { client } = backend;
    const me = await reader('trash@example.com');
    // Seeded ids come newest first. Archiving the newer one first makes the trash order the
    // opposite of the timeline order.
    const [newer = 0n, older = 0n] = await me.seed(2);
    await me.entry('/v1/timeline/archive', newer);
    await client.shiftClock(DAY_MS);
    await me.entry('/v1/timeline/archive', older);
    // The trash shows the latest put there first.
    expect((await me.trash()).reply.list.map((entry) => entry.targetId)).toEqual([older, newer]);

    // Together with the day above, `newer` has now been in the trash for 30 days and a minute,
    // `older` for 29 days and a minute. Only the first is past the retention time.
    await client.shiftClock(29 * DAY_MS + 60_000);
    // A month on, the access token has run out too: the same person signs in again.
    const later = await reader('trash@example.com');
    expect((await later.trash()).reply.list.map((entry) => entry.targetId)).toEqual([older]);
    expect((await later.entry('/v1/timeline/recover', newer)).status).toBe(404);
    expect((await later.entry('/v1/timeline/recover', older)).status).toBe(200);
    expect((await later.list({})).reply.list.map((entry) => entry.targetId)).toEqual([older]);
  });

  it('refuses kinds and states that do not fit the call', async () => {
    const me = await reader('kinds@example.com');
    const [id = 0n] = await me.seed(1);
    // The rows run in order on one entry, so each depends on the state left before it. Mail gets
    // 404 because entries are looked up by kind and id together; the second archive gets 404
    // because the entry is already in the trash, from where delete still works.
    const cases: [string, TimelineType, number][] = [
      ['/v1/timeline/archive', TimelineType.TimelineTypeCollection, 400],
      ['/v1/timeline/delete', TimelineType.TimelineTypeBottle, 400],
      ['/v1/timeline/archive', TimelineType.TimelineTypeMail, 404],
      ['/v1/timeline/recover', MOMENT, 404],
      ['/v1/timeline/archive', MOMENT, 200],
      ['/v1/timeline/archive', MOMENT, 404],
      ['/v1/timeline/delete', MOMENT, 200],
      ['/v1/timeline/recover', MOMENT, 404],
    ];
    for (const [path, type, status] of cases) {
      expect({ path, type, status: (await me.entry(path, id, type)).status }).toEqual({ path, type, status });
    }
  });
});
