/*
 * Checks the login state kept by AccountProvider: when tokens are renewed, when a login ends and
 * what survives in the encrypted box. HTTP is replaced by a stub that records each path in `calls`
 * and answers from the `replies` table, so most tests compare the recorded paths with the ones
 * expected. The clock stands still at `now`, which makes expiry limits exact to the millisecond.
 * Every test starts with empty storage and a new provider, and its pending box writes are flushed
 * before the next one begins.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  GuestTokenSchema,
  LoginReplySchema,
  RefreshTokenReplySchema,
  RefreshTokenReqSchema,
  RegisterDeviceReplySchema,
  UserTokenSchema,
} from '../model/data/v1/auth_pb';
import { AuthType } from '../model/data/v1/auth_enum_pb';
import { GetUserReplySchema } from '../model/data/v1/user_pb';
import { toStoredJsonText } from '../model/stored_json';
import { settings } from '../settings';
import { apiPost, HttpFailure } from '../utils/http_client';
import type * as HttpClientModule from '../utils/http_client';
import { setRootNavigation } from '../utils/navigation';
import { setPlatformForTesting } from '../utils/platform';
import { Track } from '../utils/track';
import { accessRefreshMs, AccountProvider, guestRenewalMs } from './account';
import { EncryptedBox } from './box';

// Only apiPost is replaced. HttpFailure stays the real class, which init() needs for its
// instanceof check. The stub does no token check of its own, so `calls` holds just what
// AccountProvider asks for.
vi.mock('../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClientModule>()),
  apiPost: vi.fn(),
}));

const now = 1_800_000_000_000;
const day = 86_400_000;
/**
 * Stands in for the navigation to the root, so its call count tells how often the user was sent
 * away.
 */
const goRoot = vi.fn();
let calls: string[];
/** Lets a test hold a reply back until it says so. */
let gate: Promise<void> | undefined;

function token(text: string, expiresAt: number) {
  return { token: text, Expired: BigInt(expiresAt) };
}

/**
 * Keyed by path; a path without an entry makes the stub throw. The table is shared by the whole
 * file and is not rebuilt between tests, so a changed entry stays changed for the tests after it.
 */
const replies: Record<string, (body: Uint8Array | undefined) => Uint8Array> = {
  '/v1/auth/device/register': () =>
    toBinary(
      RegisterDeviceReplySchema,
      create(RegisterDeviceReplySchema, { guestToken: { accessToken: token('g-new', now + 90 * day) } }),
    ),
  '/v1/auth/token/refresh': (body) => {
    const request = fromBinary(RefreshTokenReqSchema, body ?? new Uint8Array());
    // Every user token built here carries the refresh token r-1. A request without a body decodes
    // to an empty text and fails this check.
    expect(request.refreshToken).toBe('r-1');
    return toBinary(
      RefreshTokenReplySchema,
      create(RefreshTokenReplySchema, { accessToken: token('a-new', now + 7 * day) }),
    );
  },
  '/v1/auth/login': () =>
    toBinary(
      LoginReplySchema,
      create(LoginReplySchema, {
        userToken: { accessToken: token('a-1', now + 7 * day), refreshToken: token('r-1', now + 30 * day) },
      }),
    ),
  '/v1/user/get': () =>
    toBinary(
      GetUserReplySchema,
      create(GetUserReplySchema, { userProfile: { user: { id: 7n, nickname: 'M' } } }),
    ),
  '/v1/auth/init': () => new Uint8Array(),
};

beforeEach(async () => {
  // Only Date is faked. Real timers and promises keep running, so awaited box writes and replies
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'], now });
  await Preferences.clear();
  // The next read of `instance` builds a new provider and registers it with the HTTP client.
  AccountProvider.resetForTesting();
  setRootNavigation(goRoot);
  goRoot.mockClear();
  setPlatformForTesting({
    isNative: false,
    name: 'Web',
    packageInfo: async () => ({ appName: 'Olvana', versionName: '1', buildNumber: '1' }),
    // register() sends this object as JSON text in the device registration.
    deviceInfo: async () => ({ model: 'Test' }),
    preferredLocales: () => ['en'],
    setSystemBars: async () => {},
    leaveApp: async () => {},
    openUrl: async () => {},
  });
  vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
  calls = [];
  gate = undefined;
  vi.mocked(apiPost).mockImplementation(async (path, options) => {
    // Recorded before the gate, so a request that is still held back already counts as made.
    calls.push(path);
    if (gate) await gate;
    const reply = replies[path];
    if (!reply) throw new Error(`unexpected ${path}`);
    return reply(options?.body);
  });
});

