import { create } from '@bufbuild/protobuf';

import { FileSource } from '../../model/data/v1/file_enum_pb';
import {
  CreateTagReplySchema,
  CreateTagRequestSchema,
  GetTagReplySchema,
  GetTagRequestSchema,
  TagItemSchema,
  UpdateTagReplySchema,
  UpdateTagRequestSchema,
  type CreateTagRequest,
  type TagItem,
  type UpdateTagRequest,
} from '../../model/data/v1/tag_pb';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { apiPost } from '../../utils/http_client';
import { uploadFile, withUploadingOverlay } from '../../utils/upload';

/** The longest name and introduction, in characters as the user sees them. */
export const TAG_NAME_MAX = 20;
export const TAG_INTRO_MAX = 200;

/** What the user entered. Empty texts and paths stand for nothing entered. */
export interface TagFormInput {
  readonly name: string;
  readonly intro: string;
  /** The emoji chosen on this form. */
  readonly emoji: string;
  /** The picked cover's local file. */
  readonly coverPath: string;
}

/** The new tag's request without its cover: the name as typed, the rest only when given. */
export function createRequestFor({ name, intro, emoji }: TagFormInput): CreateTagRequest {
  const request = create(CreateTagRequestSchema, { name });
  if (emoji !== '') request.emoji = emoji;
  if (intro !== '') request.intro = intro;
  return request;
}

/**
 * The update of `loaded` without its cover: a value goes (wrapped) only when it differs from the
 * stored one, so an absent wrapper leaves that value as it is.
 */
export function updateRequestFor(loaded: TagItem, { name, intro, emoji }: TagFormInput): UpdateTagRequest {
  const request = create(UpdateTagRequestSchema, { id: loaded.id });
  if (emoji !== '' && emoji !== loaded.emoji) request.emoji = emoji;
  if (name !== loaded.name) request.name = name;
  if (intro !== loaded.intro) request.intro = intro;
  return request;
}

/**
 * The picked cover's file id, uploaded under the uploading overlay; 0 without a cover. A failed
 * upload throws, so nothing is saved and the form stays as it was.
 */
async function uploadCover(coverPath: string): Promise<bigint> {
  if (coverPath === '') return 0n;
  return (await withUploadingOverlay(() => uploadFile(FileSource.FileSourceTag, coverPath))).fileId;
}

export async function createTag(input: TagFormInput): Promise<TagItem> {
  const request = createRequestFor(input);
  request.coverImageId = await uploadCover(input.coverPath);
  const body = encodeMessage(CreateTagRequestSchema, request);
  const reply = decodeMessage(CreateTagReplySchema, await apiPost('/v1/tag/create', { body }));
  return reply.tag ?? create(TagItemSchema);
}

export async function updateTag(loaded: TagItem, input: TagFormInput): Promise<TagItem> {
  const request = updateRequestFor(loaded, input);
  request.coverImageId = await uploadCover(input.coverPath);
  const body = encodeMessage(UpdateTagRequestSchema, request);
  const reply = decodeMessage(UpdateTagReplySchema, await apiPost('/v1/tag/update', { body }));
  return reply.tag ?? create(TagItemSchema);
}

export async function loadTag(id: bigint): Promise<TagItem> {
  const body = encodeMessage(GetTagRequestSchema, create(GetTagRequestSchema, { id }));
  const reply = decodeMessage(GetTagReplySchema, await apiPost('/v1/tag/get', { body }));
  return reply.tag ?? create(TagItemSchema);
}
