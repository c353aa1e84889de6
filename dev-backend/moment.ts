/*
 * Keeps the users' moments in memory and answers the calls that create, read, list and update
 * them. The moment itself lives in MomentStore, but whether it is archived is known to the
 * timeline store alone, so a new moment is written to both and its status is looked up whenever a
 * reply is built. Requests pass the check functions before anything is stored. Replies go out
 * through momentItem and momentDetail, which resolve the stored file, tag and place ids at that
 * moment. Deletion arrives from the timeline, through the source registered on install. A control
 * route seeds moments of a chosen age.
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { anyPack, EmptySchema, timestampFromMs, timestampMs } from '@bufbuild/protobuf/wkt';
import type { Timestamp } from '@bufbuild/protobuf/wkt';
import type { IncomingMessage } from 'node:http';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import { Status } from '../src/model/data/v1/common_enum_pb';
import {
  CreateMomentReplySchema,
  CreateMomentRequestSchema,
  GetMomentReplySchema,
  GetMomentRequestSchema,
  ListMomentReplySchema,
  ListMomentRequestSchema,
  MomentItemSchema,
  UpdateMomentRequestSchema,
} from '../src/model/data/v1/moment_pb';
import type { MomentDetailSchema } from '../src/model/data/v1/moment_pb';
import { TagRelationType } from '../src/model/data/v1/tag_enum_pb';
import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import { accountsOf } from './accounts';
import type { AccountStore } from './accounts';
import type { Area } from './areas';
import { readInteger, readString } from './controls';
import { ApiError, invalid, notFound } from './core';
import { fileItem, filesOf, localOrigin } from './file';
import type { FileStore, PictureOwner } from './file';
import { placesOf } from './location';
import type { PlaceStore } from './location';
import { perBackend } from './state';
import { checkEmoji, checkLength, tagItem, tagsOf, uploadedFile } from './tag';
import type { TagStore } from './tag';
import { Cursors, timelineOf } from './timeline';
import type { TimelineStore } from './timeline';

export const MOMENT_TEXT_MAX = 400;
/** The gallery picker's limit, which the editor keeps for the files in all. */
export const MOMENT_FILES_MAX = 9;
/**
 * The seeding control reserves 5 characters for a space and a four-digit number, so a maximum of
 * five digits would need more room there.
 */
export const SEED_MAX = 5000;

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_MOMENT_ID = 4_000_001n;
// The range a Timestamp may hold: 0001-01-01 to 9999-12-31.
const MIN_SECONDS = -62_135_596_800n;
const MAX_SECONDS = 253_402_300_799n;

const MOMENT = TimelineType.TimelineTypeMoment;

/**
 * Files, tags and the place are held as ids and looked up for each reply. There is no archived
 * flag here, because the timeline keeps that state.
 */
export interface StoredMoment {
  readonly id: bigint;
  readonly uid: bigint;
  /**
   * Milliseconds since 1970, as is updatedAt; both become Timestamps in the reply.
   */
  readonly createdAt: number;
  updatedAt: number;
  /** As the app sent it, so its microseconds come back unchanged. */
  happenedAt: Timestamp;
  content: string;
  emoji: string;
  /** 0 without a place. */
  locationId: bigint;
  fileIds: bigint[];
  /** May name tags deleted since; those are no longer shown. */
  tagIds: bigint[];
}

/**
 * Returns the same Timestamp it was given, now known to be present, so callers need no further
 * check for undefined.
 */
function checkTime(time: Timestamp | undefined): Timestamp {
  if (!time) throw invalid('happenedAt is required');
  // Seconds and nanos are checked apart: 1 second with 1_000_000_000 nanos is refused, not carried
  // over to 2 seconds.
  if (
    time.seconds < MIN_SECONDS ||
    time.seconds > MAX_SECONDS ||
    time.nanos < 0 ||
    time.nanos > 999_999_999
  ) {
    throw invalid('happenedAt is not a valid time');
  }
  return time;
}

function checkFiles(files: FileStore, uid: bigint, ids: readonly bigint[]): void {
  if (ids.length > MOMENT_FILES_MAX) throw invalid(`A moment holds at most ${MOMENT_FILES_MAX} files`);
  // A set drops repeats, so [7n, 7n] gives size 1 against length 2 and is refused.
  if (new Set(ids).size !== ids.length) throw invalid('A file is attached twice');
  // Called for its throw; the file it finds is not needed here. It runs after the two cheap checks
  // on the list itself.
  for (const id of ids) uploadedFile(files, uid, id);
}

/**
 * 0 means no place. A positive id is accepted even if the user never saved it, as momentDetail can
 * answer with the bare id.
 */
function checkLocation(id: bigint): void {
  if (id < 0n) throw invalid('Unknown place');
}