afterEach(async () => {
  // The provider does not wait for its own puts and deletes. Without the flush a late write could
  // land in the next test's storage.
  await AccountProvider.instance.box?.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function accountWith(guestExpiry: number | undefined, user?: { access: number; refresh: number }) {
  const account = AccountProvider.instance;
  // Must come before the tokens are set, because initBox() overwrites both with what the box
  // holds. The tokens below therefore live in memory only, and a test that needs a stored entry
  // has to write it itself.
  await account.initBox();
  if (guestExpiry !== undefined)
    account.guestToken = create(GuestTokenSchema, { accessToken: token('g-1', guestExpiry) });
  if (user) {
    account.userToken = create(UserTokenSchema, {
      accessToken: token('a-1', user.access),
      refreshToken: token('r-1', user.refresh),
    });
  }
  return account;
}

describe('renewal thresholds', () => {
  // A token is kept when its expiry is at or beyond now + 30 days, so the limit itself is kept and
  // one millisecond less registers the device again. A missing expiry reads as 0, which lies far
  // in the past.
  test.each([
    ['exactly 30 days left is kept', now + guestRenewalMs, []],
    ['a millisecond less is renewed', now + guestRenewalMs - 1, ['/v1/auth/device/register']],
    ['an expired token is renewed', now - 1, ['/v1/auth/device/register']],
    ['no expiry counts as expired', 0, ['/v1/auth/device/register']],
  ])('guest token: %s', async (_, expiry, expected) => {
    const account = await accountWith(expiry);
    await account.tokenCheck(true, false);
    expect(calls).toEqual(expected);
  });

  // Refreshing starts below 3 days of life, so exactly 3 days is left alone. An expiry equal to
  // the current millisecond is left alone too, by a condition of its own, while one millisecond
  // earlier is refreshed.
  test.each([
    ['expiring in 2 days is refreshed', now + 2 * day, ['/v1/auth/token/refresh']],
    ['expired is refreshed', now - 1, ['/v1/auth/token/refresh']],
    ['expiring exactly now is not', now, []],
    ['3 days left is not', now + accessRefreshMs, []],
  ])('user access token %s', async (_, access, expected) => {
    // The guest token has 60 days left, well over its 30-day limit, so no registration mixes into
    // the recorded calls.
    const account = await accountWith(now + 60 * day, { access, refresh: now + 10 * day });
    await account.tokenCheck(true, true);
    expect(calls).toEqual(expected);
    expect(goRoot).not.toHaveBeenCalled();
  });

  test('a refresh reply without a refresh token keeps the old one', async () => {
    const account = await accountWith(now + 60 * day, { access: now + day, refresh: now + 10 * day });
    await account.tokenCheck(false, true);
    expect(account.userToken?.accessToken?.token).toBe('a-new');
    expect(account.userToken?.refreshToken?.token).toBe('r-1');
  });

  test('an expired refresh token drops the login, and a user request goes to the login page', async () => {
    // A refresh token that expires exactly now already counts as spent, since the comparison is
    // "at or before now".
    const account = await accountWith(now + 60 * day, { access: now + day, refresh: now });
    // The helper sets tokens in memory only, so an entry is put here to show that the stored login
    // is deleted as well.
    await account.box?.put('user_token', 'x');
    await account.tokenCheck(true, true);
    expect(account.userToken).toBeUndefined();
    expect(goRoot).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(await account.box?.get('user_token')).toBeUndefined();
  });
});

describe('the start-up calls', () => {
  const noAnswer = () => new HttpFailure('/v1/auth/init', '', 0);
  const refused = () => new HttpFailure('/v1/auth/init', '', 500);
  // Only an HttpFailure with status 0 means that no answer came and gives false. Status 500 is an
  // answer, and an error of another kind also gives true.
  test.each([
    ['answered', undefined, true],
    ['met with no answer', noAnswer, false],
    ['refused by the server', refused, true],
    ['met with a broken reply', () => new Error('bad reply'), true],
  ])('%s: init() resolves %s and never fails', async (_, failure, answered) => {
    // Neither token is due for renewal, so the first request is /v1/auth/init itself.
    const account = await accountWith(now + 60 * day, { access: now + 7 * day, refresh: now + 30 * day });
    if (failure) {
      vi.mocked(apiPost).mockImplementation(async (path) => {
        calls.push(path);
        throw failure();
      });
    }
    await expect(account.init()).resolves.toBe(answered);
    expect(calls[0]).toBe('/v1/auth/init');
    if (failure) expect(Track.instance.e).toHaveBeenCalledWith('init api error', expect.anything());
  });
});

describe('one renewal at a time', () => {
  test('parallel requests cause one registration and one refresh', async () => {
    const account = await accountWith(undefined, { access: now + day, refresh: now + 10 * day });
    let open = () => {};
    gate = new Promise((resolve) => (open = resolve));
    // All three checks start before any reply arrives. They wait on the same registration and then
    // on the same refresh; without the shared promises each check would post its own.
    const checks = [1, 2, 3].map(() => account.tokenCheck(true, true));
    await Promise.resolve();
    open();
    await Promise.all(checks);
    // Sorted, so the check is about which requests were made and how often, not about their order.
    expect(calls.sort()).toEqual(['/v1/auth/device/register', '/v1/auth/token/refresh']);
    expect(account.guestAccessToken()).toBe('g-new');
    expect(account.userAccessToken()).toBe('a-new');
  });

  test('a reply without a token stores nothing', async () => {
    // Empty bytes decode to a valid reply whose guest token is absent. register() then throws
    // before it stores anything, and tokenCheck() passes the error on.
    replies['/v1/auth/device/register'] = () => new Uint8Array();
    const account = await accountWith(undefined);
    await expect(account.tokenCheck(true, false)).rejects.toThrow(/no token/);
    expect(account.guestToken).toBeUndefined();
    delete replies['/v1/auth/device/register'];
  });
});

describe('the box', () => {
  test('a login survives a restart', async () => {
    const account = await accountWith(now + 60 * day);
    await account.login(AuthType.AuthTypeEmail, 'a@b.co', '123456');
    expect(account.userProfile?.user?.id).toBe(7n);
    // login() does not wait for its box write, so it has to land before the provider is dropped.
    await account.box?.flush();
    // Drops everything held in memory, so the tokens read below can only come from the box.
    AccountProvider.resetForTesting();
    const again = AccountProvider.instance;
    await again.initBox();
    expect(again.userAccessToken()).toBe('a-1');
    expect(again.userToken?.refreshToken?.Expired).toBe(BigInt(now + 30 * day));
  });

  test('an entry that cannot be read counts as absent and is removed', async () => {
    // Two kinds of damage are set up: this value cannot be decrypted, while the next one is
    // properly encrypted but its text is not a user token. Each must leave its own token undefined
    // without making initBox() fail.
    await Preferences.set({ key: 'prod-account/device_token', value: 'not-encrypted' });
    const box = await EncryptedBox.open('prod-account', settings.boxKey);
    await box.put('user_token', '{"1":"not a token"}');
    const account = AccountProvider.instance;
    await account.initBox();
    expect(account.guestToken).toBeUndefined();
    expect(account.userToken).toBeUndefined();
    expect((await Preferences.get({ key: 'prod-account/device_token' })).value).toBeNull();
    expect(Track.instance.e).toHaveBeenCalledWith(
      'account box entry unreadable',
      expect.objectContaining({ key: 'device_token' }),
    );
  });

  test('a log-out is not undone by a refresh that finishes after it', async () => {
    const account = await accountWith(now + 60 * day, { access: now + day, refresh: now + 10 * day });
    let open = () => {};
    gate = new Promise((resolve) => (open = resolve));
    const refreshing = account.tokenCheck(false, true);
    // The refresh request is out and held by the gate when the log-out happens. Once the reply
    // arrives, refreshAccess() sees that the token it started with is no longer the current one
    // and stores nothing.
    await Promise.resolve();
    account.logout();
    open();
    await refreshing;
    expect(account.userToken).toBeUndefined();
    expect(await account.box?.get('user_token')).toBeUndefined();
  });

  test('writes and deletes land in call order', async () => {
    const box = await EncryptedBox.open('prod-account', settings.boxKey);
    // Neither call is awaited. If the delete overtook the put, the read below would find the token
    // text.
    void box.put('user_token', toStoredJsonText(UserTokenSchema, create(UserTokenSchema)));
    void box.delete('user_token');
    expect(await box.get('user_token')).toBeUndefined();
  });
});

describe('log-out on 401', () => {
  test('logs out once for the refused token, not again for a stale one', async () => {
    const account = await accountWith(now + 60 * day, { access: now + 5 * day, refresh: now + 10 * day });
    account.unauthorized('a-1');
    // The first call cleared both tokens, so "a-1" matches nothing held and the second call does
    // nothing. This is what keeps several refused requests from logging out several times.
    account.unauthorized('a-1');
    expect(goRoot).toHaveBeenCalledTimes(1);
    // A refusal of the user token drops the guest token as well.
    expect(account.guestToken).toBeUndefined();
  });
});

describe('deleting the account', () => {
  test.each([
    // A private user goes back to the main user, and the deletion ends once that has happened.
    {
      passCode: '135790',
      after: ['/v1/auth/user/delete', '/v1/auth/user/switch', '/v1/user/get'],
      loggedOut: false,
    },
    // The main user is logged out.
    { passCode: '', after: ['/v1/auth/user/delete'], loggedOut: true },
  ])('passcode "$passCode"', async ({ passCode, after, loggedOut }) => {
    const account = await accountWith(now + 60 * day, { access: now + 5 * day, refresh: now + 10 * day });
    // The passcode of this profile decides the path: empty means the main user, who is logged out,
    // and any other text leads to a switch with an empty access code.
    account.userProfile = create(GetUserReplySchema, {
      userProfile: { user: { id: 8n, passCode } },
    }).userProfile;
    // Empty bodies are enough, because neither reply is decoded.
    replies['/v1/auth/user/delete'] = () => new Uint8Array();
    replies['/v1/auth/user/switch'] = () => new Uint8Array();

    await account.deleteAccount();
    expect(calls).toEqual(after);
    expect(account.userToken === undefined).toBe(loggedOut);
    // After the switch the profile is fetched again, so id 8 gives way to the 7 of the stubbed
    // reply. A log-out leaves no profile at all.
    expect(account.userProfile?.user?.id).toBe(loggedOut ? undefined : 7n);
  });
});
