// @vitest-environment node
import { fromBinary } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import { RefreshTokenReplySchema, RefreshTokenReqSchema } from '../src/model/data/v1/auth_pb';
import { AppErrorSchema } from '../src/model/data/v1/common_pb';
import { GetUserReplySchema } from '../src/model/data/v1/user_pb';
import type { JournalEntry } from './journal';
import { useBackend } from './test_support';
import type { SendOptions } from './test_support';

/**
 * Sends signed HTTP requests to the backend that useBackend provides and asserts on the status
 * and, for refusals, on the reason decoded from the binary AppError body. The first suite follows
 * a request through its gates in order: headers, signature, nonce, then token. The second steers
 * the backend through its /__dev/ controls and checks the effect on ordinary /v1/ calls or in the
 * journal. The clock, armed faults and token lifetimes live in the backend, so within a test the
 * order of the calls matters.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reads the whole body, which a Response allows only once, so call it at most once per response
 * and not after another read.
 */
async function reasonOf(response: Response): Promise<string> {
  return fromBinary(AppErrorSchema, new Uint8Array(await response.arrayBuffer())).reason;
}

describe('request checks', () => {
  const backend = useBackend();

  // Time-dependent rows are functions because the table is built before the tests run, and a stamp
  // computed there would age. The window is 300000 ms: 301000 in the past is just outside, while
  // the stamp ahead gets a full minute of margin, since the server clock moves towards it while
  // the request travels. A stamp in seconds still matches the digit pattern, so it is refused as
  // stale and not as malformed.
  it.each<[string, SendOptions | ((now: number) => SendOptions), number, string]>([
    ['a wrong signature', { headers: { 'x-ov-sign': '0badc0de' } }, 403, 'BAD_SIGNATURE'],
    ['no signature', { headers: { 'x-ov-sign': undefined } }, 403, 'BAD_SIGNATURE'],
    ['a time stamp 5 minutes and 1 second old', (now) => ({ ts: now - 301_000 }), 403, 'STALE_TIMESTAMP'],
    ['a time stamp 6 minutes ahead', (now) => ({ ts: now + 360_000 }), 403, 'STALE_TIMESTAMP'],
    ['a time stamp in seconds', (now) => ({ ts: Math.floor(now / 1000) }), 403, 'STALE_TIMESTAMP'],
    ['no time stamp', { headers: { 'x-ov-ts': undefined } }, 403, 'BAD_TIMESTAMP'],
    ['an upper-case nonce', { nonce: 'ABC123' }, 403, 'BAD_NONCE'],
    ['a 5-character nonce', { nonce: 'abc12' }, 403, 'BAD_NONCE'],
    ['no locale', { headers: { 'x-ov-locale': undefined } }, 400, 'MISSING_HEADER'],
    ['no channel', { headers: { 'x-ov-channel': undefined } }, 400, 'MISSING_HEADER'],
  ])('refuses %s', async (_case, options, status, reason) => {
    const opts = typeof options === 'function' ? options(Date.now()) : options;
    const response = await backend.client.send('/v1/auth/device/register', new Uint8Array(), opts);
    expect(response.status).toBe(status);
    expect(await reasonOf(response)).toBe(reason);
  });

  it('covers the body bytes and the query with the signature', async () => {
    const { client } = backend;
    // deviceType alone: a valid encoding that the handler refuses, so 400 means every check passed.
    const body = Uint8Array.of(0x10, 0x01);
    // The query is part of the signed target, so the URL carries one to make its absence from the
    // signature detectable.
    const address = new URL('/v1/auth/device/register?src=test', client.baseUrl);
    // Each row says what gets signed; what is sent stays the same. Only the first row signs
    // exactly the bytes and target that arrive.
    const cases: [string, URL, Uint8Array, number][] = [
      ['body and query', address, body, 400],
      ['an empty body', address, new Uint8Array(), 403],
      ['no query', new URL('/v1/auth/device/register', client.baseUrl), body, 403],
    ];
    for (const [signed, signedAddress, signedBody, status] of cases) {
      const headers = client.headers(signedAddress, signedBody);
      // A direct fetch lets headers signed for one request travel with another.
      const response = await fetch(address, { method: 'POST', headers, body });
      // The case name sits on both sides so that a failure shows which row broke.
      expect({ signed, status: response.status }).toEqual({ signed, status });
    }
    // 240000 ms is inside the 300000 ms window, so an old but acceptable stamp gets through to the
    // handler, whose own refusal is the reason expected here.
    const late = await client.send('/v1/auth/device/register', body, { ts: Date.now() - 240_000 });
    expect(await reasonOf(late)).toBe('INVALID_ARGUMENT');
  });

  it('refuses a nonce used before, but a forged request does not use one up', async () => {
    const { client } = backend;
    // The forged value has the right form, eight hex digits, so it passes the header check and
    // fails only at the comparison in verify, which throws before the nonce is stored.
    const forged = await client.send('/v1/auth/init', new Uint8Array(), {
      nonce: 'n0nce1',
      headers: { 'x-ov-sign': 'ffffffff' },
    });
    expect(forged.status).toBe(403);
    const first = await client.send('/v1/auth/init', new Uint8Array(), { nonce: 'n0nce1' });
    expect(first.status).toBe(401); // signed and fresh: only the token is missing
    // The 401 above still used the nonce up, because verify stores it before the token is looked
    // at. It stays taken until its time stamp plus 5 minutes.
    const replay = await client.send('/v1/auth/init', new Uint8Array(), { nonce: 'n0nce1' });
    expect(replay.status).toBe(403);
    expect(await reasonOf(replay)).toBe('NONCE_REUSED');
  });

  it('admits each route only on the token kind it needs, after the signature', async () => {
    const { client } = backend;
    const { guest, access, refresh } = await client.signIn('kinds@example.com');
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      ['a.never-issued', 401],
      [guest, 401],
      [refresh, 401],
      [access, 200],
    ];
    // The refresh token comes from the same sign-in as the access token, so its 401 is about its
    // kind and not about the user.
    for (const [token, status] of cases) {
      const response = await client.send('/v1/user/get', new Uint8Array(), { token });
      expect({ token, status: response.status }).toEqual({ token, status });
    }
    // A bad signature is refused as such even without a token.
    const unsigned = await client.send('/v1/user/get', new Uint8Array(), {
      headers: { 'x-ov-sign': '00000000' },
    });
    expect(unsigned.status).toBe(403);
    // A guest route takes either a guest token or a user access token.
    const system = await client.send('/v1/notification/list', new Uint8Array(), { token: access });
    expect(system.status).toBe(200);
  });

  it('lets the access token expire with the clock, and refreshes on the expired token', async () => {
    const { client } = backend;
    const { access, refresh } = await client.signIn('clock@example.com');
    // One millisecond past seven days.
    await client.shiftClock(7 * DAY_MS + 1);
    // A 401 also shows that the client's stamps follow the shifted clock: a stamp seven days off
    // would be refused with 403 first.
    expect((await client.send('/v1/user/get', new Uint8Array(), { token: access })).status).toBe(401);

    // The expired access token goes along as the request's token, while the refresh token travels
    // in the body.
    const renewed = await client.call(
      '/v1/auth/token/refresh',
      RefreshTokenReqSchema,
      { refreshToken: refresh },
      RefreshTokenReplySchema,
      {
        token: access,
      },
    );
    expect(renewed.status).toBe(200);
    const expiry = Number(renewed.reply.accessToken?.Expired);
    // Expiry is in server time, so the offset has to be added to the local clock: seven days
    // shifted plus seven days of life put it about 14 days ahead of real time. The minute
    // subtracted is tolerance for time spent on the calls.
    expect(expiry).toBeGreaterThan(Date.now() + client.clockOffsetMs + 7 * DAY_MS - 60_000);
    const fresh = renewed.reply.accessToken?.token;
    expect(
      (await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, { token: fresh })).status,
    ).toBe(200);
  });
});

