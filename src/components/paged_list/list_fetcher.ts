import { create, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';

import { decodeMessage, encodeMessage } from '../../model/wire';
import { apiPost, type ApiPostOptions } from '../../utils/http_client';
import type { Page, PageFetcher } from './paging';

/** The page size of the lists that name none. */
const defaultPageLimit = 20;

export interface ListFetcherOptions<Req extends DescMessage, Reply extends DescMessage, T> {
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
  list: ListFetcherOptions<Req, Reply, T>,
): PageFetcher<T> {
  const limit = list.limit ?? defaultPageLimit;
  return async (cursor) => {
    const request = create(list.requestSchema, list.makeRequest(cursor, limit));
    const bytes = await apiPost(list.path, {
      ...list.post,
      body: encodeMessage(list.requestSchema, request),
    });
    return list.read(decodeMessage(list.replySchema, bytes));
  };
}