/**
 * An emoji, a tag or a place alone is not enough. Callers pass the values the moment will have
 * after the save, not just those that were sent.
 */
function checkNotEmpty(content: string, fileIds: readonly bigint[]): void {
  if (content === '' && fileIds.length === 0) throw invalid('A moment needs a text or a file');
}

/** The moments of every user, each with its entry on the timeline. */
export class MomentStore {
  readonly #moments = new Map<bigint, StoredMoment>();
  readonly #cursors = new Cursors();
  #nextId = FIRST_MOMENT_ID;

  /**
   * Hands out the current number and then moves on, so the first call gives 4_000_001. Each call
   * uses up an id, so call it once the request has passed its checks.
   */
  nextId(): bigint {
    return this.#nextId++;
  }

  /**
   * Keeps the object itself and not a copy, so later edits to it need no second add. The timeline
   * entry is made separately.
   */
  add(moment: StoredMoment): void {
    this.#moments.set(moment.id, moment);
  }

  /**
   * Finds a moment of any user; the caller has to compare the uid before showing or changing it.
   */
  get(id: bigint): StoredMoment | undefined {
    return this.#moments.get(id);
  }

  /**
   * Does nothing for an unknown id, and leaves the timeline entry alone.
   */
  delete(id: bigint): void {
    this.#moments.delete(id);
  }

