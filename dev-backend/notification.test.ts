// @vitest-environment node
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import { AppNotificationType } from '../src/model/data/v1/console_enum_pb';
import { ListNotificationReplySchema, ListNotificationReqSchema } from '../src/model/data/v1/console_pb';
import { UserNotificationType } from '../src/model/data/v1/user_enum_pb';
import {
  GetUserReplySchema,
  ListUserNotificationReplySchema,
  ListUserNotificationReqSchema,
  UserNotificationStatusReplySchema,
  UserNotificationStatusReqSchema,
} from '../src/model/data/v1/user_pb';
import { useBackend } from './test_support';

describe('notifications', () => {
  const backend = useBackend();

  it('lists a user notifications newest first below the cursor by type, and listing reads them', async () => {
    const { client } = backend;
    const { access } = await client.signIn('notes@example.com');
    const other = await client.signIn('other@example.com');
    // Seeding needs user ids, while signing in yields tokens, so each id is read back from the
    // account's own profile.
    const uidOf = async (token: string) =>
      (await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, { token })).reply.userProfile
        ?.user?.id;
    // Ids are bigint, which JSON cannot carry, so the uid travels as decimal text. A missing id
    // would become the text "undefined", which the control refuses with 400.
    const uid = String(await uidOf(access));
    // Ids are handed out in list order, so "old" gets the highest id despite its content and
    // counts as the newest. Types go in by name and by number because the control accepts both,
    // and an omitted type becomes 0. The last entry belongs to the other account and must not turn
    // up below.
    const seeded = await client.control<{ user: string[] }>('POST', '/__dev/notifications', {
      user: [
        { uid, content: 'one', type: 'UserNotificationType_Mail', url: 'app://mail' },
        { uid, content: 'two', type: UserNotificationType.UserNotificationType_Bottle },
        { uid, content: 'three', type: 'UserNotificationType_Mail' },
        { uid, content: 'old', read: true },
        { uid: String(await uidOf(other.access)), content: 'not mine' },
      ],
    });
    expect(seeded.status).toBe(200);
    const [one, two, three, old] = seeded.json.user.map(BigInt);

    // Asking for the status marks nothing as read, so this can be called between steps. Without a
    // type in the request all types match, and the notes come in seeding order, oldest first,
    // unlike the list.
    const unread = async () =>
      (
        await client.call(
          '/v1/user/notification/status',
          UserNotificationStatusReqSchema,
          {},
          UserNotificationStatusReplySchema,
          {
            token: access,
          },
        )
      ).reply.unreadNotifications.map((note) => note.content);
    expect(await unread()).toEqual(['one', 'two', 'three']);

    // Cursor 0 starts at the newest note and an empty type list filters nothing. Each call marks
    // the page it returns as read, so the order of the calls below matters.
    const list = (cursor: bigint, limit: number, types: UserNotificationType[] = []) =>
      client.call(
        '/v1/user/notification/list',
        ListUserNotificationReqSchema,
        { cursor, limit, types },
        ListUserNotificationReplySchema,
        {
          token: access,
        },
      );
    const mail = await list(0n, 20, [UserNotificationType.UserNotificationType_Mail]);
    expect(mail.reply.list.map((note) => note.content)).toEqual(['three', 'one']);
    expect(mail.reply.list[1]?.url).toBe('app://mail');
    // Only the two mail notes were on the page, so the bottle note stays unread.
    expect(await unread()).toEqual(['two']);

    const first = await list(0n, 2);
    expect(first.reply.list.map((note) => note.id)).toEqual([old, three]);
    // The cursor is the last id on the page; the next page takes ids strictly below it, so "three"
    // is not sent twice.
    expect(first.reply.cursor).toBe(three);
    const page = await list(three ?? 0n, 1);
    expect(page.reply.list.map((note) => note.id)).toEqual([two]);
    expect(page.reply.cursor).toBe(two);
    // Read ones are listed too; an empty page keeps the cursor where it was.
    expect((await list(two ?? 0n, 20)).reply.list.map((note) => note.content)).toEqual(['one']);
    expect((await list(one ?? 0n, 20)).reply).toMatchObject({ list: [], cursor: one });
    expect(await unread()).toEqual([]);
  });

  it('serves system notifications after the cursor to a guest, for the app version sending', async () => {
    const { client } = backend;
    const guest = await client.register();
    // Versions left out become 0, which leaves that end of the range open.
    const seeded = await client.control<{ system: string[] }>('POST', '/__dev/notifications', {
      system: [
        {
          title: 'Hello',
          content: 'Welcome',
          url: '/timeline_tab',
          type: AppNotificationType.AppNotificationType_SYSTEM,
        },
        { title: 'Newer apps only', minVersion: 8 },
        { title: 'Later', type: 'AppNotificationType_Activity' },
      ],
    });
    const [first, , third] = seeded.json.system.map(BigInt);
    // Limit 1 walks forward one note at a time. This reply has no cursor, so the caller passes the
    // id of the last note it received.
    const fetchAfter = async (cursor: bigint) =>
      (
        await client.call(
          '/v1/notification/list',
          ListNotificationReqSchema,
          { cursor, limit: 1 },
          ListNotificationReplySchema,
          {
            token: guest,
          },
        )
      ).reply.notifications;
    expect(await fetchAfter(0n)).toMatchObject([{ id: first, title: 'Hello', url: '/timeline_tab' }]);
    // The test client reports build 7, so the notification for build 8 and later is skipped.
    expect(await fetchAfter(first ?? 0n)).toMatchObject([
      { id: third, type: AppNotificationType.AppNotificationType_Activity },
    ]);
    expect(await fetchAfter(third ?? 0n)).toEqual([]);
  });

  // The uid "1" is well formed, so that refusal comes from the account lookup; the other two come
  // from reading the enum and the list.
  it.each([
    [{ user: [{ uid: '1', content: 'nobody' }] }],
    [{ system: [{ title: 'x', type: 'NoSuchType' }] }],
    [{ system: 'not a list' }],
  ])('refuses to seed %j', async (body) => {
    expect((await backend.client.control('POST', '/__dev/notifications', body)).status).toBe(400);
  });
});
