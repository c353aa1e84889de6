import { create, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';

import { decodeMessage, encodeMessage } from '../../model/wire';
import { apiPost, type ApiPostOptions } from '../../utils/http_client';
import type { Page, PageFetcher } from './paging';

/** The page size of the lists that name none. */
export const defaultPageLimit = 20;

export interface ListFetcherSpec<Req extends DescMessage, Reply extends DescMessage, T> {
  path: string;
  requestSchema: Req;
  replySchema: Reply;
  limit?: number;
  /** The list's request for the page at `cursor`. */
  makeRequest(cursor: bigint, limit: number): MessageInitShape<Req>;
  /** The page's entries and the next cursor, read from the reply. */
  read(reply: MessageShape<Reply>): Page<T>;
  /** Token flags of the post; the defaults send the user's token. */
  post?: Omit<ApiPostOptions, 'body'>;
}

/**
 * A page fetcher that posts the list's request and reads its reply. An empty reply (what the
 * client returns after logging the user out) decodes to no entries and so ends the list.
 */
export function listFetcher<Req extends DescMessage, Reply extends DescMessage, T>(
  spec: ListFetcherSpec<Req, Reply, T>,
): PageFetcher<T> {
  const limit = spec.limit ?? defaultPageLimit;
  return async (cursor) => {
    const request = create(spec.requestSchema, spec.makeRequest(cursor, limit));
    const bytes = await apiPost(spec.path, {
      ...spec.post,
      body: encodeMessage(spec.requestSchema, request),
    });
    return spec.read(decodeMessage(spec.replySchema, bytes));
  };
}
