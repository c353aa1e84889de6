import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema, timestampFromMs } from '@bufbuild/protobuf/wkt';
import type { Any } from '@bufbuild/protobuf/wkt';

import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import {
  ArchiveTimelineReqSchema,
  DeleteTimelineReqSchema,
  ListArchivedTimelineReplySchema,
  ListArchivedTimelineReqSchema,
  ListTimelineReplySchema,
  ListTimelineReqSchema,
  RecoverTimelineReqSchema,
} from '../src/model/data/v1/timeline_pb';
import type { TimelineItemSchema } from '../src/model/data/v1/timeline_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import type { Clock } from './clock';
import { invalid, notFound } from './core';
import { perBackend } from './state';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
/** How long an archived entry stays in the trash before it is deleted for good. */
export const TRASH_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;
/** Issued cursors kept for paging on; the oldest are forgotten first. */
const MAX_CURSORS = 50_000;

const FIRST_ENTRY_ID = 9_000_001n;

/** The kinds that the trash takes; collection items are only ever deleted. */
const ARCHIVABLE: readonly TimelineType[] = [TimelineType.TimelineTypeMoment, TimelineType.TimelineTypeMail];
const DELETABLE: readonly TimelineType[] = [...ARCHIVABLE, TimelineType.TimelineTypeCollection];

/** A list's page size: 0 asks for the default, more than the maximum gets the maximum. */
export function pageLimit(limit: number): number {
  if (limit < 0) throw invalid('limit must not be negative');
  return limit === 0 ? DEFAULT_PAGE_SIZE : Math.min(limit, MAX_PAGE_SIZE);
}

/** Where an item stands in a newest-first list: the later `at` first, the higher id first among equals. */
export interface SortKey {
  readonly at: number;
  readonly id: bigint;
}

function newerFirst(a: SortKey, b: SortKey): number {
  if (a.at !== b.at) return b.at - a.at;
  return a.id === b.id ? 0 : a.id > b.id ? -1 : 1;
}

export interface Page<T> {
  readonly items: T[];
  readonly cursor: bigint;
}

/**
 * The cursors of one newest-first list. A cursor stands for the place after a page's last item, not
 * for the item, so paging goes on where it was even when that item was deleted, archived or moved.
 */
export class Cursors {
  #keys = new Map<bigint, SortKey>();
  #next = 1n;

  page<T>(items: readonly T[], keyOf: (item: T) => SortKey, cursor: bigint, limit: number): Page<T> {
    const size = pageLimit(limit);
    const after = cursor === 0n ? undefined : this.#keys.get(cursor);
    if (cursor !== 0n && !after) throw invalid('unknown cursor');
    const keyed = items
      .map((item) => ({ item, key: keyOf(item) }))
      .filter(({ key }) => !after || newerFirst(after, key) < 0)
      .sort((a, b) => newerFirst(a.key, b.key))
      .slice(0, size);
    const last = keyed.at(-1);
    // An empty page ends the list; its cursor is never asked for.
    if (!last) return { items: [], cursor };
    const next = this.#next++;
    this.#keys.set(next, last.key);
    if (this.#keys.size > MAX_CURSORS) this.#keys.delete(this.#keys.keys().next().value as bigint);
    return { items: keyed.map(({ item }) => item), cursor: next };
  }

  reset(): void {
    this.#keys.clear();
    this.#next = 1n;
  }
}

/** How an item looks on the timeline at the moment of asking. */
export interface TimelineTarget {
  /** The entry's place on the timeline (a moment's happenedAt). */
  readonly timeMs: number;
  readonly updatedAtMs: number;
  /** What a timeline search looks in. */
  readonly text: string;
  /** The item for `TimelineItem.value`. */
  pack(): Any;
}

/** An area whose items appear on the timeline: moments, letters and collection items. */
export interface TimelineSource {
  readonly type: TimelineType;
  target(targetId: bigint): TimelineTarget | undefined;
  /** Deletes the item for good: a delete call, or the end of its time in the trash. */
  remove(targetId: bigint): void;
  /** Throws when the item may not go to the trash or be deleted now (a letter on its way). */
  check?(targetId: bigint, action: 'archive' | 'delete', archived: boolean): void;
}

interface Entry {
  readonly id: bigint;
  readonly uid: bigint;
  readonly type: TimelineType;
  readonly targetId: bigint;
  /** Set while the entry is in the trash. */
  archivedAt: number | undefined;
}

export interface TimelineQuery {
  readonly archived: boolean;
  /** Matched as typed, ignoring case; empty matches everything. */
  readonly content: string;
  /** `TimelineTypeUndefined` lists every kind. */
  readonly type: TimelineType;
}

function entryKey(type: TimelineType, targetId: bigint): string {
  return `${type}:${targetId}`;
}

/** The entries of every user's timeline and trash; the areas own the items that the entries stand for. */
export class TimelineStore {
  readonly #sources = new Map<TimelineType, TimelineSource>();
  readonly #entries = new Map<string, Entry>();
  readonly #clock: Clock;
  readonly #timelineCursors = new Cursors();
  readonly #trashCursors = new Cursors();
  #nextId = FIRST_ENTRY_ID;
  /** The earliest time at which an entry in the trash runs out; Infinity when the trash is empty. */
  #nextExpiry = Infinity;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  addSource(source: TimelineSource): void {
    if (this.#sources.has(source.type)) throw new Error(`timeline source added twice: ${source.type}`);
    this.#sources.set(source.type, source);
  }

