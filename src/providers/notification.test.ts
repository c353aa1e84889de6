/*
 * Tests the unread list with its poll, and the system notification with its stored cursor. The
 * HTTP call is mocked at apiPost, but replies are real protobuf bytes and sent bodies are decoded
 * again, so both directions of the wire format are exercised. The account and notification
 * singletons carry state, so they are replaced before each test.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserTokenSchema } from '../model/data/v1/auth_pb';
import { ListNotificationReplySchema, ListNotificationReqSchema } from '../model/data/v1/console_pb';
import { UserNotificationStatusReplySchema } from '../model/data/v1/user_pb';
import { decodeMessage } from '../model/wire';
import { apiPost } from '../utils/http_client';
import type * as HttpClientModule from '../utils/http_client';
import type { Prefs } from '../utils/prefs';
import { AccountProvider } from './account';
import { AppNotificationService, AppNotify } from './notification';

// Only apiPost is replaced; the other exports stay real. Vitest hoists this call above the
// imports, so the providers get the mock as well.
vi.mock('../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClientModule>()),
  apiPost: vi.fn(),
}));

const unread = (...ids: bigint[]) =>
  toBinary(
    UserNotificationStatusReplySchema,
    create(UserNotificationStatusReplySchema, {
      unreadNotifications: ids.map((id) => ({ id, content: 'hi' })),
    }),
  );

/**
 * Exposes its map so that a test can read what was stored. The boolean methods are bare stubs
 * because fetch() uses only the string ones.
 */
function memoryPrefs(): Prefs & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getString: async (key) => values.get(key),
    setString: async (key, value) => void values.set(key, value),
    getBool: async () => undefined,
    setBool: async () => {},
    remove: async (key) => void values.delete(key),
  };
}

beforeEach(() => {
  // A new AppNotify registers its listener on the account instance current at that moment, so the
  // two are reset together.
  AccountProvider.resetForTesting();
  AppNotify.resetForTesting();
  vi.mocked(apiPost).mockReset();
});

afterEach(() => AppNotify.resetForTesting());

describe('unread notifications', () => {
  test('nothing is asked without a signed-in user', async () => {
    await AppNotify.instance.refreshUserNotification();
    expect(apiPost).not.toHaveBeenCalled();
  });

  test('listeners hear of a changed list only', async () => {
    AccountProvider.instance.userToken = create(UserTokenSchema, { accessToken: { token: 'a' } });
    const notify = AppNotify.instance;
    const heard = vi.fn();
    notify.addListener(heard);
    vi.mocked(apiPost).mockResolvedValue(unread(1n, 2n));
    await notify.refreshUserNotification();
    // The second reply decodes into new objects, but setUnread() compares the messages by content,
    // so an equal list notifies nobody.
    await notify.refreshUserNotification();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notify.unreadNotifications.map((n) => n.id)).toEqual([1n, 2n]);
    vi.mocked(apiPost).mockResolvedValue(unread());
    await notify.refreshUserNotification();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('the poll runs every ten minutes', async () => {
    // The fake clock must be in place before init() creates its interval.
    vi.useFakeTimers();
    AccountProvider.instance.userToken = create(UserTokenSchema, { accessToken: { token: 'a' } });
    vi.mocked(apiPost).mockResolvedValue(unread());
    AppNotify.instance.init();
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    // One request goes out at once, then one at 10 and one at 20 minutes.
    expect(apiPost).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });
});

describe('the system notification', () => {
  const reply = (...ids: bigint[]) =>
    toBinary(
      ListNotificationReplySchema,
      create(ListNotificationReplySchema, { notifications: ids.map((id) => ({ id, title: 't' })) }),
    );

  test('asks from cursor 0, shows the first and remembers its id for the next run', async () => {
    const prefs = memoryPrefs();
    const shown = vi.fn();
    // Two entries come back although the request asks for one: only the first, 42, may be shown
    // and stored.
    vi.mocked(apiPost).mockResolvedValueOnce(reply(42n, 43n));
    await new AppNotificationService(prefs, shown).fetch();
    const sent = decodeMessage(
      ListNotificationReqSchema,
      vi.mocked(apiPost).mock.calls[0]?.[1]?.body ?? new Uint8Array(),
    );
    expect(sent.cursor).toBe(0n);
    // A missing body would decode from the empty fallback to default values, so the limit shows
    // that a real request was sent.
    expect(sent.limit).toBe(1);
    expect(shown.mock.calls.map((c) => c[0].id)).toEqual([42n]);
    // fetch() does not wait for this write, but the map is filled as soon as setString is called.
    expect(prefs.values.get('fetch:notification')).toBe('42');

    // An empty reply ends fetch() before anything is stored or shown, so the cursor stays at 42.
    vi.mocked(apiPost).mockResolvedValueOnce(reply());
    // A new service stands for the next run: the cursor can reach it only through the shared
    // preferences.
    await new AppNotificationService(prefs, shown).fetch();
    const next = decodeMessage(
      ListNotificationReqSchema,
      vi.mocked(apiPost).mock.calls[1]?.[1]?.body ?? new Uint8Array(),
    );
    expect(next.cursor).toBe(42n);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(prefs.values.get('fetch:notification')).toBe('42');
  });
});