  /** The user's moments; `where` picks among them. */
  of(uid: bigint, where: (moment: StoredMoment) => boolean = () => true): StoredMoment[] {
    // Walks through the moments of all users. The uid is compared first, so `where` sees just this
    // user's moments.
    return [...this.#moments.values()].filter((moment) => moment.uid === uid && where(moment));
  }

  /**
   * Positions are given by the time the moment happened, in milliseconds, with the id to tell
   * apart moments of the same millisecond.
   */
  page(moments: readonly StoredMoment[], cursor: bigint, limit: number) {
    return this.#cursors.page(moments, (m) => ({ at: timestampMs(m.happenedAt), id: m.id }), cursor, limit);
  }

  /**
   * The counter goes back too, so ids given out before a reset come up again after it. The cursors
   * are cleared along with the moments they page through.
   */
  reset(): void {
    this.#moments.clear();
    this.#cursors.reset();
    this.#nextId = FIRST_MOMENT_ID;
  }
}

export const momentsOf = perBackend('moments', () => new MomentStore());

/**
 * Passed to the functions that build replies, so they can turn stored ids into items and ask for
 * the archived state.
 */
interface Stores {
  readonly files: FileStore;
  readonly places: PlaceStore;
  readonly tags: TagStore;
  readonly timeline: TimelineStore;
}

function momentItem(
  moment: StoredMoment,
  { files, timeline }: Stores,
): MessageInitShape<typeof MomentItemSchema> {
  // An id whose file is gone yields an empty list, which flatMap drops, so three ids with one
  // missing file give two items in their stored order.
  const attached = moment.fileIds.flatMap((id) => files.get(id) ?? []);
  return {
    id: moment.id,
    uid: moment.uid,
    createdAt: timestampFromMs(moment.createdAt),
    updatedAt: timestampFromMs(moment.updatedAt),
    happenedAt: moment.happenedAt,
    content: moment.content,
    emoji: moment.emoji,
    files: attached.map(fileItem),
    status: timeline.isArchived(MOMENT, moment.id) ? Status.StatusArchived : Status.StatusActive,
  };
}

function momentDetail(moment: StoredMoment, stores: Stores): MessageInitShape<typeof MomentDetailSchema> {
  // The lookup is limited to the moment's owner, and an id that finds no tag is left out in the
  // same way as a missing file.
  const tags = moment.tagIds.flatMap((id) => stores.tags.own(moment.uid, id) ?? []);
  return {
    moment: momentItem(moment, stores),
    tags: tags.map((tag) => tagItem(tag, stores.files)),
    // A place id the user never saved still comes back, so the editor can send it again.
    location:
      moment.locationId > 0n
        ? (stores.places.own(moment.uid, moment.locationId) ?? { id: moment.locationId })
        : undefined,
  };
}

/** The user named by a control body's "uid" (a decimal text or a number) or "email". */
export function seedOwner(body: Record<string, unknown>, accounts: AccountStore): bigint {
  // The email wins when a body holds both; the uid is then not looked at.
  const email = readString(body, 'email');
  if (email !== undefined) {
    const account = accounts.findByAddress(AuthType.AuthTypeEmail, email.toLowerCase());
    if (!account) throw new ApiError(400, 'BAD_REQUEST', 'no account with that email');
    return account.mainUserId;
  }
  const uid = body.uid;
  // A number beyond the safe integer range may already have been rounded to another user's id, so
  // it is not converted. It stays a number, fails the test for text below and ends in a 400; large
  // ids have to be sent as text.
  const text = typeof uid === 'number' && Number.isSafeInteger(uid) ? String(uid) : uid;
  // The pattern runs before BigInt, which throws on text such as 'abc'. It also refuses signs, so
  // '-1' is answered with a 400.
  const user = typeof text === 'string' && /^\d{1,19}$/.test(text) ? accounts.user(BigInt(text)) : undefined;
  if (!user) throw new ApiError(400, 'BAD_REQUEST', 'give the uid of a user or the email of an account');
  return user.id;
}

/** The user a seeding control names, as the owner of the pictures it makes, served where `req` came in. */
export function seedPictureOwner(
  body: Record<string, unknown>,
  accounts: AccountStore,
  req: IncomingMessage,
): PictureOwner {
  const uid = seedOwner(body, accounts);
  // Looked up again because seedOwner returns just the id, and the picture owner needs the account
  // as well.
  const user = accounts.user(uid);
  if (!user) throw new ApiError(400, 'BAD_REQUEST', 'no such user');
  return { uid, accountId: user.accountId, origin: localOrigin(req) };
}

/**
 * Both bounds are allowed values. The fallback takes the place of a value that was not given and
 * passes through the same check.
 */
export function readBounded(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
  fallback: number,
) {
  const value = readInteger(body, key) ?? fallback;
  if (value < min || value > max) throw new ApiError(400, 'BAD_REQUEST', `${key} must be ${min} to ${max}`);
  return value;
}

/** Moments: the journal entries, which appear on the timeline and under their tags. */
export const momentArea: Area = {
  name: 'moment',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const moments = momentsOf(context);
    // One bundle shared by the handlers below. It holds the stores themselves, so each reply sees
    // their current content.
    const stores: Stores = {
      files: filesOf(context),
      places: placesOf(context),
      tags: tagsOf(context),
      timeline: timelineOf(context),
    };
    const { files, tags, timeline } = stores;

    timeline.addSource({
      type: MOMENT,
      // Tells the timeline what it needs to know about an entry; undefined says there is no moment
      // for the id.
      target(id) {
        const moment = moments.get(id);
        if (!moment) return undefined;
        return {
          timeMs: timestampMs(moment.happenedAt),
          updatedAtMs: moment.updatedAt,
          text: moment.content,
          // A function, so the item is built when the timeline asks for it and carries the status
          // of that time: an entry read from the trash says archived.
          pack: () => anyPack(MomentItemSchema, create(MomentItemSchema, momentItem(moment, stores))),
        };
      },
      // Removes the moment alone; the entry belongs to the timeline, which is where a deletion
      // starts.
      remove: (id) => moments.delete(id),
    });

    // Moments in the trash are under no tag until they are recovered.
    tags.setRelations((uid, tagIds) =>
      moments
        .of(uid, (m) => m.tagIds.some((id) => tagIds.includes(id)) && !timeline.isArchived(MOMENT, m.id))
        .map((m) => ({
          key: { at: timestampMs(m.happenedAt), id: m.id },
          item: {
            id: m.id,
            uid: m.uid,
            type: TagRelationType.RelationTypeMoment,
            timestamp: m.happenedAt,
            content: m.content,
            emoji: m.emoji,
            status: Status.StatusActive,
          },
        })),
    );

    // Returns the stored object itself, which the update call then edits in place.
    function ownMoment(uid: bigint, id: bigint): StoredMoment {
      const moment = moments.get(id);
      // Someone else's moment is answered like one that does not exist.
      if (!moment || moment.uid !== uid) throw notFound('No such moment');
      return moment;
    }

    // Writes both halves of a new moment. Without the timeline entry it could be fetched by id but
    // would not show up on the timeline, so create and seeding both go through here.
    function add(moment: StoredMoment): void {
      moments.add(moment);
      timeline.add(moment.uid, MOMENT, moment.id);
    }

    router.route(
      '/v1/moment/create',
      'user',
      CreateMomentRequestSchema,
      CreateMomentReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // All checks come before nextId and add, so a refused request stores nothing and uses up
        // no id.
        const happenedAt = checkTime(request.happenedAt);
        checkLength(request.content, MOMENT_TEXT_MAX, 'The text');
        checkEmoji(request.emoji);
        checkLocation(request.locationId);
        checkFiles(files, user.id, request.fileIdList);
        checkNotEmpty(request.content, request.fileIdList);
        // Refuses a tag the user doesn't own and drops repeats, so [5n, 5n] is stored as [5n].
        const tagIds = tags.ownList(user.id, request.tagIdList);
        // Read once, so that createdAt and updatedAt of a new moment are equal.
        const now = clock.now();
        const moment: StoredMoment = {
          id: moments.nextId(),
          uid: user.id,
          createdAt: now,
          updatedAt: now,
          happenedAt,
          content: request.content,
          emoji: request.emoji,
          locationId: request.locationId,
          fileIds: [...request.fileIdList],
          tagIds,
        };
        add(moment);
        return { momentDetail: momentDetail(moment, stores) };
      },
    );

