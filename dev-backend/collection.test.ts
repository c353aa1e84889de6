// @vitest-environment node
import { fromBinary } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import {
  CollectionItemSchema,
  CreateCollectionItemReplySchema,
  CreateCollectionItemRequestSchema,
  CreateCollectionReplySchema,
  CreateCollectionRequestSchema,
  DeleteCollectionItemRequestSchema,
  GetCollectionItemReplySchema,
  GetCollectionItemRequestSchema,
  GetCollectionReplySchema,
  GetCollectionRequestSchema,
  ListCollectionItemReplySchema,
  ListCollectionItemRequestSchema,
  ListCollectionReplySchema,
  ListCollectionRequestSchema,
  UpdateCollectionReplySchema,
  UpdateCollectionRequestSchema,
} from '../src/model/data/v1/collection_pb';
import { Status } from '../src/model/data/v1/common_enum_pb';
import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import { CreateLocationReplySchema, CreateLocationReqSchema } from '../src/model/data/v1/location_pb';
import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import { signedInUser, timelineOf, uploadFile, useBackend } from './test_support';

/**
 * Runs the collection routes end to end as signed-in users and checks each change wherever it
 * should show: in the collection's count, its item pages, the item detail and the timeline. The
 * collector helper signs a user in and wraps the routes, so a test reads as a series of user
 * actions, and two collectors give an owner and a stranger. Timeline entries of this type stand
 * for items, not for collections, and their target id is the item id. Ids and cursors are bigint,
 * except in the JSON of the seeding control, where they are strings.
 */
const COLLECTION = TimelineType.TimelineTypeCollection;

