/*
 * Lists, deletes and identifies friends: the two calls post requests encoded with their own
 * schemas, and the helpers give a list its string keys and the test that decides whether a form's
 * result is worth a reload.
 */
import { create } from '@bufbuild/protobuf';

import { listFetcher } from '../../../components/paged_list/list_fetcher';
import {
  DeleteUserFriendReqSchema,
  ListUserFriendReplySchema,
  ListUserFriendReqSchema,
  UserFriendItemSchema,
  type UserFriendItem,
} from '../../../model/data/v1/user_pb';
import { encodeMessage } from '../../../model/wire';
import { apiPost } from '../../../utils/http_client';
import { isMessage } from '@bufbuild/protobuf';

export const fetchFriends = listFetcher({
  path: '/v1/user/friend/list',
  requestSchema: ListUserFriendReqSchema,
  replySchema: ListUserFriendReplySchema,
  makeRequest: (cursor, limit) => ({ cursor, limit }),
  read: (reply) => ({ items: reply.friends, cursor: reply.cursor }),
});

export const friendKey = (friend: UserFriendItem) => friend.id.toString();

/** What a friend form gave back is worth a reload only when it is a saved entry. */
export function savedFriend(result: unknown): result is UserFriendItem {
  // `submitCreate` falls back to an empty entry when the reply has none; its id is 0n, so it fails
  // here.
  return isMessage(result, UserFriendItemSchema) && result.id > 0n;
}

export async function deleteFriend(id: bigint): Promise<void> {
  const body = encodeMessage(DeleteUserFriendReqSchema, create(DeleteUserFriendReqSchema, { id }));
  await apiPost('/v1/user/friend/delete', { body });
}