  add(uid: bigint, type: TimelineType, targetId: bigint): void {
    const key = entryKey(type, targetId);
    if (this.#entries.has(key)) throw new Error(`timeline entry added twice: ${key}`);
    this.#entries.set(key, { id: this.#nextId++, uid, type, targetId, archivedAt: undefined });
  }

  isArchived(type: TimelineType, targetId: bigint): boolean {
    this.#sweep();
    return this.#entries.get(entryKey(type, targetId))?.archivedAt !== undefined;
  }

  list(uid: bigint, query: TimelineQuery, cursor: bigint, limit: number) {
    this.#sweep();
    const needle = query.content.toLocaleLowerCase();
    const shown: { entry: Entry; target: TimelineTarget }[] = [];
    for (const entry of this.#entries.values()) {
      if (entry.uid !== uid || (entry.archivedAt !== undefined) !== query.archived) continue;
      if (query.type !== TimelineType.TimelineTypeUndefined && entry.type !== query.type) continue;
      const target = this.#sources.get(entry.type)?.target(entry.targetId);
      if (!target || (needle !== '' && !target.text.toLocaleLowerCase().includes(needle))) continue;
      shown.push({ entry, target });
    }
    // The timeline goes by when things happened, the trash by when they were put there.
    const page = query.archived
      ? this.#trashCursors.page(
          shown,
          ({ entry }) => ({ at: entry.archivedAt ?? 0, id: entry.id }),
          cursor,
          limit,
        )
      : this.#timelineCursors.page(
          shown,
          ({ entry, target }) => ({ at: target.timeMs, id: entry.id }),
          cursor,
          limit,
        );
    return { list: page.items.map(({ entry, target }) => timelineItem(entry, target)), cursor: page.cursor };
  }

  archive(uid: bigint, type: TimelineType, targetId: bigint): void {
    if (!ARCHIVABLE.includes(type)) throw invalid('Only moments and mail can be archived');
    const entry = this.#find(uid, type, targetId, false);
    this.#sources.get(type)?.check?.(targetId, 'archive', false);
    entry.archivedAt = this.#clock.now();
    this.#nextExpiry = Math.min(this.#nextExpiry, entry.archivedAt + TRASH_RETENTION_MS);
  }

  recover(uid: bigint, type: TimelineType, targetId: bigint): void {
    this.#find(uid, type, targetId, true).archivedAt = undefined;
  }

  /** Deletes the item for good, from the timeline or from the trash. */
  delete(uid: bigint, type: TimelineType, targetId: bigint): void {
    if (!DELETABLE.includes(type)) throw invalid('This kind of entry cannot be deleted');
    const entry = this.#find(uid, type, targetId, undefined);
    this.#sources.get(type)?.check?.(targetId, 'delete', entry.archivedAt !== undefined);
    this.#remove(entry);
  }

