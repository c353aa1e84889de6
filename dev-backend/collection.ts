/*
 * Serves a user's collections of pictures: making, editing, listing and deleting them, and adding
 * items to them, all kept in memory. Each route first resolves the signed-in user, then looks the
 * collection or item up through an ownership check, and only after that touches the store. Items
 * live in the store, while their ids are also announced to the timeline, which resolves and
 * removes them through the source registered in `install`. The two sides must therefore change
 * together: adding stores the item and then announces it, and deleting a collection also makes the
 * timeline forget its items. A development control fills the same store with generated photos at
 * backdated times.
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { anyPack, EmptySchema, timestampFromMs } from '@bufbuild/protobuf/wkt';
import sharp from 'sharp';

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
import type { CollectionSchema } from '../src/model/data/v1/collection_pb';
import { Status } from '../src/model/data/v1/common_enum_pb';
import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { readString } from './controls';
import { invalid, notFound } from './core';
import { fileItem, filesOf, storePicture } from './file';
import type { FileStore } from './file';
import { placesOf } from './location';
import type { PlaceStore } from './location';
import { readBounded, seedPictureOwner } from './moment';
import { perBackend } from './state';
import { checkLength, uploadedFile } from './tag';
import { Cursors, timelineOf } from './timeline';

/** The item form's limit for the note, in characters as the user sees them. */
export const COLLECTION_NOTE_MAX = 50;
/**
 * Applied to the trimmed name, so spaces around it do not use up the limit.
 */
export const COLLECTION_NAME_MAX = 100;
export const COLLECTION_BIO_MAX = 500;
/**
 * Together the two seeding limits allow 100 × 200 = 20,000 photos in one call, each drawn and
 * stored in turn.
 */
export const SEED_COLLECTIONS_MAX = 100;
export const SEED_ITEMS_MAX = 200;

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Collections and items count up separately. The two ranges stay apart until 500,000 collections
 * have been made, so in smaller data a collection id taken for an item id finds nothing.
 */
const FIRST_COLLECTION_ID = 6_000_001n;
const FIRST_ITEM_ID = 6_500_001n;
const COLLECTION = TimelineType.TimelineTypeCollection;

/**
 * The store hands out the object it holds, not a copy. `name` and `bio` are writable because the
 * update route changes them in place; the id, the owner and the creation time are fixed, since
 * lookups and paging rely on them.
 */
export interface StoredCollection {
  readonly id: bigint;
  readonly uid: bigint;
  readonly createdAt: number;
  name: string;
  bio: string;
}

/**
 * Nothing in an item changes once it is made; it is only added or deleted. It holds the ids of its
 * file and place, not their data, so both are looked up when an answer is built.
 */
export interface StoredCollectionItem {
  readonly id: bigint;
  readonly uid: bigint;
  readonly collectionId: bigint;
  readonly createdAt: number;
  readonly note: string;
  readonly fileId: bigint;
  /** 0 without a place. */
  readonly locationId: bigint;
}

/** The collections of every user and their photo items; each item also has its entry on the timeline. */
class CollectionStore {
  readonly #collections = new Map<bigint, StoredCollection>();
  readonly #items = new Map<bigint, StoredCollectionItem>();
  /**
   * Collections and items are paged with separate cursor sets, so a cursor from one list has no
   * meaning in the other.
   */
  readonly #cursors = new Cursors();
  readonly #itemCursors = new Cursors();
  #nextId = FIRST_COLLECTION_ID;
  #nextItemId = FIRST_ITEM_ID;

  /**
   * Gives the current number and then counts on, so the first call returns 6,000,001. Deleting a
   * collection does not free its id; numbers start over only after `reset`.
   */
  nextId(): bigint {
    return this.#nextId++;
  }

  nextItemId(): bigint {
    return this.#nextItemId++;
  }

  add(collection: StoredCollection): void {
    this.#collections.set(collection.id, collection);
  }

