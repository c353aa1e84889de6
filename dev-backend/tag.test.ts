// @vitest-environment node
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema, timestampFromMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import { Status } from '../src/model/data/v1/common_enum_pb';
import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import { GetMomentReplySchema, GetMomentRequestSchema } from '../src/model/data/v1/moment_pb';
import { TagRelationType } from '../src/model/data/v1/tag_enum_pb';
import {
  CreateTagReplySchema,
  CreateTagRequestSchema,
  DeleteTagRequestSchema,
  GetTagReplySchema,
  GetTagRequestSchema,
  ListTagRelationReplySchema,
  ListTagRelationRequestSchema,
  ListTagReplySchema,
  ListTagRequestSchema,
  UpdateTagReplySchema,
  UpdateTagRequestSchema,
} from '../src/model/data/v1/tag_pb';
import { signedInUser, timelineOf, uploadFile, useBackend, writeMoment } from './test_support';

// Drives the tag endpoints over HTTP with a signed client and judges them by status and decoded
// reply. Each test signs its users in through tagger, then uses the returned calls to make the
// tags, files and moments it needs. The backend is shared by the tests but reset before each one,
// so a new user's list starts empty and ids must not be carried from one test to another.
describe('tags', () => {
  const backend = useBackend();

  // Two taggers in one test act as two separate accounts, since each binds its own access token.
  // The endpoint calls return a refusal as a status to assert on, while moment and upload throw,
  // so a broken setup stops the test at once.
  async function tagger(address: string) {
    const user = await signedInUser(backend.client, address);
    const { call } = user;
    return {
      create: (init: MessageInitShape<typeof CreateTagRequestSchema>) =>
        call('/v1/tag/create', CreateTagRequestSchema, init, CreateTagReplySchema),
      update: (init: MessageInitShape<typeof UpdateTagRequestSchema>) =>
        call('/v1/tag/update', UpdateTagRequestSchema, init, UpdateTagReplySchema),
      get: (id: bigint) => call('/v1/tag/get', GetTagRequestSchema, { id }, GetTagReplySchema),
      remove: (id: bigint) => call('/v1/tag/delete', DeleteTagRequestSchema, { id }, EmptySchema),
      list: (init: MessageInitShape<typeof ListTagRequestSchema>) =>
        call('/v1/tag/list', ListTagRequestSchema, init, ListTagReplySchema),
      relations: (init: MessageInitShape<typeof ListTagRelationRequestSchema>) =>
        call('/v1/tag/relation/list', ListTagRelationRequestSchema, init, ListTagRelationReplySchema),
      // Reaches create through this, so it must be called on the returned object and not
      // destructured. A refused creation carries no tag and gives 0n.
      async tag(name: string) {
        return (await this.create({ name })).reply.tag?.id ?? 0n;
      },
      // The default time is taken at each call; a test that depends on the order of moments passes
      // its own.
      moment: (content: string, tagIdList: bigint[], happenedMs = Date.now()) =>
        writeMoment(user, { happenedAt: timestampFromMs(happenedMs), content, emoji: '🌱', tagIdList }),
      upload: (type: FileType) =>
        uploadFile(user, { source: FileSource.FileSourceTag, type, filename: 'c.png' }),
      archive: (targetId: bigint) => timelineOf(user).entry('/v1/timeline/archive', targetId),
      momentTags: async (id: bigint) =>
        (await call('/v1/moment/get', GetMomentRequestSchema, { id }, GetMomentReplySchema)).reply
          .momentDetail?.tags ?? [],
    };
  }

  it('creates, changes by wrapper and deletes a tag', async () => {
    const me = await tagger('tags@example.com');
    const cover = await me.upload(FileType.FileTypeImage);
    const created = await me.create({ name: 'Travel', intro: 'Trips', emoji: '✈️', coverImageId: cover });
    expect(created.status).toBe(200);
    const id = created.reply.tag?.id ?? 0n;
    expect(created.reply.tag).toMatchObject({
      name: 'Travel',
      intro: 'Trips',
      emoji: '✈️',
      status: Status.StatusActive,
      cover: { id: cover, type: FileType.FileTypeImage },
    });
    // Create and get build the tag the same way, so the whole item can be compared, timestamps
    // included.
    expect((await me.get(id)).reply.tag).toEqual(created.reply.tag);

    // Only the introduction: name, emoji and cover stay.
    const intro = await me.update({ id, intro: 'Journeys' });
    expect(intro.reply.tag).toMatchObject({
      name: 'Travel',
      intro: 'Journeys',
      emoji: '✈️',
      cover: { id: cover },
    });
    // An empty emoji is a value that was sent, so it clears the field; the introduction is left
    // out and therefore stays. The cover id defaults to 0, which also means unchanged.
    const cleared = await me.update({ id, emoji: '', name: 'Trips' });
    expect(cleared.reply.tag).toMatchObject({
      name: 'Trips',
      intro: 'Journeys',
      emoji: '',
      cover: { id: cover },
    });
    expect((await me.get(id)).reply.tag).toEqual(cleared.reply.tag);

    // Written before the deletion so that there is a link to lose: the moment must still be
    // readable afterwards, with no tags.
    const moment = await me.moment('Tagged', [id]);
    expect((await me.remove(id)).status).toBe(200);
    expect((await me.get(id)).status).toBe(404);
    expect((await me.list({})).reply.tags).toEqual([]);
    expect(await me.momentTags(moment)).toEqual([]);
  });

  it('refuses names, texts and covers that a tag cannot have, changing nothing', async () => {
    const me = await tagger('strict@example.com');
    // Both files have their bytes, so neither is refused as an unfinished upload: the video fails
    // on its type, the other user's picture on its owner.
    const video = await me.upload(FileType.FileTypeVideo);
    const theirs = await (await tagger('theirs@example.com')).upload(FileType.FileTypeImage);
    // Lengths are counted in characters as seen. One flag is two code points and four UTF-16
    // units, so 20 flags have a length of 80 yet count as 20 and just fit. The word "ok" counts as
    // two and cannot be an emoji.
    const cases: [string, MessageInitShape<typeof CreateTagRequestSchema>, number][] = [
      ['no name', { name: '' }, 400],
      ['a blank name', { name: '   ' }, 400],
      ['21 characters', { name: 'n'.repeat(21) }, 400],
      ['20 characters of several code points', { name: '🇹🇼'.repeat(20) }, 200],
      ['an introduction of 201 characters', { name: 'n', intro: 'i'.repeat(201) }, 400],
      ['an introduction of 200 characters', { name: 'n', intro: 'i'.repeat(200) }, 200],
      ['a word as emoji', { name: 'n', emoji: 'ok' }, 400],
      ['a video as cover', { name: 'n', coverImageId: video }, 400],
      ["someone else's picture as cover", { name: 'n', coverImageId: theirs }, 400],
    ];
    for (const [name, init, status] of cases) {
      // The case name sits on both sides so that a failure tells which row broke.
      expect({ name, status: (await me.create(init)).status }).toEqual({ name, status });
    }

    const id = await me.tag('Kept');
    // The last two pair a valid new name with a bad field. If the handler stored the name before
    // checking the rest, the tag would end up as "Lost".
    for (const init of [
      { name: '' },
      { intro: 'i'.repeat(201), name: 'Lost' },
      { emoji: 'x', name: 'Lost' },
    ]) {
      expect((await me.update({ id, ...init })).status).toBe(400);
    }
    expect((await me.get(id)).reply.tag?.name).toBe('Kept');
  });

  it("answers another user's tag as one that does not exist", async () => {
    const owner = await tagger('owner@example.com');
    const other = await tagger('stranger@example.com');
    const id = await owner.tag('Private');
    // Ownership is not revealed: the answer is 404, the same as for an id that was never given
    // out.
    expect((await other.get(id)).status).toBe(404);
    expect((await other.update({ id, name: 'Taken' })).status).toBe(404);
    expect((await other.remove(id)).status).toBe(404);
    expect((await other.relations({ tagIdList: [id] })).status).toBe(404);
    expect((await other.list({})).reply.tags).toEqual([]);
    // Read by the owner last, to show that the refused update and deletion left the tag alone.
    expect((await owner.get(id)).reply.tag?.name).toBe('Private');
  });

  it('lists the newest tags first, page by page', async () => {
    const me = await tagger('grid@example.com');
    const made = [];
    // Awaited one at a time, so ids and creation times follow the order of the names.
    for (const name of ['One', 'Two', 'Three']) made.push(await me.tag(name));
    // Three tags at two per page give pages of 2, 1 and 0, each request passing on the cursor of
    // the reply before it.
    const first = await me.list({ limit: 2 });
    const second = await me.list({ cursor: first.reply.cursor, limit: 2 });
    const end = await me.list({ cursor: second.reply.cursor, limit: 2 });
    expect([first, second, end].map(({ reply }) => reply.tags.map((tag) => tag.name))).toEqual([
      ['Three', 'Two'],
      ['One'],
      [],
    ]);
    // A non-empty ids list narrows the result; an empty one, as in the calls above, means all of
    // the user's tags.
    expect((await me.list({ ids: [made[1] ?? 0n] })).reply.tags.map((tag) => tag.name)).toEqual(['Two']);
  });

  it("lists and counts a tag's moments, newest first, without those in the trash", async () => {
    const me = await tagger('relations@example.com');
    const walks = await me.tag('Walks');
    const food = await me.tag('Food');
    // Read once, so the moments lie exactly one second apart. The hill is written last but
    // happened first, which tells sorting by happening time from sorting by creation.
    const now = Date.now();
    const park = await me.moment('In the park', [walks], now - 2000);
    const picnic = await me.moment('Picnic', [food, walks], now - 1000);
    const soup = await me.moment('Soup', [food], now);
    const hill = await me.moment('Up the hill', [walks], now - 3000);

    const { reply } = await me.relations({ tagIdList: [walks], limit: 2 });
    expect(reply.relations[0]).toMatchObject({
      id: picnic,
      type: TagRelationType.RelationTypeMoment,
      content: 'Picnic',
      emoji: '🌱',
      timestamp: timestampFromMs(now - 1000),
    });
    const next = await me.relations({ tagIdList: [walks], cursor: reply.cursor, limit: 2 });
    const end = await me.relations({ tagIdList: [walks], cursor: next.reply.cursor, limit: 2 });
    expect([reply, next.reply, end.reply].map((page) => page.relations.map((r) => r.id))).toEqual([
      [picnic, park],
      [hill],
      [],
    ]);
    // The picnic carries both tags and so turns up under each of them.
    expect((await me.relations({ tagIdList: [food] })).reply.relations.map((r) => r.id)).toEqual([
      soup,
      picnic,
    ]);

    // The count is the length of the unpaged relation list: park, picnic and hill make 3, and
    // archiving the park leaves 2.
    expect((await me.get(walks)).reply.stat?.relationMomentNum).toBe(3n);
    await me.archive(park);
    expect((await me.get(walks)).reply.stat?.relationMomentNum).toBe(2n);
    expect((await me.relations({ tagIdList: [walks] })).reply.relations.map((r) => r.id)).toEqual([
      picnic,
      hill,
    ]);
    // Unlike ids in the tag list, an empty tag list here does not mean all; it is refused.
    expect((await me.relations({ tagIdList: [] })).status).toBe(400);
  });
});
