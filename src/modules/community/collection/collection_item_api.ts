import { create } from '@bufbuild/protobuf';

import {
  CollectionItemDetailSchema,
  CollectionItemSchema,
  CreateCollectionItemReplySchema,
  CreateCollectionItemRequestSchema,
  GetCollectionItemReplySchema,
  GetCollectionItemRequestSchema,
  type CollectionItem,
  type CollectionItemDetail,
} from '../../../model/data/v1/collection_pb';
import { FileSource } from '../../../model/data/v1/file_enum_pb';
import type { LocationItem } from '../../../model/data/v1/location_pb';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { apiPost } from '../../../utils/http_client';
import { uploadFile, withUploadingOverlay } from '../../../utils/upload';

export interface NewCollectionItem {
  readonly collectionId: bigint;
  /** The cropped photo on the device. */
  readonly imagePath: string;
  readonly note: string;
  readonly place: LocationItem | undefined;
}

/**
 * Uploads the photo and creates the item, under the uploading overlay, which goes as soon as
 * either fails: the form keeps what was entered, to be saved again.
 */
export function createCollectionItem(input: NewCollectionItem): Promise<CollectionItem> {
  return withUploadingOverlay(async () => {
    const { fileId } = await uploadFile(FileSource.FileSourceCollection, input.imagePath);
    const request = create(CreateCollectionItemRequestSchema, {
      collectionId: input.collectionId,
      fileId,
      note: input.note.trim(),
      locationId: input.place?.id ?? 0n,
    });
    const body = encodeMessage(CreateCollectionItemRequestSchema, request);
    const reply = decodeMessage(
      CreateCollectionItemReplySchema,
      await apiPost('/v1/collection/item/create', { body }),
    );
    return reply.item ?? create(CollectionItemSchema);
  });
}

/** The item with its collection and place as the server has them; fails as the request does. */
export async function fetchCollectionItemDetail(id: bigint): Promise<CollectionItemDetail> {
  const body = encodeMessage(GetCollectionItemRequestSchema, create(GetCollectionItemRequestSchema, { id }));
  const reply = decodeMessage(
    GetCollectionItemReplySchema,
    await apiPost('/v1/collection/item/get', { body }),
  );
  return reply.detail ?? create(CollectionItemDetailSchema);
}
