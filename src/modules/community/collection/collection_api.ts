/*
 * Wraps the collection endpoints in typed functions over protobuf messages. The two lists hand
 * listFetcher a path, the schemas and a pair of mappers, so the paging code deals only in cursors,
 * limits and items. The other calls encode a request, post it through apiPost and, where a
 * collection is expected back, decode the reply. Saving takes two steps: saveRequest turns the raw
 * form fields into a create, an update or a refusal, and saveCollection posts the first two.
 * Nothing here catches an error, so a failed post rejects to the caller.
 */
import { create } from '@bufbuild/protobuf';

import { gridColumns } from '../../../components/paged_list/grid_columns';
import { listFetcher } from '../../../components/paged_list/list_fetcher';
import {
  CreateCollectionReplySchema,
  CreateCollectionRequestSchema,
  DeleteCollectionItemRequestSchema,
  GetCollectionReplySchema,
  GetCollectionRequestSchema,
  ListCollectionItemReplySchema,
  ListCollectionItemRequestSchema,
  ListCollectionReplySchema,
  ListCollectionRequestSchema,
  UpdateCollectionReplySchema,
  UpdateCollectionRequestSchema,
  type Collection,
  type CollectionItem,
} from '../../../model/data/v1/collection_pb';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { apiPost } from '../../../utils/http_client';

/** The cell widths of the collections grid and of a collection's item grid, in logical pixels. */
export const COLLECTION_CELL = 180;
export const COLLECTION_ITEM_CELL = 150;

export const collectionColumns = (width: number) => gridColumns(width, COLLECTION_CELL);
export const collectionItemColumns = (width: number) => gridColumns(width, COLLECTION_ITEM_CELL);

export const fetchCollections = listFetcher({
  path: '/v1/collection/list',
  requestSchema: ListCollectionRequestSchema,
  replySchema: ListCollectionReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.collectionList, cursor: reply.cursor }),
});

/**
 * Builds a new fetcher on each call with the collection's id closed over. A component that needs
 * the same function between renders has to memoize it by id.
 */
export function fetchCollectionItems(collectionId: bigint) {
  return listFetcher({
    path: '/v1/collection/item/list',
    requestSchema: ListCollectionItemRequestSchema,
    replySchema: ListCollectionItemReplySchema,
    makeRequest: (cursor, limit) => ({ collectionId, cursor, limit }),
    read: (reply) => ({ items: reply.collectionItems, cursor: reply.cursor }),
  });
}

/**
 * The id is a bigint; its decimal string keeps all digits, where a conversion to number could
 * round above 2^53 and make two keys equal.
 */
export const collectionKey = (collection: Collection) => collection.id.toString();
export const collectionItemKey = (item: CollectionItem) => item.id.toString();

/** What the form posts for its fields, or `refused` for a name of blanks (nothing is posted then). */
export type SaveRequest =
  | { readonly kind: 'refused' }
  | { readonly kind: 'create'; readonly name: string; readonly bio: string }
  | { readonly kind: 'update'; readonly id: bigint; readonly name: string; readonly bio: string };

/**
 * Decides what to post without posting it. For example, name "  Trip " with bio " x " and no
 * collection gives a create with "Trip" and "x"; the same fields with a collection give an update
 * carrying its id.
 */
export function saveRequest(name: string, bio: string, collection: Collection | undefined): SaveRequest {
  const trimmed = name.trim();
  // Checked before the collection is looked at, so an update can't blank an existing name either.
  // Only the name is required: a bio of blanks goes out as an empty string.
  if (trimmed === '') return { kind: 'refused' };
  if (!collection) return { kind: 'create', name: trimmed, bio: bio.trim() };
  return { kind: 'update', id: collection.id, name: trimmed, bio: bio.trim() };
}

/** Posts a create or an update; the saved collection (empty when the reply carried none). */
export async function saveCollection(
  request: Exclude<SaveRequest, { kind: 'refused' }>,
): Promise<Collection | undefined> {
  if (request.kind === 'create') {
    const body = encodeMessage(
      CreateCollectionRequestSchema,
      create(CreateCollectionRequestSchema, { name: request.name, bio: request.bio }),
    );
    // The collection is a message field, so it is undefined when the reply leaves it out, and
    // callers have to handle that.
    return decodeMessage(CreateCollectionReplySchema, await apiPost('/v1/collection/create', { body }))
      .collection;
  }
  const body = encodeMessage(
    UpdateCollectionRequestSchema,
    create(UpdateCollectionRequestSchema, { id: request.id, name: request.name, bio: request.bio }),
  );
  return decodeMessage(UpdateCollectionReplySchema, await apiPost('/v1/collection/update', { body }))
    .collection;
}

export async function getCollection(id: bigint): Promise<Collection | undefined> {
  const body = encodeMessage(GetCollectionRequestSchema, create(GetCollectionRequestSchema, { id }));
  return decodeMessage(GetCollectionReplySchema, await apiPost('/v1/collection/get', { body })).collection;
}

/** Deletes the collection with its items; the item request's one id field names it. */
export async function deleteCollection(id: bigint): Promise<void> {
  const body = encodeMessage(
    DeleteCollectionItemRequestSchema,
    create(DeleteCollectionItemRequestSchema, { id }),
  );
  // The reply is not decoded: the promise resolving is the only sign of success.
  await apiPost('/v1/collection/delete', { body });
}
