import type { DescEnum, MessageInitShape } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import type { IncomingMessage } from 'node:http';

import { AppNotificationTypeSchema } from '../src/model/data/v1/console_enum_pb';
import type { AppNotificationType } from '../src/model/data/v1/console_enum_pb';
import { ListNotificationReplySchema, ListNotificationReqSchema } from '../src/model/data/v1/console_pb';
import type { AppNotificationSchema } from '../src/model/data/v1/console_pb';
import { UserNotificationTypeSchema } from '../src/model/data/v1/user_enum_pb';
import type { UserNotificationType } from '../src/model/data/v1/user_enum_pb';
import {
  ListUserNotificationReplySchema,
  ListUserNotificationReqSchema,
  UserNotificationStatusReplySchema,
  UserNotificationStatusReqSchema,
} from '../src/model/data/v1/user_pb';
import type { UserNotificationSchema } from '../src/model/data/v1/user_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { readInteger, readString } from './controls';
import { ApiError } from './core';
import { perBackend } from './state';
import { pageLimit } from './timeline';

type UserNote = MessageInitShape<typeof UserNotificationSchema> & { readonly id: bigint };
type SystemNote = MessageInitShape<typeof AppNotificationSchema> & { readonly id: bigint };

/** Notifications carry the app builds they are meant for; 0 leaves that end open. */
function fitsVersion(req: IncomingMessage, min = 0, max = 0): boolean {
  const build = Number(req.headers['x-ov-app-version']);
  if (!Number.isSafeInteger(build)) return true;
  return (min === 0 || build >= min) && (max === 0 || build <= max);
}

function readEnum(body: Record<string, unknown>, key: string, schema: DescEnum): number {
  const value = body[key] ?? 0;
  const found =
    typeof value === 'number' ? schema.value[value] : schema.values.find((item) => item.name === value);
  if (!found) throw new ApiError(400, 'BAD_REQUEST', `${key} is not a value of ${schema.name}`);
  return found.number;
}

/** An id as a decimal text (how the controls write 64-bit ids) or a number. */
function readId(body: Record<string, unknown>, key: string): bigint {
  const value = body[key];
  if (typeof value === 'string' && /^\d{1,19}$/.test(value)) return BigInt(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return BigInt(value);
  throw new ApiError(400, 'BAD_REQUEST', `${key} must be an id`);
}

function readList(body: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = body[key] ?? [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'object' && item !== null)) {
    throw new ApiError(400, 'BAD_REQUEST', `${key} must be a list of objects`);
  }
  return value as Record<string, unknown>[];
}

/** Both kinds share one id sequence, so a user and a system notification never share an id. */
class NotificationStore {
  userNotes: { note: UserNote; uid: bigint; read: boolean }[] = [];
  systemNotes: SystemNote[] = [];
  nextId = 1n;

  /** A notification for one user, as another area leaves it (a reply to their bottle). */
  notifyUser(
    uid: bigint,
    note: { createdAt: UserNote['createdAt']; content: string; url: string; type: UserNotificationType },
  ): void {
    this.userNotes.push({ note: { ...note, minVersion: 0, id: this.nextId++ }, uid, read: false });
  }

  reset(): void {
    this.userNotes = [];
    this.systemNotes = [];
    this.nextId = 1n;
  }
}

export const notificationsOf = perBackend('notification', () => new NotificationStore());

/** The user's own notifications (the activity list, read when listed) and the system notifications for all. */
export const notificationArea: Area = {
  name: 'notification',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const store = notificationsOf(context);

    router.route(
      '/v1/user/notification/status',
      'user',
      UserNotificationStatusReqSchema,
      UserNotificationStatusReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const unread = store.userNotes.filter(
          (entry) =>
            entry.uid === user.id &&
            !entry.read &&
            (request.type === 0 || entry.note.type === request.type) &&
            fitsVersion(call.req, entry.note.minVersion),
        );
        return { unreadNotifications: unread.map((entry) => entry.note) };
      },
    );

    router.route(
      '/v1/user/notification/list',
      'user',
      ListUserNotificationReqSchema,
      ListUserNotificationReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // Newest first; the cursor is the id of the oldest one sent so far.
        const page = store.userNotes
          .filter(
            (entry) =>
              entry.uid === user.id &&
              (request.cursor === 0n || entry.note.id < request.cursor) &&
              (request.types.length === 0 || request.types.includes(entry.note.type ?? 0)) &&
              fitsVersion(call.req, entry.note.minVersion),
          )
          .sort((a, b) => (a.note.id < b.note.id ? 1 : -1))
          .slice(0, pageLimit(request.limit));
        // Showing them in the activity list is what reads them.
        for (const entry of page) entry.read = true;
        return { list: page.map((entry) => entry.note), cursor: page.at(-1)?.note.id ?? request.cursor };
      },
    );

    // Needs no user: the app asks for it with the guest token, one notification at a time.
    router.route(
      '/v1/notification/list',
      'guest',
      ListNotificationReqSchema,
      ListNotificationReplySchema,
      (request, call) => {
        const after = store.systemNotes.filter(
          (note) => note.id > request.cursor && fitsVersion(call.req, note.minVersion, note.maxVersion),
        );
        return { notifications: after.slice(0, pageLimit(request.limit)) };
      },
    );

    // POST /__dev/notifications {user: [{uid, content, url?, type?, minVersion?, read?}], system: [{title, content, url?, type?, minVersion?, maxVersion?}]}
    router.control('/__dev/notifications', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const createdAt = timestampFromMs(clock.now());
        const seededUser = readList(body, 'user').map((item) => {
          const uid = readId(item, 'uid');
          if (!accounts.user(uid)) throw new ApiError(400, 'BAD_REQUEST', `no user ${uid}`);
          const note: UserNote = {
            id: store.nextId++,
            createdAt,
            content: readString(item, 'content') ?? '',
            url: readString(item, 'url') ?? '',
            minVersion: readInteger(item, 'minVersion') ?? 0,
            type: readEnum(item, 'type', UserNotificationTypeSchema) as UserNotificationType,
          };
          return { note, uid, read: item.read === true };
        });
        const seededSystem = readList(body, 'system').map((item): SystemNote => ({
          id: store.nextId++,
          createdAt,
          title: readString(item, 'title') ?? '',
          content: readString(item, 'content') ?? '',
          url: readString(item, 'url') ?? '',
          minVersion: readInteger(item, 'minVersion') ?? 0,
          maxVersion: readInteger(item, 'maxVersion') ?? 0,
          type: readEnum(item, 'type', AppNotificationTypeSchema) as AppNotificationType,
        }));
        // Checked in full before anything is kept, so a bad entry seeds nothing.
        store.userNotes.push(...seededUser);
        store.systemNotes.push(...seededSystem);
        return {
          ok: true,
          user: seededUser.map((entry) => entry.note.id),
          system: seededSystem.map((note) => note.id),
        };
      },
    });
  },
};