  /** Takes an item's entry away when its area deletes the item itself (with what holds it). */
  forget(type: TimelineType, targetId: bigint): void {
    this.#entries.delete(entryKey(type, targetId));
  }

  reset(): void {
    this.#entries.clear();
    this.#timelineCursors.reset();
    this.#trashCursors.reset();
    this.#nextId = FIRST_ENTRY_ID;
    this.#nextExpiry = Infinity;
  }

  /** The user's entry of that item, on the timeline (archived false), in the trash (true) or either. */
  #find(uid: bigint, type: TimelineType, targetId: bigint, archived: boolean | undefined): Entry {
    this.#sweep();
    const entry = this.#entries.get(entryKey(type, targetId));
    // Someone else's entry is answered like one that does not exist, so ids reveal nothing.
    if (
      !entry ||
      entry.uid !== uid ||
      (archived !== undefined && (entry.archivedAt !== undefined) !== archived)
    ) {
      throw notFound(archived === true ? 'Not in the trash' : 'No such entry');
    }
    return entry;
  }

  #remove(entry: Entry): void {
    this.#entries.delete(entryKey(entry.type, entry.targetId));
    this.#sources.get(entry.type)?.remove(entry.targetId);
  }

  /** Deletes what ran out of time in the trash; cheap until the earliest deletion is due. */
  #sweep(): void {
    const now = this.#clock.now();
    if (now < this.#nextExpiry) return;
    this.#nextExpiry = Infinity;
    for (const entry of [...this.#entries.values()]) {
      if (entry.archivedAt === undefined) continue;
      const due = entry.archivedAt + TRASH_RETENTION_MS;
      if (due <= now) this.#remove(entry);
      else this.#nextExpiry = Math.min(this.#nextExpiry, due);
    }
  }
}

function timelineItem(entry: Entry, target: TimelineTarget): MessageInitShape<typeof TimelineItemSchema> {
  const archived = entry.archivedAt !== undefined;
  return {
    id: entry.id,
    targetId: entry.targetId,
    time: timestampFromMs(target.timeMs),
    updatedAt: timestampFromMs(target.updatedAtMs),
    type: entry.type,
    value: target.pack(),
    deletedAt: archived ? timestampFromMs((entry.archivedAt ?? 0) + TRASH_RETENTION_MS) : undefined,
  };
}

/** The one timeline of a running backend, shared by the areas whose items appear on it. */
export const timelineOf = perBackend('timeline', ({ clock }) => new TimelineStore(clock));

/** The home timeline, its search, and the trash. */
export const timelineArea: Area = {
  name: 'timeline',
  install(context) {
    const { router } = context;
    const accounts = accountsOf(context);
    const timeline = timelineOf(context);

    router.route(
      '/v1/timeline/list',
      'user',
      ListTimelineReqSchema,
      ListTimelineReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const query = { archived: false, content: request.content, type: request.type };
        return timeline.list(user.id, query, request.cursor, request.limit);
      },
    );

    router.route(
      '/v1/timeline/archived/list',
      'user',
      ListArchivedTimelineReqSchema,
      ListArchivedTimelineReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const query = { archived: true, content: request.content, type: TimelineType.TimelineTypeUndefined };
        return timeline.list(user.id, query, request.cursor, request.limit);
      },
    );

    router.route('/v1/timeline/archive', 'user', ArchiveTimelineReqSchema, EmptySchema, (request, call) => {
      timeline.archive(accounts.signedIn(call).user.id, request.type, request.targetId);
      return {};
    });

    router.route('/v1/timeline/delete', 'user', DeleteTimelineReqSchema, EmptySchema, (request, call) => {
      timeline.delete(accounts.signedIn(call).user.id, request.type, request.targetId);
      return {};
    });

    router.route('/v1/timeline/recover', 'user', RecoverTimelineReqSchema, EmptySchema, (request, call) => {
      timeline.recover(accounts.signedIn(call).user.id, request.type, request.targetId);
      return {};
    });
  },
};
