// @vitest-environment node
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import { UserFriendType } from '../src/model/data/v1/user_enum_pb';
import {
  CreateUserFriendReplySchema,
  CreateUserFriendReqSchema,
  DeleteUserFriendReqSchema,
  GetUserFriendReplySchema,
  GetUserFriendReqSchema,
  ListUserFriendReplySchema,
  ListUserFriendReqSchema,
  UpdateUserFriendReplySchema,
  UpdateUserFriendReqSchema,
} from '../src/model/data/v1/user_pb';
import { signedInUser, uploadFile, useBackend } from './test_support';

describe('friends', () => {
  const backend = useBackend();

  // Signs in one account and wraps the friend calls so that each of them acts as that account. Two
  // keepers in one test therefore stand for two users.
  async function keeper(address: string) {
    const user = await signedInUser(backend.client, address);
    const { call } = user;
    return {
      create: (init: MessageInitShape<typeof CreateUserFriendReqSchema>) =>
        call('/v1/user/friend/create', CreateUserFriendReqSchema, init, CreateUserFriendReplySchema),
      update: (init: MessageInitShape<typeof UpdateUserFriendReqSchema>) =>
        call('/v1/user/friend/update', UpdateUserFriendReqSchema, init, UpdateUserFriendReplySchema),
      get: (init: MessageInitShape<typeof GetUserFriendReqSchema>) =>
        call('/v1/user/friend/get', GetUserFriendReqSchema, init, GetUserFriendReplySchema),
      remove: (id: bigint) => call('/v1/user/friend/delete', DeleteUserFriendReqSchema, { id }, EmptySchema),
      list: (cursor = 0n, limit = 20) =>
        call('/v1/user/friend/list', ListUserFriendReqSchema, { cursor, limit }, ListUserFriendReplySchema),
      upload: () =>
        uploadFile(user, { source: FileSource.FileSourceFriendAvatar, type: FileType.FileTypeImage }),
    };
  }

  it('starts with the user’s own entry, first and undeletable', async () => {
    const me = await keeper('self@example.com');
    // The id is left out and arrives as 0, so the type picks the entry. This first look is also
    // what creates it.
    const self = (await me.get({ type: UserFriendType.UserFriendTypeSelf })).reply.friend;
    // The user has no nickname at this point, so the remark falls back to the account's email.
    expect(self?.remark).toBe('self@example.com');
    await me.create({ email: 'b@example.com', remark: 'B' });
    const listed = (await me.list()).reply.friends;
    expect(listed.map((f) => [f.type, f.remark])).toEqual([
      [UserFriendType.UserFriendTypeSelf, 'self@example.com'],
      [UserFriendType.UserFriendTypeNormal, 'B'],
    ]);
    // The fallback 0n can't hide a failed lookup: no entry has id 0, so the answer would be 404
    // instead of the expected 400.
    expect((await me.remove(self?.id ?? 0n)).status).toBe(400);
    expect((await me.update({ id: self?.id ?? 0n, email: 'x@example.com' })).status).toBe(400);
    expect((await me.update({ id: self?.id ?? 0n, remark: 'Me' })).reply.friend?.remark).toBe('Me');
  });

  // Each row is sent as a complete create request. A remark alone is not enough, one address of
  // either kind is, and the remark may have 20 characters but not 21. The last row names a file
  // that was not uploaded.
  it.each([
    [{ remark: 'nobody' }, 400],
    [{ email: 'first.last@example.com' }, 200],
    [{ email: 'not an address' }, 400],
    [{ phone: '8613800138000', remark: 'x'.repeat(20) }, 200],
    [{ phone: '+86138' }, 400],
    [{ email: 'a@example.com', remark: 'x'.repeat(21) }, 400],
    [{ email: 'a@example.com', avatarId: 424242n }, 400],
  ])('checks a new friend %o', async (init, status) => {
    const me = await keeper('checks@example.com');
    expect((await me.create(init)).status).toBe(status);
  });

  it('updates by wrapper, keeps the avatar at 0 and hides others’ entries', async () => {
    const me = await keeper('wrap@example.com');
    const other = await keeper('other@example.com');
    const avatarId = await me.upload();
    const made = (await me.create({ email: 'f@example.com', phone: '8613800138000', remark: 'F', avatarId }))
      .reply.friend;
    const id = made?.id ?? 0n;
    // The empty phone is a field that was sent, so it clears the number. The email and the remark
    // are not sent and stay as they were.
    const changed = (await me.update({ id, phone: '' })).reply.friend;
    expect([changed?.phone, changed?.email, changed?.remark, changed?.avatar?.id]).toEqual([
      '',
      'f@example.com',
      'F',
      avatarId,
    ]);
    // With the phone gone the email is the last address, and an entry must keep one.
    expect((await me.update({ id, email: '' })).status).toBe(400);
    // Someone else's entry answers exactly like an id that does not exist.
    expect((await other.get({ id })).status).toBe(404);
    expect((await other.remove(id)).status).toBe(404);
    expect((await other.update({ id, remark: 'mine' })).status).toBe(404);
    expect((await me.remove(id)).status).toBe(200);
    expect((await me.list()).reply.friends).toHaveLength(1);
  });

  it('pages the list by its cursor and ends with an empty page', async () => {
    const me = await keeper('pages@example.com');
    // Awaited one by one, so the ids follow the order p1, p2, p3.
    for (const n of [1, 2, 3]) await me.create({ email: `p${n}@example.com` });
    // The user's own entry takes one of the three places: this page holds Self, p1 and p2, and its
    // cursor is 3. The next page holds p3 and ends at 4, which is still a valid cursor and gives
    // the empty page.
    const first = (await me.list(0n, 3)).reply;
    expect(first.friends).toHaveLength(3);
    const second = (await me.list(first.cursor, 3)).reply;
    expect(second.friends.map((f) => f.email)).toEqual(['p3@example.com']);
    expect((await me.list(second.cursor, 3)).reply.friends).toEqual([]);
  });
});