    router.route('/v1/moment/get', 'user', GetMomentRequestSchema, GetMomentReplySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      // The archived state is not checked here, so a moment in the trash can still be read by its
      // id.
      return { momentDetail: momentDetail(ownMoment(user.id, request.id), stores) };
    });

    router.route(
      '/v1/moment/list',
      'user',
      ListMomentRequestSchema,
      ListMomentReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // No ids means no filter. An id that is unknown, foreign or in the trash is simply left
        // out and raises no error. The filter runs before paging, so hidden moments take no room
        // on a page.
        const shown = moments.of(
          user.id,
          (m) =>
            (request.ids.length === 0 || request.ids.includes(m.id)) && !timeline.isArchived(MOMENT, m.id),
        );
        const page = moments.page(shown, request.cursor, request.limit);
        return { moments: page.items.map((m) => momentItem(m, stores)), cursor: page.cursor };
      },
    );

    router.route('/v1/moment/update', 'user', UpdateMomentRequestSchema, EmptySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const moment = ownMoment(user.id, request.id);
      // Comes after the ownership check, so someone else's archived moment is a 404 and does not
      // reveal its state by a 409.
      if (timeline.isArchived(MOMENT, moment.id)) {
        throw new ApiError(409, 'FAILED_PRECONDITION', 'The moment is in the trash');
      }
      // Everything is checked first, so a refused update changes nothing.
      const happenedAt = request.happenedAt && checkTime(request.happenedAt);
      // An absent text keeps the old one, while '' replaces it: ?? falls back on undefined but not
      // on an empty string.
      const content = request.content ?? moment.content;
      checkLength(content, MOMENT_TEXT_MAX, 'The text');
      if (request.emoji !== undefined) checkEmoji(request.emoji);
      checkLocation(request.locationId);
      checkFiles(files, user.id, request.fileIdList);
      // Tests the merged text with the new files. A moment with a text may drop its files, but one
      // that holds files alone must send them again.
      checkNotEmpty(content, request.fileIdList);
      const tagIds = tags.ownList(user.id, request.tagIdList);

      // From here on values are just assigned to the stored object; a check added below this point
      // could leave a moment half changed.
      if (happenedAt) moment.happenedAt = happenedAt;
      moment.content = content;
      if (request.emoji !== undefined) moment.emoji = request.emoji;
      // Place, files and tags are sent whole on every save: what is not listed is gone.
      moment.locationId = request.locationId;
      // Copied, so the stored list is not the array that belongs to the request message.
      moment.fileIds = [...request.fileIdList];
      moment.tagIds = tagIds;
      moment.updatedAt = clock.now();
      return {};
    });

    // POST /__dev/moments {uid | email, count?: 1, ageDays?: 0, text?: "Moment", emoji?: ""} → {ok, ids}:
    // moments written ageDays ago, one second apart, the first id the newest. With a count above 1
    // each text ends in its number, 1 for the oldest.
    router.control('/__dev/moments', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const uid = seedOwner(body, accounts);
        const count = readBounded(body, 'count', 1, SEED_MAX, 1);
        const ageDays = readBounded(body, 'ageDays', 0, 36_500, 0);
        const text = readString(body, 'text') ?? 'Moment';
        const emoji = readString(body, 'emoji') ?? '';
        // Leaves room for the longest number: a text of 395 characters plus ' 5000' makes exactly
        // 400. The lower limit holds for a single moment too, though it gets no number.
        checkLength(text, MOMENT_TEXT_MAX - 5, 'text');
        // Seeded moments have no files, so a text given as '' is refused here; the default applies
        // only when the text is absent.
        checkNotEmpty(text, []);
        checkEmoji(emoji);
        // Moves the newest moment back by whole days of 24 hours; the others lie before it.
        const newest = clock.now() - ageDays * DAY_MS;
        const ids: bigint[] = [];
        // With a count of 3, i = 0 is the newest and reads 'Moment 3', and i = 2 is two seconds
        // older and reads 'Moment 1'. Ids therefore rise while the times fall.
        for (let i = 0; i < count; i++) {
          const at = newest - i * 1000;
          const moment: StoredMoment = {
            id: moments.nextId(),
            uid,
            createdAt: at,
            updatedAt: at,
            happenedAt: timestampFromMs(at),
            content: count === 1 ? text : `${text} ${count - i}`,
            emoji,
            locationId: 0n,
            fileIds: [],
            tagIds: [],
          };
          add(moment);
          ids.push(moment.id);
        }
        return { ok: true, ids };
      },
    });
  },
};
