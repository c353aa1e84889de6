import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema, timestampFromMs } from '@bufbuild/protobuf/wkt';

import { Status } from '../src/model/data/v1/common_enum_pb';
import { FileType } from '../src/model/data/v1/file_enum_pb';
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
import type { TagItemSchema, TagRelationItemSchema } from '../src/model/data/v1/tag_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { invalid, notFound } from './core';
import { fileItem, filesOf } from './file';
import type { FileStore, StoredFile } from './file';
import { perBackend } from './state';
import { Cursors } from './timeline';
import type { SortKey } from './timeline';

export const TAG_NAME_MAX = 20;
export const TAG_INTRO_MAX = 200;

const FIRST_TAG_ID = 7_000_001n;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them (a flag or a family emoji is one), which is what the forms limit. */
export function characters(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

export function checkLength(text: string, max: number, what: string): void {
  if (characters(text) > max) throw invalid(`${what} is longer than ${max} characters`);
}

const EMOJI = /^(?:\p{Extended_Pictographic}|\p{Regional_Indicator}|[#*0-9]\uFE0F?\u20E3)/u;

/** Empty, or one emoji as the picker gives it (one character, possibly of several code points). */
export function checkEmoji(emoji: string): void {
  if (emoji !== '' && (characters(emoji) !== 1 || !EMOJI.test(emoji))) throw invalid('Not one emoji');
}

/** One of the user's files whose bytes have arrived; 400 otherwise, as for an id that names nothing. */
export function uploadedFile(files: FileStore, uid: bigint, id: bigint): StoredFile {
  const file = files.get(id);
  if (!file || file.uid !== uid || file.bytes === undefined) throw invalid(`Unknown file ${id}`);
  return file;
}

export interface StoredTag {
  readonly id: bigint;
  readonly uid: bigint;
  readonly createdAt: number;
  updatedAt: number;
  name: string;
  intro: string;
  emoji: string;
  /** 0 without a cover. */
  coverFileId: bigint;
}

/** A moment that carries a tag, as the page of a tag's moments shows it. */
export interface TagRelation {
  readonly key: SortKey;
  readonly item: MessageInitShape<typeof TagRelationItemSchema>;
}

/** Where the tagged entries come from: the moments area tells which of the user's moments carry the tags. */
export type TagRelations = (uid: bigint, tagIds: readonly bigint[]) => TagRelation[];

export class TagStore {
  readonly #tags = new Map<bigint, StoredTag>();
  readonly #cursors = new Cursors();
  readonly #relationCursors = new Cursors();
  #nextId = FIRST_TAG_ID;
  #relations: TagRelations = () => [];

  nextId(): bigint {
    return this.#nextId++;
  }

  add(tag: StoredTag): void {
    this.#tags.set(tag.id, tag);
  }

  delete(id: bigint): void {
    this.#tags.delete(id);
  }

  /** The user's tag; someone else's is answered like one that does not exist. */
  own(uid: bigint, id: bigint): StoredTag | undefined {
    const tag = this.#tags.get(id);
    return tag?.uid === uid ? tag : undefined;
  }

  /** The user's tags of those ids, in their order, each once; 400 for an id that is not one of them. */
  ownList(uid: bigint, ids: readonly bigint[]): bigint[] {
    for (const id of ids) if (!this.own(uid, id)) throw invalid(`Unknown tag ${id}`);
    // The picker can hold the same tag twice (two copies that differ in a field): it is kept once.
    return [...new Set(ids)];
  }

  page(uid: bigint, ids: readonly bigint[], cursor: bigint, limit: number) {
    const mine = [...this.#tags.values()].filter(
      (tag) => tag.uid === uid && (ids.length === 0 || ids.includes(tag.id)),
    );
    return this.#cursors.page(mine, (tag) => ({ at: tag.createdAt, id: tag.id }), cursor, limit);
  }

  setRelations(relations: TagRelations): void {
    this.#relations = relations;
  }

  relations(uid: bigint, tagIds: readonly bigint[]): TagRelation[] {
    return this.#relations(uid, tagIds);
  }

  relationPage(uid: bigint, tagIds: readonly bigint[], cursor: bigint, limit: number) {
    return this.#relationCursors.page(this.relations(uid, tagIds), (relation) => relation.key, cursor, limit);
  }

  reset(): void {
    this.#tags.clear();
    this.#cursors.reset();
    this.#relationCursors.reset();
    this.#nextId = FIRST_TAG_ID;
  }
}

/** The one tag store of a running backend, shared by the areas installed into it. */
export const tagsOf = perBackend('tags', () => new TagStore());

export function tagItem(tag: StoredTag, files: FileStore): MessageInitShape<typeof TagItemSchema> {
  const cover = tag.coverFileId === 0n ? undefined : files.get(tag.coverFileId);
  return {
    id: tag.id,
    uid: tag.uid,
    createdAt: timestampFromMs(tag.createdAt),
    updatedAt: timestampFromMs(tag.updatedAt),
    name: tag.name,
    intro: tag.intro,
    emoji: tag.emoji,
    cover: cover && fileItem(cover),
    status: Status.StatusActive,
  };
}

function checkName(name: string): void {
  if (name.trim() === '') throw invalid('A tag needs a name');
  checkLength(name, TAG_NAME_MAX, 'The name');
}

function checkCover(files: FileStore, uid: bigint, id: bigint): void {
  if (id < 0n) throw invalid('Unknown file');
  if (id > 0n && uploadedFile(files, uid, id).type !== FileType.FileTypeImage) {
    throw invalid('The cover must be an image');
  }
}

/** The user's tags: their own data, and the moments that carry them (told by the moments area). */
export const tagArea: Area = {
  name: 'tag',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const files = filesOf(context);
    const tags = tagsOf(context);

    function ownTag(uid: bigint, id: bigint): StoredTag {
      const tag = tags.own(uid, id);
      if (!tag) throw notFound('No such tag');
      return tag;
    }

    router.route('/v1/tag/create', 'user', CreateTagRequestSchema, CreateTagReplySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      checkName(request.name);
      checkLength(request.intro, TAG_INTRO_MAX, 'The introduction');
      checkEmoji(request.emoji);
      checkCover(files, user.id, request.coverImageId);
      const now = clock.now();
      const tag: StoredTag = {
        id: tags.nextId(),
        uid: user.id,
        createdAt: now,
        updatedAt: now,
        name: request.name,
        intro: request.intro,
        emoji: request.emoji,
        coverFileId: request.coverImageId,
      };
      tags.add(tag);
      return { tag: tagItem(tag, files) };
    });

    router.route('/v1/tag/update', 'user', UpdateTagRequestSchema, UpdateTagReplySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const tag = ownTag(user.id, request.id);
      // Everything is checked first, so a refused update changes nothing.
      if (request.name !== undefined) checkName(request.name);
      if (request.intro !== undefined) checkLength(request.intro, TAG_INTRO_MAX, 'The introduction');
      if (request.emoji !== undefined) checkEmoji(request.emoji);
      checkCover(files, user.id, request.coverImageId);

      if (request.name !== undefined) tag.name = request.name;
      if (request.intro !== undefined) tag.intro = request.intro;
      if (request.emoji !== undefined) tag.emoji = request.emoji;
      // A plain id: 0 is what the form sends when the cover was not replaced.
      if (request.coverImageId !== 0n) tag.coverFileId = request.coverImageId;
      tag.updatedAt = clock.now();
      return { tag: tagItem(tag, files) };
    });

    router.route('/v1/tag/delete', 'user', DeleteTagRequestSchema, EmptySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      // Moments that carried it simply stop showing it.
      tags.delete(ownTag(user.id, request.id).id);
      return {};
    });

    router.route('/v1/tag/get', 'user', GetTagRequestSchema, GetTagReplySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const tag = ownTag(user.id, request.id);
      const relationMomentNum = BigInt(tags.relations(user.id, [tag.id]).length);
      return { tag: tagItem(tag, files), stat: { relationMomentNum } };
    });

    router.route('/v1/tag/list', 'user', ListTagRequestSchema, ListTagReplySchema, (request, call) => {
      const { user } = accounts.signedIn(call);
      const page = tags.page(user.id, request.ids, request.cursor, request.limit);
      return { tags: page.items.map((tag) => tagItem(tag, files)), cursor: page.cursor };
    });

    router.route(
      '/v1/tag/relation/list',
      'user',
      ListTagRelationRequestSchema,
      ListTagRelationReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        if (request.tagIdList.length === 0) throw invalid('Name the tag whose moments are wanted');
        for (const id of request.tagIdList) ownTag(user.id, id);
        const page = tags.relationPage(user.id, request.tagIdList, request.cursor, request.limit);
        return { relations: page.items.map((relation) => relation.item), cursor: page.cursor };
      },
    );
  },
};