describe('test controls of the core', () => {
  const backend = useBackend();

  it('journals what was received, signature headers included', async () => {
    const { client } = backend;
    await client.send('/v1/auth/device/register?from=journal', new Uint8Array(), { nonce: 'j0urna' });
    const { json } = await client.control<{ entries: JournalEntry[] }>(
      'GET',
      '/__dev/journal?path=/v1/auth/device/register',
    );
    // Comparing the whole array also demands exactly one entry; objectContaining leaves further
    // fields of it open. The path is stored without the query.
    expect(json.entries).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v1/auth/device/register',
        query: 'from=journal',
        status: 400,
        headers: expect.objectContaining({
          'x-ov-nonce': 'j0urna',
          'x-ov-sign': expect.stringMatching(/^[0-9a-f]{8}$/),
        }),
      }),
    ]);
  });

  it('fails the next requests to a path as told, then answers normally', async () => {
    const { client } = backend;
    const armed = await client.control('POST', '/__dev/fault', {
      path: '/v1/notification/list',
      status: 503,
      times: 2,
      message: 'Down for a moment',
    });
    expect(armed.status).toBe(200);
    const guest = await client.register();
    for (let i = 0; i < 2; i++) {
      const failed = await client.send('/v1/notification/list', new Uint8Array(), { token: guest });
      expect(failed.status).toBe(503);
      expect(fromBinary(AppErrorSchema, new Uint8Array(await failed.arrayBuffer())).message).toBe(
        'Down for a moment',
      );
    }
    expect((await client.send('/v1/notification/list', new Uint8Array(), { token: guest })).status).toBe(200);

    // Status 0 means no HTTP answer at all: the connection fails after the delay, so send rejects
    // instead of returning a response.
    await client.control('POST', '/__dev/fault', { path: '/v1/notification/list', status: 0, delayMs: 50 });
    const started = Date.now();
    await expect(client.send('/v1/notification/list', new Uint8Array(), { token: guest })).rejects.toThrow();
    // Five milliseconds less than the delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    const { json } = await client.control<{ entries: JournalEntry[] }>(
      'GET',
      '/__dev/journal?path=/v1/notification/list',
    );
    // Oldest first, and faulted requests are journalled too, the broken connection as 0.
    expect(json.entries.map((entry) => entry.status)).toEqual([503, 503, 200, 0]);
  });

  it('fails every path under "/", the exact path first, and stops when disarmed', async () => {
    const { client } = backend;
    const guest = await client.register();
    await client.control('POST', '/__dev/fault', { path: '/', status: 502, times: 10 });
    // Without times the fault lasts for one request, which is why the second call to this path
    // below falls through to the one on "/".
    await client.control('POST', '/__dev/fault', { path: '/v1/user/get', status: 504 });
    // A guest token would get 401 from /v1/user/get, so 504 and 502 there can only come from the
    // faults.
    const statusOf = async (path: string) =>
      (await client.send(path, new Uint8Array(), { token: guest })).status;
    expect(await statusOf('/v1/notification/list')).toBe(502);
    expect(await statusOf('/v1/user/get')).toBe(504);
    expect(await statusOf('/v1/user/get')).toBe(502);
    // The controls stay usable whatever is armed.
    expect((await client.control('GET', '/__dev/health')).status).toBe(200);
    // Far fewer than ten requests have been sent since arming, so the 200 that follows comes from
    // disarming and not from the fault running out.
    await client.control('POST', '/__dev/fault', { path: '/', times: 0 });
    expect(await statusOf('/v1/notification/list')).toBe(200);
  });

  // In turn: a path without a leading slash, a status below 100, a negative delay, and a path
  // among the controls, which have to stay reachable.
  it.each([
    [{ path: 'v1/no-slash', status: 500 }],
    [{ path: '/v1/user/get', status: 99 }],
    [{ path: '/v1/user/get', delayMs: -1 }],
    [{ path: '/__dev/reset', status: 500 }],
  ])('refuses the fault %j', async (body) => {
    expect((await backend.client.control('POST', '/__dev/fault', body)).status).toBe(400);
  });

  it('moves the clock by a shift or to a time, and resets it', async () => {
    const { client } = backend;
    const shifted = await client.control<{ nowMs: number }>('POST', '/__dev/clock', { shiftMs: DAY_MS });
    // The local clock is read after the server's, so the difference can fall slightly short of a
    // day; 5 seconds cover that.
    expect(shifted.json.nowMs - Date.now()).toBeGreaterThan(DAY_MS - 5000);
    const set = await client.control<{ nowMs: number }>('POST', '/__dev/clock', { setMs: 1_000_000 });
    // The clock runs on from the time it was set to, so the check allows 100 seconds of progress
    // instead of demanding 1000000 exactly.
    expect(set.json.nowMs).toBeLessThan(1_100_000);
    expect((await client.control('POST', '/__dev/clock', { shiftMs: 1, setMs: 1 })).status).toBe(400);
    await client.control('POST', '/__dev/reset');
    const read = await client.control<{ offsetMs: number }>('POST', '/__dev/clock', {});
    expect(read.json.offsetMs).toBe(0);
  });

  it('issues tokens with the lifetimes it is given', async () => {
    const { client } = backend;
    const changed = await client.control('POST', '/__dev/auth/lifetimes', { accessMs: 60_000 });
    // The reply holds the lifetimes in force, so guestMs shows that a value left out of the
    // request keeps its setting.
    expect(changed.json).toMatchObject({ lifetimes: { accessMs: 60_000, guestMs: 90 * DAY_MS } });
    const { access } = await client.signIn('short@example.com');
    // One second past the 60000 ms lifetime.
    await client.shiftClock(61_000);
    expect((await client.send('/v1/user/get', new Uint8Array(), { token: access })).status).toBe(401);
    expect((await client.control('POST', '/__dev/auth/lifetimes', { guestMs: 0 })).status).toBe(400);
  });
});
