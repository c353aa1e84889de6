/*
 * Runs `listFetcher` against a mocked `apiPost`, so protobuf bytes are encoded and decoded but
 * nothing is sent. The request is checked by decoding the body the mock was given, the reply by
 * encoding one for the mock to return. Each test sets the mock's result before it calls the
 * fetcher.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import {
  ListTimelineReplySchema,
  ListTimelineReqSchema,
  TimelineItemSchema,
} from '../../model/data/v1/timeline_pb';
import { decodeMessage } from '../../model/wire';
import type * as httpClient from '../../utils/http_client';
import { apiPost } from '../../utils/http_client';
import { listFetcher } from './list_fetcher';

// Vitest hoists this above the imports, so `list_fetcher` loads with the mock; the module's other
// exports stay real.
vi.mock('../../utils/http_client', async (original) => ({
  ...(await original<typeof httpClient>()),
  apiPost: vi.fn(),
}));

const post = vi.mocked(apiPost);

const timeline = (limit?: number) =>
  listFetcher({
    path: '/v1/timeline/list',
    requestSchema: ListTimelineReqSchema,
    replySchema: ListTimelineReplySchema,
    limit,
    makeRequest: (cursor, size) => ({ cursor, limit: size }),
    read: (reply) => ({ items: reply.list, cursor: reply.cursor }),
  });

beforeEach(() => post.mockReset());

describe('listFetcher', () => {
  // The second cursor is 2^53 + 1, which a `number` cannot hold, so a conversion on the way would
  // change it.
  test.each([
    { limit: undefined, cursor: 0n, sent: 20 },
    { limit: 50, cursor: 9_007_199_254_740_993n, sent: 50 },
  ])('sends cursor $cursor with limit $sent', async ({ limit, cursor, sent }) => {
    post.mockResolvedValue(new Uint8Array());
    await timeline(limit)(cursor);

    const [path, options] = post.mock.calls[0] ?? [];
    expect(path).toBe('/v1/timeline/list');
    // A missing body falls back to a truncated field tag, because no bytes at all would be a valid
    // message of defaults.
    const request = decodeMessage(ListTimelineReqSchema, options?.body ?? new Uint8Array([0xff]));
    expect({ cursor: request.cursor, limit: request.limit }).toEqual({ cursor, limit: sent });
  });

  test('reads the entries and the next cursor from the reply', async () => {
    const reply = create(ListTimelineReplySchema, {
      list: [create(TimelineItemSchema, { id: 4n }), create(TimelineItemSchema, { id: 5n })],
      cursor: 77n,
    });
    post.mockResolvedValue(toBinary(ListTimelineReplySchema, reply));

    const page = await timeline()(0n);
    expect({ ids: page.items.map((item) => item.id), cursor: page.cursor }).toEqual({
      ids: [4n, 5n],
      cursor: 77n,
    });
  });

  test('a reply of no bytes is a page without entries', async () => {
    post.mockResolvedValue(new Uint8Array());
    expect((await timeline()(12n)).items).toEqual([]);
  });
});