describe('collections', () => {
  const backend = useBackend();

  // Extends the signed-in user with one function per route. The route wrappers return status and
  // reply together, so a test can either assert a refusal or pass the promise to ok. Use a
  // different address for each user within a test.
  async function collector(address: string) {
    const user = await signedInUser(backend.client, address);
    const { call } = user;
    const timeline = timelineOf(user);
    // Demands a 200 and unwraps the reply, with the server's error message as the label of a
    // failure. Calls that are meant to be refused must not go through it.
    const ok = async <T>(result: Promise<{ status: number; reply: T; error?: { message: string } }>) => {
      const { status, reply, error } = await result;
      expect(status, error?.message).toBe(200);
      return reply;
    };
    const me = {
      ...user,
      // Uploads a new file on each call and gives its id, so two items made with two calls hold
      // different files.
      photo: (type = FileType.FileTypeImage) =>
        uploadFile(user, { source: FileSource.FileSourceCollection, type, filename: 'p.jpg' }),
      place: async () =>
        (
          await call(
            '/v1/location/create',
            CreateLocationReqSchema,
            { lat: 25.03, lng: 121.56, name: 'Taipei 101', remark: 'Up high' },
            CreateLocationReplySchema,
          )
        ).reply.location?.id ?? 0n,
      create: (init: MessageInitShape<typeof CreateCollectionRequestSchema>) =>
        call('/v1/collection/create', CreateCollectionRequestSchema, init, CreateCollectionReplySchema),
      update: (init: MessageInitShape<typeof UpdateCollectionRequestSchema>) =>
        call('/v1/collection/update', UpdateCollectionRequestSchema, init, UpdateCollectionReplySchema),
      get: (id: bigint) =>
        call('/v1/collection/get', GetCollectionRequestSchema, { id }, GetCollectionReplySchema),
      // Deletes the whole collection, items included, although the request schema is named after
      // an item.
      delete: (id: bigint) =>
        call('/v1/collection/delete', DeleteCollectionItemRequestSchema, { id }, EmptySchema),
      // A cursor of 0 starts at the newest entry; pass the cursor of a reply to get the page after
      // it.
      list: (cursor = 0n, limit = 20) =>
        call(
          '/v1/collection/list',
          ListCollectionRequestSchema,
          { cursor, limit },
          ListCollectionReplySchema,
        ),
      addItem: (init: MessageInitShape<typeof CreateCollectionItemRequestSchema>) =>
        call(
          '/v1/collection/item/create',
          CreateCollectionItemRequestSchema,
          init,
          CreateCollectionItemReplySchema,
        ),
      items: (collectionId: bigint, cursor = 0n, limit = 20) =>
        call(
          '/v1/collection/item/list',
          ListCollectionItemRequestSchema,
          { collectionId, cursor, limit },
          ListCollectionItemReplySchema,
        ),
      item: (id: bigint) =>
        call('/v1/collection/item/get', GetCollectionItemRequestSchema, { id }, GetCollectionItemReplySchema),
      timeline: async () => (await timeline.list()).reply.list,
      // Takes the item's id. Among these helpers this is the one that removes a single item.
      deleteEntry: (id: bigint) => timeline.entry('/v1/timeline/delete', id, COLLECTION),
      ok,
      // Refers to me from inside its own initialiser, which works because the body runs only when
      // a test calls it, after me is assigned.
      made: async (name: string) => (await ok(me.create({ name }))).collection?.id ?? 0n,
    };
    return me;
  }

  it('keeps a collection and its items, on its own grid and on the timeline, until they are deleted', async () => {
    const me = await collector('keeper@example.com');
    // The blanks around both texts are there to be trimmed.
    const created = await me.ok(me.create({ name: '  Travel ', bio: ' Trips ' }));
    const id = created.collection?.id ?? 0n;
    expect(created.collection).toMatchObject({
      uid: me.uid,
      name: 'Travel',
      bio: 'Trips',
      count: 0n,
      status: Status.StatusActive,
    });

    const place = await me.place();
    const photo = await me.photo();
    const added = await me.ok(
      me.addItem({ collectionId: id, fileId: photo, note: 'Harbour', locationId: place }),
    );
    const itemId = added.item?.id ?? 0n;
    expect(added.item).toMatchObject({ collectionId: id, note: 'Harbour', status: Status.StatusActive });
    // The inner item is the uploaded file, hence the comparison with the photo's id.
    expect(added.item?.item?.id).toBe(photo);
    const second = await me.ok(me.addItem({ collectionId: id, fileId: await me.photo() }));
    const secondId = second.item?.id ?? 0n;

    // The count follows the live items, on every reply that carries the collection.
    expect((await me.ok(me.get(id))).collection?.count).toBe(2n);
    expect((await me.ok(me.list())).collectionList.map((c) => [c.name, c.count])).toEqual([['Travel', 2n]]);
    // An empty bio is stored as empty, so it clears the old text instead of meaning "leave as it
    // is". The name, by contrast, may not be blank.
    const renamed = await me.ok(me.update({ id, name: 'Journeys', bio: '' }));
    expect(renamed.collection).toMatchObject({ id, name: 'Journeys', bio: '', count: 2n });

    expect(
      (await me.ok(me.items(id))).collectionItems.map((i) => i.id),
      'newest first',
    ).toEqual([secondId, itemId]);
    // The detail shows the collection under its new name although the item was added before the
    // renaming, and it resolves the place with its remark.
    const detail = (await me.ok(me.item(itemId))).detail;
    expect(detail?.location).toMatchObject({ id: place, remark: 'Up high' });
    expect(detail?.collection).toMatchObject({ id, name: 'Journeys' });

    // Two entries for two items, newest first; creating the collection itself added none.
    const entries = await me.timeline();
    expect(entries.map((e) => [e.type, e.targetId])).toEqual([
      [COLLECTION, secondId],
      [COLLECTION, itemId],
    ]);
    // The entry's value holds an encoded CollectionItem. Index 1 is the older item, the one with
    // the note. If the value were absent, the empty bytes would decode to a message with default
    // fields and the next check would fail on the id.
    const packed = fromBinary(CollectionItemSchema, entries[1]?.value?.value ?? new Uint8Array());
    expect([packed.id, packed.note, packed.item?.id]).toEqual([itemId, 'Harbour', photo]);

    // Deleted from the timeline: gone from the grid and the count.
    expect((await me.deleteEntry(secondId)).status).toBe(200);
    expect((await me.ok(me.items(id))).collectionItems.map((i) => i.id)).toEqual([itemId]);
    expect((await me.ok(me.get(id))).collection?.count).toBe(1n);
    // Deleting the timeline entry deletes the item itself, so fetching it by id fails as well.
    expect((await me.item(secondId)).status).toBe(404);

    // The collection takes its items and their entries with it.
    const kept = await me.made('Kept');
    // A second collection with an item of its own shows that deleting the first one takes nothing
    // else along.
    await me.ok(me.addItem({ collectionId: kept, fileId: await me.photo() }));
    expect((await me.delete(id)).status).toBe(200);
    expect((await me.get(id)).status).toBe(404);
    expect((await me.item(itemId)).status).toBe(404);
    // The entry went with the collection, so there is nothing left to delete under this id.
    expect((await me.deleteEntry(itemId)).status).toBe(404);
    // The one entry left belongs to the item in Kept.
    expect((await me.timeline()).map((e) => e.type)).toEqual([COLLECTION]);
    expect((await me.ok(me.list())).collectionList.map((c) => c.name)).toEqual(['Kept']);
  });

  it("answers a stranger's ids like missing ones, and changes nothing of theirs", async () => {
    const owner = await collector('owner@example.com');
    const stranger = await collector('stranger@example.com');
    const id = await owner.made('Mine');
    const itemId =
      (await owner.ok(owner.addItem({ collectionId: id, fileId: await owner.photo() }))).item?.id ?? 0n;
    // The stranger offers a photo of their own, so the 404 for adding an item is about the
    // collection; someone else's photo would be a reason for refusal in itself.
    const strangersPhoto = await stranger.photo();

    // The calls are wrapped in functions so that each is sent only when the loop reaches it, one
    // after the other.
    const calls: [string, () => Promise<{ status: number }>][] = [
      ['get', () => stranger.get(id)],
      ['update', () => stranger.update({ id, name: 'Taken' })],
      ['delete', () => stranger.delete(id)],
      ['item list', () => stranger.items(id)],
      ['item create', () => stranger.addItem({ collectionId: id, fileId: strangersPhoto })],
      ['item get', () => stranger.item(itemId)],
      ['timeline delete', () => stranger.deleteEntry(itemId)],
    ];
    for (const [name, call] of calls) {
      const foreign = (await call()).status;
      expect(foreign, name).toBe(404);
    }
    // Ids that do not exist get the same 404 as foreign ones, so the answer does not tell whether
    // an id is taken. Here all three requests start at once, while the array is being built.
    for (const missing of [owner.get(id + 1000n), owner.item(itemId + 1000n), owner.items(0n)]) {
      expect((await missing).status).toBe(404);
    }
    expect((await stranger.ok(stranger.list())).collectionList).toEqual([]);
    // The owner's view is read after all attempts: an update, a deletion or an added item that got
    // through would show in the name, the count or the list.
    expect((await owner.ok(owner.get(id))).collection).toMatchObject({ name: 'Mine', count: 1n });
    expect((await owner.ok(owner.items(id))).collectionItems.map((i) => i.id)).toEqual([itemId]);
  });

  it('refuses a blank name, a long note, a file that is no picture of the user and a foreign place', async () => {
    const me = await collector('rules@example.com');
    const other = await collector('other@example.com');
    const id = await me.made('Rules');
    const photo = await me.photo();
    // Passing null leaves the file described but without its bytes, for the row that expects such
    // a file to be refused.
    const described = await uploadFile(
      me,
      { source: FileSource.FileSourceCollection, type: FileType.FileTypeImage },
      null,
    );
    const video = await me.photo(FileType.FileTypeVideo);
    const theirPhoto = await other.photo();
    const theirPlace = await other.place();
    const myPlace = await me.place();

    for (const name of ['', '   ', '\n\t']) {
      expect((await me.create({ name })).status, JSON.stringify(name)).toBe(400);
      // The changed bio goes along to show that an update is refused as a whole: the check after
      // the loop would reveal a bio saved despite the bad name.
      expect((await me.update({ id, name, bio: 'changed' })).status, JSON.stringify(name)).toBe(400);
    }
    expect((await me.ok(me.get(id))).collection, 'a refused update changes nothing').toMatchObject({
      name: 'Rules',
      bio: '',
    });

    // One visible character made of three emoji and two joiners: 5 code points, 8 UTF-16 units.
    // Fifty of them have a string length of 400, so the row passes only if the limit of 50 counts
    // what the user sees.
    const family = '👨‍👩‍👧';
    const cases: [string, MessageInitShape<typeof CreateCollectionItemRequestSchema>, number][] = [
      ['50 characters as the user sees them', { fileId: photo, note: family.repeat(50) }, 200],
      ['51 characters', { fileId: photo, note: 'a'.repeat(51) }, 400],
      ['no file', { fileId: 0n }, 400],
      ['a file without its bytes', { fileId: described }, 400],
      ['a video', { fileId: video }, 400],
      ["someone else's photo", { fileId: theirPhoto }, 400],
      ["someone else's place", { fileId: photo, locationId: theirPlace }, 400],
      ['an unknown place', { fileId: photo, locationId: myPlace + 99n }, 400],
      ['an own place', { fileId: photo, locationId: myPlace }, 200],
    ];
    for (const [what, init, status] of cases) {
      expect((await me.addItem({ collectionId: id, ...init })).status, what).toBe(status);
    }
    // Two rows expect 200, so the count is 2: refused items leave no trace, and the same photo may
    // be used by more than one item.
    expect((await me.ok(me.get(id))).collection?.count).toBe(2n);
  });

  it('pages newest first with its cursors, and seeds collections with items', async () => {
    const me = await collector('seeder@example.com');
    // The capital letter in the address is deliberate: the control has to find the user who signed
    // in with the lower-case form.
    const seeded = await me.control<{ collections: { id: string; itemIds: string[] }[] }>(
      'POST',
      '/__dev/collections',
      { email: 'Seeder@example.com', count: 22, items: 1, name: 'Box' },
    );
    expect(seeded.status).toBe(200);
    const seededIds = seeded.json.collections.map((c) => c.id);

    // 22 collections at 20 a page give 20, then 2, then an empty page.
    const first = await me.ok(me.list(0n, 20));
    const second = await me.ok(me.list(first.cursor, 20));
    const end = await me.ok(me.list(second.cursor, 20));
    // The control lists its ids newest first, the order in which the pages return them, so the two
    // can be compared directly and any gap or repeat at the page border shows.
    expect([...first.collectionList, ...second.collectionList].map((c) => String(c.id))).toEqual(seededIds);
    // Names are numbered in order of creation, so 22 is the newest and 1 the oldest.
    expect([first.collectionList[0]?.name, second.collectionList.at(-1)?.name]).toEqual(['Box 22', 'Box 1']);
    expect(end.collectionList).toEqual([]);

    const [newest] = seeded.json.collections;
    const timeline = await me.timeline();
    expect(String(timeline[0]?.targetId), 'the newest item tops the timeline').toBe(newest?.itemIds[0]);

    // Selects the user by uid this time and leaves out count; the test needs only the first
    // collection returned.
    const many = await me.control<{ collections: { id: string; itemIds: string[] }[] }>(
      'POST',
      '/__dev/collections',
      { uid: String(me.uid), items: 25, note: 'Shot' },
    );
    const [box] = many.json.collections;
    const boxId = BigInt(box?.id ?? '0');
    // 25 items split into 20 and 5, with the second page starting from the first one's cursor.
    const page = await me.ok(me.items(boxId, 0n, 20));
    const rest = await me.ok(me.items(boxId, page.cursor, 20));
    expect([...page.collectionItems, ...rest.collectionItems].map((i) => String(i.id))).toEqual(box?.itemIds);
    expect([page.collectionItems[0]?.note, rest.collectionItems.at(-1)?.note]).toEqual(['Shot 25', 'Shot 1']);
    // The cursor of the last page leads to an empty page, not to an error or back to the start.
    expect((await me.ok(me.items(boxId, rest.cursor, 20))).collectionItems).toEqual([]);
    expect(page.collectionItems[0]?.item?.type).toBe(FileType.FileTypeImage);

    // The note of 50 letters would fit the limit by itself, but seeding appends a number, as in
    // "Shot 1", and even a space and one digit make it 52.
    for (const body of [
      { uid: '1' },
      { uid: String(me.uid), name: '  ' },
      { uid: String(me.uid), count: 0 },
      { uid: String(me.uid), items: -1 },
      { uid: String(me.uid), note: 'n'.repeat(50) },
    ]) {
      expect((await me.control('POST', '/__dev/collections', body)).status, JSON.stringify(body)).toBe(400);
    }
  });
});