  addItem(item: StoredCollectionItem): void {
    this.#items.set(item.id, item);
  }

  /** The user's collection; someone else's is answered like one that does not exist. */
  own(uid: bigint, id: bigint): StoredCollection | undefined {
    // For an unknown id the optional chain yields undefined, which never equals a bigint `uid`, so
    // one comparison covers both the missing and the foreign collection.
    const collection = this.#collections.get(id);
    return collection?.uid === uid ? collection : undefined;
  }

  /**
   * Looks up by id alone, without checking the owner. A route has to go through `ownItem` instead;
   * the timeline source calls this directly because it is given nothing but an id.
   */
  item(id: bigint): StoredCollectionItem | undefined {
    return this.#items.get(id);
  }

  /**
   * Scans the items of all users, since there is no index by collection. The result is a new array
   * in the order of adding, so a caller may delete from the map while walking through it.
   */
  itemsOf(collectionId: bigint): StoredCollectionItem[] {
    return [...this.#items.values()].filter((item) => item.collectionId === collectionId);
  }

  /** The collection and its items; their timeline entries are the caller's. */
  delete(id: bigint): StoredCollectionItem[] {
    // The items are gathered before anything is deleted, because the caller still needs their ids
    // to clear the timeline.
    const items = this.itemsOf(id);
    for (const item of items) this.#items.delete(item.id);
    this.#collections.delete(id);
    return items;
  }

  /**
   * Drops the stored item and nothing else. An id that is already gone is no error, as deleting a
   * missing key from a map does nothing.
   */
  deleteItem(id: bigint): void {
    this.#items.delete(id);
  }

  /**
   * Keeps only the user's own collections before paging, so no limit or cursor can reach another
   * user's. The id goes with the time because two collections may be made in the same millisecond.
   */
  page(uid: bigint, cursor: bigint, limit: number) {
    const mine = [...this.#collections.values()].filter((c) => c.uid === uid);
    return this.#cursors.page(mine, (c) => ({ at: c.createdAt, id: c.id }), cursor, limit);
  }

  /**
   * Does not ask whose collection it is; the list route checks that with `ownCollection` before
   * calling.
   */
  itemPage(collectionId: bigint, cursor: bigint, limit: number) {
    return this.#itemCursors.page(
      this.itemsOf(collectionId),
      (item) => ({ at: item.createdAt, id: item.id }),
      cursor,
      limit,
    );
  }

  /**
   * Returns the store to its first state, counters included, so the next collection is 6,000,001
   * again. The cursors go too, since they stand for places in lists that no longer exist.
   */
  reset(): void {
    this.#collections.clear();
    this.#items.clear();
    this.#cursors.reset();
    this.#itemCursors.reset();
    this.#nextId = FIRST_COLLECTION_ID;
    this.#nextItemId = FIRST_ITEM_ID;
  }
}

const collectionsOf = perBackend('collections', () => new CollectionStore());

/** A name as it is kept: trimmed, and not empty. */
function checkName(name: string): string {
  // Trimming comes first, so a name of spaces alone counts as empty and is refused.
  const trimmed = name.trim();
  if (trimmed === '') throw invalid('A collection needs a name');
  checkLength(trimmed, COLLECTION_NAME_MAX, 'The name');
  return trimmed;
}

/**
 * Trimmed like a name, but it may be empty: an intro is optional.
 */
function checkBio(bio: string): string {
  const trimmed = bio.trim();
  checkLength(trimmed, COLLECTION_BIO_MAX, 'The intro');
  return trimmed;
}

/**
 * Unlike the name and the intro, a note is neither trimmed nor required; it is stored exactly as
 * sent, and its outer spaces count towards the limit.
 */
function checkNote(note: string): string {
  checkLength(note, COLLECTION_NOTE_MAX, 'The note');
  return note;
}

/**
 * The file is looked up together with the user's id, and any type other than an image is refused.
 */
function checkPicture(files: FileStore, uid: bigint, id: bigint): void {
  if (uploadedFile(files, uid, id).type !== FileType.FileTypeImage) throw invalid('An item is a picture');
}

/**
 * 0n stands for "no place" and passes without a lookup. Any other id has to be one of the user's
 * own places.
 */
function checkPlace(places: PlaceStore, uid: bigint, id: bigint): void {
  if (id !== 0n && !places.own(uid, id)) throw invalid('Unknown place');
}

/** A plain generated photo for seeded items, its colour turned by `hue` (0 to 359). */
function seedPhoto(hue: number): Promise<Buffer> {
  // The shapes take their colours from the same hue, turned by 40 and 200 degrees and wrapped at
  // 360: a hue of 350 gives 30 and 190. The base hue is written as it comes, so the caller has to
  // wrap it.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">' +
    `<rect width="400" height="400" fill="hsl(${hue},55%,72%)"/>` +
    `<circle cx="140" cy="150" r="70" fill="hsl(${(hue + 40) % 360},60%,55%)"/>` +
    `<rect x="190" y="210" width="150" height="120" rx="18" fill="hsl(${(hue + 200) % 360},45%,45%)"/>` +
    '</svg>';
  // sharp draws the SVG and encodes it as JPEG, so the seeded file has real picture bytes to go
  // with its name `item.jpg`.
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/** Collections of photo items; the items also appear on the timeline, where they can be deleted. */
export const collectionArea: Area = {
  name: 'collection',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const files = filesOf(context);
    const places = placesOf(context);
    const timeline = timelineOf(context);
    const collections = collectionsOf(context);

    // Built afresh for each answer. The count scans the whole item store once per collection, so a
    // page of 20 collections means 20 scans.
    function collectionMessage(collection: StoredCollection): MessageInitShape<typeof CollectionSchema> {
      return {
        id: collection.id,
        uid: collection.uid,
        name: collection.name,
        bio: collection.bio,
        // Counted from the items that are there, so a deletion anywhere is reflected.
        count: BigInt(collections.itemsOf(collection.id).length),
        createdAt: timestampFromMs(collection.createdAt),
        status: Status.StatusActive,
      };
    }

    function itemMessage(item: StoredCollectionItem): MessageInitShape<typeof CollectionItemSchema> {
      // The file is looked up now, not when the item was made. If it is not found, `item` stays
      // unset and the rest of the message is still sent.
      const file = files.get(item.fileId);
      return {
        id: item.id,
        uid: item.uid,
        collectionId: item.collectionId,
        note: item.note,
        createdAt: timestampFromMs(item.createdAt),
        item: file && fileItem(file),
        status: Status.StatusActive,
      };
    }

    // Turns the store's undefined into a "not found" answer, so the routes that call it can go on
    // with a collection that certainly exists and belongs to the user.
    function ownCollection(uid: bigint, id: bigint): StoredCollection {
      const collection = collections.own(uid, id);
      if (!collection) throw notFound('No such collection');
      return collection;
    }

    function ownItem(uid: bigint, id: bigint): StoredCollectionItem {
      const item = collections.item(id);
      // Someone else's item is answered like one that does not exist.
      if (!item || item.uid !== uid) throw notFound('No such item');
      return item;
    }

    // The one way in for items, used by the create route and the seeding control alike. The item
    // is stored before the timeline hears of its id, because the source below resolves ids through
    // the store.
    function addItem(item: StoredCollectionItem): void {
      collections.addItem(item);
      timeline.add(item.uid, COLLECTION, item.id);
    }

    // Connects the timeline to this store: it holds only type and id, and asks here for the
    // content or for the removal of an entry.
    timeline.addSource({
      type: COLLECTION,
      target(id) {
        const item = collections.item(id);
        // An id without an item yields undefined instead of an error.
        if (!item) return undefined;
        // Items are never edited, so the time of the last update is the creation time.
        return {
          timeMs: item.createdAt,
          updatedAtMs: item.createdAt,
          text: item.note,
          // Packing is a function, so the message and its file lookup are made only when it is
          // called, with the data of that moment.
          pack: () => anyPack(CollectionItemSchema, create(CollectionItemSchema, itemMessage(item))),
        };
      },
      // Handles a deletion that starts on the timeline. The opposite direction, where a collection
      // is deleted here, goes through `timeline.forget`.
      remove: (id) => collections.deleteItem(id),
    });

    router.route(
      '/v1/collection/list',
      'user',
      ListCollectionRequestSchema,
      ListCollectionReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const page = collections.page(user.id, request.cursor, request.limit);
        return { collectionList: page.items.map(collectionMessage), cursor: page.cursor };
      },
    );

    router.route(
      '/v1/collection/create',
      'user',
      CreateCollectionRequestSchema,
      CreateCollectionReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // The fields are evaluated from top to bottom, so a refused name or intro has already used
        // up an id. Gaps in the numbering are therefore normal, and nothing may rely on
        // consecutive ids.
        const collection: StoredCollection = {
          id: collections.nextId(),
          uid: user.id,
          createdAt: clock.now(),
          name: checkName(request.name),
          bio: checkBio(request.bio),
        };
        collections.add(collection);
        return { collection: collectionMessage(collection) };
      },
    );

