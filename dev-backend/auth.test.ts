// @vitest-environment node
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it, vi } from 'vitest';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import {
  AuthCaptchaReqSchema,
  AuthInfoReplySchema,
  CreateUserReqSchema,
  LinkReqSchema,
  LoginReplySchema,
  LoginReqSchema,
  RefreshTokenReplySchema,
  RefreshTokenReqSchema,
  RegisterDeviceReplySchema,
  RegisterDeviceReqSchema,
  RegisterDeviceReq_Platform,
  SwitchUserReqSchema,
} from '../src/model/data/v1/auth_pb';
import { GetUserReplySchema } from '../src/model/data/v1/user_pb';
import { AREAS } from './areas';
import { startDevServer } from './server';
import type { Mode } from './settings';
import { AppClient, useBackend } from './test_support';

/**
 * Token expiry times are compared as milliseconds since the epoch, so a lifetime in days is a
 * multiple of this.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const { AuthTypeEmail: EMAIL, AuthTypePhone: PHONE } = AuthType;

describe('auth', () => {
  const backend = useBackend();

  // Each row breaks one thing. The first two leave out a field, which then arrives as its protobuf
  // default, and the last two send both fields with info that is not a JSON object.
  it.each([
    ['no platform', { info: '{"model":"x"}' }],
    ['no info', { platform: RegisterDeviceReq_Platform.PlatformAndroid }],
    ['info that is not JSON', { platform: RegisterDeviceReq_Platform.PlatformAndroid, info: 'model=x' }],
    ['info that is a JSON list', { platform: RegisterDeviceReq_Platform.PlatformAndroid, info: '[]' }],
  ])('refuses to register a device with %s', async (_case, init) => {
    const { status } = await backend.client.call(
      '/v1/auth/device/register',
      RegisterDeviceReqSchema,
      init,
      RegisterDeviceReplySchema,
    );
    expect(status).toBe(400);
  });

  it('signs a new user in: device, code read by the control, login, profile', async () => {
    const { client } = backend;
    // Taken before the first call, so an expiry the server works out later can only lie further
    // on. That is why the lifetimes below are checked as lower bounds, without a tolerance.
    const started = Date.now();
    const registered = await client.call(
      '/v1/auth/device/register',
      RegisterDeviceReqSchema,
      { platform: RegisterDeviceReq_Platform.PlatformAndroid, info: '{"model":"Pixel"}' },
      RegisterDeviceReplySchema,
    );
    const guest = registered.reply.guestToken?.accessToken;
    // The expiry is a 64-bit field and arrives as a bigint, hence Number(). A reply without a
    // guest token gives NaN, which fails the comparison.
    expect(Number(guest?.Expired)).toBeGreaterThanOrEqual(started + 90 * DAY_MS);

    // The mixed case is deliberate: the code is requested and used under this spelling, while the
    // account info further down must show the address in lower case.
    const code = await client.requestCode('New.User@Example.com', guest?.token ?? '');
    expect(code).toMatch(/^\d{6}$/);
    const login = await client.call(
      '/v1/auth/login',
      LoginReqSchema,
      { type: EMAIL, accountAddress: 'New.User@Example.com', authCaptcha: code },
      LoginReplySchema,
      { token: guest?.token },
    );
    expect(login.status).toBe(200);
    const { accessToken, refreshToken } = login.reply.userToken ?? {};
    expect(Number(accessToken?.Expired) - started).toBeGreaterThanOrEqual(7 * DAY_MS);
    expect(Number(refreshToken?.Expired) - started).toBeGreaterThanOrEqual(30 * DAY_MS);

    const profile = await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, {
      token: accessToken?.token,
    });
    // An empty passcode marks the main user, and the two durations are the ones defaultSetting
    // gives to each new user.
    expect(profile.reply.userProfile?.user).toMatchObject({
      passCode: '',
      setting: { privacySecurity: { archiveDuration: 1, closedDuration: 5 } },
    });
    expect(profile.reply.userProfile?.plan?.accountStats?.totalStats?.spaceSize).toBe(0n);
    const info = await client.call('/v1/auth/info', EmptySchema, {}, AuthInfoReplySchema, {
      token: accessToken?.token,
    });
    expect(info.reply.accountInfo).toMatchObject({ email: 'new.user@example.com', phone: '' });
    // An empty byte array is a valid encoding of a message with no fields set, so send can post it
    // without a schema.
    expect((await client.send('/v1/auth/init', new Uint8Array(), { token: accessToken?.token })).status).toBe(
      200,
    );
  });

  // The first row has a kind that normalizeAddress does not know. The e-mail rows lack an @ or end
  // in a dot, where a label must end in a letter or digit. A phone number is 6 to 15 digits
  // without a plus sign, so the last two rows, with 5 and 16 digits, fall just outside the range.
  it.each([
    [AuthType.AuthTypeUndefined, 'a@example.com'],
    [EMAIL, 'not an address'],
    [EMAIL, 'a@example.com.'],
    [PHONE, '+8613800000000'],
    [PHONE, '12345'],
    [PHONE, '1234567890123456'],
  ])('refuses to send a code for kind %i to %j', async (type, accountAddress) => {
    const guest = await backend.client.register();
    const { status, error } = await backend.client.call(
      '/v1/auth/captcha',
      AuthCaptchaReqSchema,
      { type, accountAddress },
      EmptySchema,
      {
        token: guest,
      },
    );
    expect(status).toBe(400);
    expect(error?.message).not.toBe('');
  });

  it('takes only the latest fresh code, once, and says so in the message', async () => {
    const { client } = backend;
    const guest = await client.register();
    // The guest token and the number stay fixed, so a change in the answer comes from the code,
    // its use or its age.
    const login = (authCaptcha: string) =>
      client.call(
        '/v1/auth/login',
        LoginReqSchema,
        { type: PHONE, accountAddress: '8613800000000', authCaptcha },
        LoginReplySchema,
        {
          token: guest,
        },
      );
    const first = await client.requestCode('8613800000000', guest);
    // This test asks for three codes for one number before it moves the clock, which is all that
    // an address gets in a minute. One more request before the shift would run into that limit.
    const latest = await client.requestCode('8613800000000', guest);
    // Must differ from the valid code: if that happens to be 000000, then 000001 is tried instead.
    const wrong = latest === '000000' ? '000001' : '000000';
    // Two random codes can be equal, and then the first is still valid and has to be left out. The
    // refused attempts come before the good login, which shows that misses do not use up the
    // latest code.
    for (const code of [wrong, ...(first === latest ? [] : [first])]) {
      const refused = await login(code);
      expect(refused.status).toBe(400);
      expect(refused.error?.message).toBe('Invalid verification code');
    }
    expect((await login(latest)).status).toBe(200);
    expect((await login(latest)).status).toBe(400);

    const expiring = await client.requestCode('8613800000000', guest);
    // Moves the server's clock rather than waiting. Ten minutes is already too old for a code.
    await client.shiftClock(10 * 60 * 1000);
    expect((await login(expiring)).status).toBe(400);
  });

  it('sends at most 3 codes an address a minute', async () => {
    const { client } = backend;
    const guest = await client.register();
    const ask = (accountAddress: string) =>
      client.call('/v1/auth/captcha', AuthCaptchaReqSchema, { type: EMAIL, accountAddress }, EmptySchema, {
        token: guest,
      });
    // The requests are awaited in turn, so all three are counted before the fourth is sent.
    for (let i = 0; i < 3; i++) expect((await ask('busy@example.com')).status).toBe(200);
    const refused = await ask('busy@example.com');
    expect(refused.status).toBe(429);
    expect(refused.error).toMatchObject({ code: 429, reason: 'RATE_LIMITED' });
    // Same guest token, different address: the limit is counted by address, not by caller.
    expect((await ask('other@example.com')).status).toBe(200);
    await client.shiftClock(60_000);
    expect((await ask('busy@example.com')).status).toBe(200);
  });

  it('rotates the refresh token: the old one is refused afterwards', async () => {
    const { client } = backend;
    const { access, refresh } = await client.signIn('rotate@example.com');
    const refreshWith = (refreshToken: string, token?: string) =>
      client.call(
        '/v1/auth/token/refresh',
        RefreshTokenReqSchema,
        { refreshToken },
        RefreshTokenReplySchema,
        { token },
      );
    const renewed = await refreshWith(refresh, access);
    const next = renewed.reply.refreshToken?.token ?? '';
    expect(renewed.status).toBe(200);
    expect(next).not.toBe(refresh);
    // Replaying the used token is refused but leaves its successor alone, as the next refresh
    // shows.
    expect((await refreshWith(refresh, access)).status).toBe(401);
    expect((await refreshWith(next)).status).toBe(200); // no Authorization at all is fine too
    expect((await refreshWith(access)).status).toBe(401); // an access token is no refresh token
  });

  it('links an address unless another account has it, and logs out', async () => {
    const { client } = backend;
    await client.signIn('taken@example.com');
    const { guest, access } = await client.signIn('8613900000000');
    // A fresh code is requested for every address, so the 409 below is due to the address being
    // taken and not to a bad code.
    const link = async (type: AuthType, accountAddress: string) =>
      client.call(
        '/v1/auth/link',
        LinkReqSchema,
        { type, accountAddress, authCaptcha: await client.requestCode(accountAddress, guest) },
        EmptySchema,
        { token: access },
      );
    expect((await link(EMAIL, 'taken@example.com')).status).toBe(409);
    expect((await link(EMAIL, 'mine@example.com')).status).toBe(200);
    const info = await client.call('/v1/auth/info', EmptySchema, {}, AuthInfoReplySchema, { token: access });
    // Linking sets only the address of its own kind, so the phone number used to sign in is still
    // there.
    expect(info.reply.accountInfo).toMatchObject({ phone: '8613900000000', email: 'mine@example.com' });

    expect((await client.send('/v1/auth/logout', new Uint8Array(), { token: access })).status).toBe(200);
    expect((await client.send('/v1/user/get', new Uint8Array(), { token: access })).status).toBe(401);
  });

  it('creates, switches and deletes the users of an account', async () => {
    const { client } = backend;
    const { access } = await client.signIn('family@example.com');
    // Serves both create and delete: without an access code it posts an empty message. The same
    // access token works throughout, because the current user is kept in the session and not in
    // the token.
    const post = (path: string, accessCode?: string) =>
      accessCode === undefined
        ? client.call(path, EmptySchema, {}, EmptySchema, { token: access })
        : client.call(path, CreateUserReqSchema, { accessCode }, EmptySchema, { token: access });
    // Gives the passcode of the current user, or the HTTP status when the call fails, so "" (the
    // main user) and 401 (signed out) can be told apart.
    const current = async () => {
      const { reply, status } = await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, {
        token: access,
      });
      return status === 200 ? reply.userProfile?.user?.passCode : status;
    };
    const switchTo = (accessCode: string) =>
      client.call('/v1/auth/user/switch', SwitchUserReqSchema, { accessCode }, EmptySchema, {
        token: access,
      });

    const mainId = (await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, { token: access }))
      .reply.userProfile?.user?.id;
    expect((await post('/v1/auth/user/create', '12345')).status).toBe(400);
    expect((await post('/v1/auth/user/create', '123456')).status).toBe(200);
    // Creating a user also makes it the current one, with no separate switch.
    expect(await current()).toBe('123456');
    expect((await post('/v1/auth/user/create', '123456')).status).toBe(409);
    expect((await post('/v1/auth/user/create', '654321')).status).toBe(200);

    // The steps build on each other. 999999 is tried while 123456 is current, so falling back to
    // the main user shows as a change, and the last step leaves 654321 current for the deletion
    // below.
    const steps: [string, string | number][] = [
      ['', ''],
      ['123456', '123456'],
      ['999999', ''], // matches nobody: back to the main user, as the app tells its users
      ['654321', '654321'],
    ];
    for (const [code, expected] of steps) {
      expect((await switchTo(code)).status).toBe(200);
      expect(await current()).toBe(expected);
    }
    // Six characters but not six digits: a malformed code is an error, unlike a well-formed one
    // that matches nobody, and the current user stays 654321.
    expect((await switchTo('12a456')).status).toBe(400);

    // Deleting a private user returns to the main user; deleting the main user ends the account.
    expect((await post('/v1/auth/user/delete')).status).toBe(200);
    expect(await current()).toBe('');
    // The switch still answers 200, but 654321 now matches nobody and the main user stays current,
    // which shows that the private user is really gone.
    expect((await switchTo('654321')).status).toBe(200);
    expect(await current()).toBe('');
    expect((await post('/v1/auth/user/delete')).status).toBe(200);
    // The private user 123456 still existed here, but removing the account takes all its users and
    // sessions with it.
    expect(await current()).toBe(401);

    const again = await client.signIn('family@example.com');
    const fresh = await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, {
      token: again.access,
    });
    // The address is free again, so this sign-in makes a new account. User ids are not reused: on
    // a freshly reset store the main user is 20001, the private ones 20002 and 20003, and this one
    // 20004.
    expect(fresh.reply.userProfile?.user?.id).not.toBe(mainId);
  });
});

describe('the sign-in code on the terminal', () => {
  it.each<[Mode, boolean]>([
    ['development', true],
    ['production', false],
  ])('in %s mode the terminal shows it: %s', async (mode, shown) => {
    const announce = vi.fn<(line: string) => void>();
    // Starts a server of its own, because the mode and the announce callback are set at start.
    // Port 0 lets the system choose a free port, which the client learns from server.url.
    const server = await startDevServer({
      port: 0,
      mode,
      areas: AREAS,
      logger: { error: vi.fn() },
      announce,
    });
    try {
      const client = new AppClient(server.url);
      const guest = await client.register();
      const accountAddress = 'New.User@Example.com';
      const captcha = { type: EMAIL, accountAddress };
      const sent = await client.call('/v1/auth/captcha', AuthCaptchaReqSchema, captcha, EmptySchema, {
        token: guest,
      });
      expect(sent.status).toBe(200);
      // In production mode createApp gives the areas a callback that does nothing, so the code is
      // sent without a line being printed. The return still passes through the finally block.
      if (!shown) return expect(announce).not.toHaveBeenCalled();

      expect(announce).toHaveBeenCalledExactlyOnceWith(
        expect.stringMatching(/^code for new\.user@example\.com: \d{6}$/),
      );
      // What the terminal shows is what the login takes.
      const code = String(announce.mock.calls[0]?.[0]).slice(-6);
      // The announced line ends in the six digits, so its last six characters are the code. The
      // login repeats the mixed-case address although the line shows it in lower case.
      const login = await client.call(
        '/v1/auth/login',
        LoginReqSchema,
        { ...captcha, authCaptcha: code },
        LoginReplySchema,
        { token: guest },
      );
      expect(login.status).toBe(200);
    } finally {
      // Runs after a failed expectation and after the early return too, so no server is left
      // listening.
      await server.stop();
    }
  });
});