    router.route(
      '/v1/collection/update',
      'user',
      UpdateCollectionRequestSchema,
      UpdateCollectionReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const collection = ownCollection(user.id, request.id);
        // Both are checked first, so a refused update changes nothing.
        const name = checkName(request.name);
        const bio = checkBio(request.bio);
        // The object belongs to the store, so these assignments are the update; it need not be
        // added again.
        collection.name = name;
        collection.bio = bio;
        return { collection: collectionMessage(collection) };
      },
    );

    router.route(
      '/v1/collection/get',
      'user',
      GetCollectionRequestSchema,
      GetCollectionReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        return { collection: collectionMessage(ownCollection(user.id, request.id)) };
      },
    );

    // The body names the collection with the item request's one id field.
    router.route(
      '/v1/collection/delete',
      'user',
      DeleteCollectionItemRequestSchema,
      EmptySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // The ownership check has to come before `collections.delete`, which removes by id whoever
        // owns it. It also means that deleting the same collection twice answers "not found" the
        // second time.
        const collection = ownCollection(user.id, request.id);
        // The store returns the items it removed, and each must be forgotten by the timeline as
        // well. Otherwise the timeline would keep ids for which `target` finds nothing.
        for (const item of collections.delete(collection.id)) timeline.forget(COLLECTION, item.id);
        return {};
      },
    );

    router.route(
      '/v1/collection/item/list',
      'user',
      ListCollectionItemRequestSchema,
      ListCollectionItemReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const collection = ownCollection(user.id, request.collectionId);
        const page = collections.itemPage(collection.id, request.cursor, request.limit);
        return { collectionItems: page.items.map(itemMessage), cursor: page.cursor };
      },
    );

    router.route(
      '/v1/collection/item/create',
      'user',
      CreateCollectionItemRequestSchema,
      CreateCollectionItemReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // Collection, picture, note and place are all checked before an item id is taken, so a
        // refused request stores nothing and leaves no gap in the item ids.
        const collection = ownCollection(user.id, request.collectionId);
        checkPicture(files, user.id, request.fileId);
        const note = checkNote(request.note);
        checkPlace(places, user.id, request.locationId);
        const item: StoredCollectionItem = {
          id: collections.nextItemId(),
          uid: user.id,
          collectionId: collection.id,
          createdAt: clock.now(),
          note,
          fileId: request.fileId,
          locationId: request.locationId,
        };
        addItem(item);
        return { item: itemMessage(item) };
      },
    );

    router.route(
      '/v1/collection/item/get',
      'user',
      GetCollectionItemRequestSchema,
      GetCollectionItemReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const item = ownItem(user.id, request.id);
        // An item is only created in its owner's collection and goes when that collection goes, so
        // this lookup succeeds for an item that `ownItem` has found.
        const collection = ownCollection(user.id, item.collectionId);
        // The place is sent only with this detail, not in the item message. 0n skips the lookup
        // and leaves the field unset.
        const location = item.locationId === 0n ? undefined : places.own(user.id, item.locationId);
        return {
          detail: { item: itemMessage(item), location, collection: collectionMessage(collection) },
        };
      },
    );

    // POST /__dev/collections {uid | email, count?: 1, items?: 0, name?: "Collection", bio?: "",
    // note?: "Item", ageDays?: 0} → {ok, collections: [{id, itemIds}]}: collections made ageDays ago,
    // one second apart and newest first, each holding `items` generated photos, their notes
    // numbered from 1 for the oldest. With a count above 1 each name ends in its number, 1 for the
    // oldest.
    router.control('/__dev/collections', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        // The pictures need an owner as well as the records, so the whole owner is kept for
        // `storePicture` and its `uid` for the collections and items.
        const owner = seedPictureOwner(body, accounts, request.req);
        const { uid } = owner;
        const count = readBounded(body, 'count', 1, SEED_COLLECTIONS_MAX, 1);
        const itemCount = readBounded(body, 'items', 0, SEED_ITEMS_MAX, 0);
        const ageDays = readBounded(body, 'ageDays', 0, 36_500, 0);
        const name = checkName(readString(body, 'name') ?? 'Collection');
        const bio = checkBio(readString(body, 'bio') ?? '');
        const note = readString(body, 'note') ?? 'Item';
        // Tests the note with the longest number it could get. " 200" takes four characters, which
        // leaves 46 of the 50 for the text, and this holds even when only one item is asked for.
        checkNote(`${note} ${SEED_ITEMS_MAX}`);
        // The time of the last record to be made; the earlier ones are spread over the seconds
        // before it.
        const newest = clock.now() - ageDays * DAY_MS;
        const made: { id: bigint; itemIds: bigint[] }[] = [];
        // Items come after their collection, newest last, so the timeline shows the last one first.
        let at = newest - (count * (itemCount + 1) - 1) * 1000;
        // Each collection takes one second and each of its items another. With 2 collections of 3
        // items there are 8 records, so `at` starts 7 seconds before `newest`: the first
        // collection is at -7, its items at -6 to -4, the second collection at -3, and its last
        // item exactly at `newest`.
        for (let c = 0; c < count; c++) {
          const collection: StoredCollection = {
            id: collections.nextId(),
            uid,
            createdAt: at,
            name: count === 1 ? name : `${name} ${c + 1}`,
            bio,
          };
          at += 1000;
          collections.add(collection);
          const itemIds: bigint[] = [];
          for (let i = 0; i < itemCount; i++) {
            // The steps of 97 and 41 give neighbouring photos clearly different colours, and the
            // remainder keeps the hue below 360: collection 3, item 5 gives 291 + 205 = 496, so
            // 136.
            const bytes = await seedPhoto((c * 97 + i * 41) % 360);
            const file = await storePicture(files, owner, FileSource.FileSourceCollection, 'item.jpg', bytes);
            // A missing result here means the generated picture itself was refused. That is an
            // error of the seeding, not of the request, so it is a plain error.
            if (!file) throw new Error('the seed photo is a picture');
            const item: StoredCollectionItem = {
              id: collections.nextItemId(),
              uid,
              collectionId: collection.id,
              createdAt: at,
              note: itemCount === 1 ? note : `${note} ${i + 1}`,
              fileId: file.id,
              locationId: 0n,
            };
            at += 1000;
            addItem(item);
            // Items are made oldest first but reported newest first, so each id goes to the front.
            // The collections below are turned round in the same way.
            itemIds.unshift(item.id);
          }
          made.unshift({ id: collection.id, itemIds });
        }
        return { ok: true, collections: made };
      },
    });
  },
};
