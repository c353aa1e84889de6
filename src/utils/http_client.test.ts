/*
 * Drives the HTTP client through its public calls, with fetch, the toast, the event log and the
 * account state replaced by mocks, so that a test sees what goes out and what the user is told. A
 * request passes pacing, token check, header building and signing, then fetch, and the tests check
 * these stages and the outcomes that follow. The client keeps its pacing and toast state at module
 * level, so the setup resets that state and freezes the clock before a test runs. Time moves on
 * when a test advances the fake timers.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { AppErrorSchema } from '../model/data/v1/common_pb';
import { showToast } from './dialog';
import {
  apiPost,
  configureHttpClient,
  HttpFailure,
  OVHttpClient,
  requestTimeoutMs,
  resetRequestQueueForTesting,
  sign,
  type HttpAccount,
} from './http_client';
import { S } from './init';
import { Track } from './track';

// The mock has to return a promise: the client chains `finally` on the result to learn when the
// text is gone.
vi.mock('./dialog', () => ({ showToast: vi.fn(async () => {}) }));

/**
 * The two tokens differ, so an Authorization header shows which one was chosen. `tokenCheck`
 * resolves without doing anything, so requests go on with these values.
 */
const account = {
  tokenCheck: vi.fn(async () => {}),
  guestAccessToken: vi.fn(() => 'guest-1'),
  userAccessToken: vi.fn<() => string | undefined>(() => 'user-1'),
  unauthorized: vi.fn(),
} satisfies HttpAccount;

const fetchMock = vi.fn<typeof fetch>();
let events: [string, Record<string, unknown>][];

// The clock returns to the same instant for every test. Pacing state left by an earlier test would
// then lie in the future and make a first request wait on a timer that nobody advances, hence the
// reset.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  resetRequestQueueForTesting();
  configureHttpClient({ account, appVersion: '45' });
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  // Builds a new Response per call, because a response body can be read only once.
  fetchMock.mockImplementation(async () => new Response(new Uint8Array([8, 1]), { status: 200 }));
  events = [];
  vi.spyOn(Track.instance, 'event').mockImplementation(async (name, properties) => {
    events.push([name, properties]);
  });
  // Clears the recorded calls but keeps the implementation, which must go on returning a promise.
  vi.mocked(showToast).mockClear();
  account.unauthorized.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('request spacing', () => {
  test('calls made in one instant start 200 ms apart, in call order; an idle client starts at once', async () => {
    const starts: number[] = [];
    fetchMock.mockImplementation(async () => {
      starts.push(Date.now());
      return new Response(new Uint8Array(), { status: 200 });
    });
    const t = Date.now();
    // The calls run synchronously up to their first await, so all three take their slots before
    // any timer fires: t, t + 200 and t + 400.
    const calls = [apiPost('/v1/a'), apiPost('/v1/b'), apiPost('/v1/c')];
    // The async variant also lets promise callbacks run between timers; the waits behind a slot
    // are queued from such callbacks.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(calls);
    expect(starts).toEqual([t, t + 200, t + 400]);
    expect(fetchMock.mock.calls.map((c) => String(c[0]).slice(-2))).toEqual(['/a', '/b', '/c']);

    // The clock now stands at t + 1000, past the next free slot at t + 600, so the call needs no
    // timer and can be awaited without advancing the clock.
    const later = Date.now();
    await apiPost('/v1/d');
    expect(starts.at(-1)).toBe(later);
  });

  test('a request held up by its token check leaves the next one the full spacing after it went', async () => {
    const starts: number[] = [];
    fetchMock.mockImplementation(async () => {
      starts.push(Date.now());
      return new Response(new Uint8Array(), { status: 200 });
    });
    // The first request takes slot t but goes out at t + 50. The second reaches its slot at t +
    // 200, finds 50 ms of the spacing still missing and goes at t + 250.
    account.tokenCheck.mockImplementationOnce(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const t = Date.now();
    const calls = [apiPost('/v1/a'), apiPost('/v1/b')];
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(calls);
    expect(starts).toEqual([t + 50, t + 250]);
  });
});

describe('signature', () => {
  // Fixed expected values pin the byte order of the signed input: body first, then nonce, time
  // stamp, extra text, secret, path and query. A change in any of them makes the signature differ
  // from these.
  test.each([
    [
      'with a body',
      [0x0a, 0x01, 0x61],
      'abc123',
      '1700000000000',
      'https://api.test/v1/auth/login',
      '2370b984',
    ],
    ['without a body', undefined, 'zz9x0q', '1700000000001', 'https://api.test/v1/user/get', '9c96050a'],
    [
      'with a query',
      undefined,
      'k2m4p6',
      '1700000000002',
      'https://api.test/media/a.jpg?w=300&sig=x',
      '1bae9e3b',
    ],
  ])('%s', (_, body, nonce, ts, url, expected) => {
    const bytes = body ? new Uint8Array(body) : undefined;
    expect(sign(bytes, nonce, ts, 'olvana', 'dev-sign-secret-18', url)).toBe(expected);
  });

  test('the nonce is six digits and lower-case letters', () => {
    const client = OVHttpClient._internal();
    // The nonce is random, so one draw proves little. Upper-case letters are among those drawn and
    // are lowered at the end, which the pattern would catch if it were dropped.
    for (let i = 0; i < 200; i++) expect(client.nonce()).toMatch(/^[0-9a-z]{6}$/);
  });
});

describe('headers', () => {
  test('are sent in order, with the user token when the request needs it', () => {
    // Both tokens are asked for; the user token takes precedence over the guest token.
    const headers = OVHttpClient._internal().addHeader('https://api.test/v1/x', undefined, true, true);
    expect(Object.keys(headers)).toEqual([
      'Content-Type',
      'Accept',
      'Authorization',
      'x-ov-app-version',
      'x-ov-from',
      'x-ov-locale',
      'x-ov-ts',
      'x-ov-nonce',
      'x-ov-channel',
      'x-ov-sign',
    ]);
    expect(headers).toMatchObject({
      'Content-Type': 'application/proto',
      Accept: 'application/proto',
      Authorization: 'Bearer user-1',
      'x-ov-app-version': '45',
      'x-ov-from': 'android',
      'x-ov-ts': '1700000000000',
      'x-ov-channel': 'android',
    });
    // The nonce differs from run to run, so the expected signature is computed from the one that
    // was sent. The time stamp is known because the clock is frozen.
    expect(headers['x-ov-sign']).toBe(
      sign(
        undefined,
        headers['x-ov-nonce'] ?? '',
        '1700000000000',
        'olvana',
        'dev-sign-secret-18',
        'https://api.test/v1/x',
      ),
    );
  });

  test.each([
    ['guest only', true, false, 'Bearer guest-1'],
    ['no token', false, false, undefined],
  ])('%s', (_, guest, user, authorization) => {
    expect(
      OVHttpClient._internal().addHeader('https://api.test/v1/x', undefined, guest, user).Authorization,
    ).toBe(authorization);
  });

  test('a token handed in is sent as it stands, with no token check, even once the account holds none', async () => {
    // The shared setup does not clear this mock, so calls from earlier tests would still count
    // here.
    account.tokenCheck.mockClear();
    // This return value stays until it is replaced, so the `finally` below puts the old one back
    // even when an expectation fails.
    account.userAccessToken.mockReturnValue(undefined);
    try {
      fetchMock.mockResolvedValueOnce(new Response(null, { status: 401 }));
      await expect(apiPost('/v1/auth/logout', { bearer: 'user-gone' })).rejects.toMatchObject({
        status: 401,
      });
      expect(account.tokenCheck).not.toHaveBeenCalled();
      expect(new Headers(fetchMock.mock.calls[0]?.[1]?.headers).get('Authorization')).toBe(
        'Bearer user-gone',
      );
      // The refusal of a token the account no longer holds is its own to judge.
      expect(account.unauthorized).toHaveBeenCalledWith('user-gone');
    } finally {
      account.userAccessToken.mockReturnValue('user-1');
    }
  });

  test('a user request without a user token is not sent', async () => {
    // The guest token is no fallback: with `userToken` on by default, a missing user token leaves
    // the header out, and the request fails before fetch.
    account.userAccessToken.mockReturnValueOnce(undefined);
    await expect(apiPost('/v1/user/get')).rejects.toBeInstanceOf(HttpFailure);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('outcomes', () => {
  const appError = (message: string) =>
    toBinary(AppErrorSchema, create(AppErrorSchema, { code: 5, message }));

  // The server's message where it gave one, else the app's own text: every failure is told.
  test.each([
    ['200 returns the bytes', 200, new Uint8Array([8, 1]), 'http post success', '', undefined],
    [
      '500 with a message shows it',
      500,
      appError('Server sad'),
      'http post internal error',
      'Server sad',
      'Server sad',
    ],
    [
      '500 with an empty message shows the app text',
      500,
      appError(''),
      'http post internal error',
      '',
      S.request_failed,
    ],
    [
      '400 with a body that is no error shows the app text',
      400,
      new Uint8Array([0xff, 0xff]),
      'http post unknown error',
      '*',
      S.request_failed,
    ],
  ])('%s', async (_, status, body, event, err, toast) => {
    fetchMock.mockResolvedValueOnce(new Response(body, { status }));
    const result = apiPost('/v1/x', { body: new Uint8Array([1]) });
    if (status < 400) {
      await expect(result).resolves.toEqual(body);
    } else {
      await expect(result).rejects.toMatchObject({ name: 'HttpFailure', message: '/v1/x', status });
    }
    expect(events).toHaveLength(1);
    const [name, properties] = events[0] ?? [];
    expect(name).toBe(event);
    expect(properties).toMatchObject({ url: 'http://127.0.0.1:8787/v1/x', code: status, takes: 0 });
    // An asterisk in the table stands for any non-empty text, since the wording comes from the
    // decoder.
    if (err === '*') expect(properties?.err).not.toBe('');
    else expect(properties?.err).toBe(err);
    // Comparing the whole call list also proves that no second toast followed.
    expect(vi.mocked(showToast).mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
  });

  test('401 starts the log-out with the token it refused and fails quietly', async () => {
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 401 }));
    await expect(apiPost('/v1/x')).rejects.toMatchObject({ status: 401, unauthorized: true });
    expect(account.unauthorized).toHaveBeenCalledWith('user-1');
    expect(events.map((e) => e[0])).toEqual(['http post not authorization']);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('no response is logged with code 0 and told in the app text', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(apiPost('/v1/x')).rejects.toMatchObject({ status: 0 });
    expect(events).toEqual([
      ['http post error', expect.objectContaining({ code: 0, err: 'TypeError: Failed to fetch' })],
    ]);
    expect(vi.mocked(showToast).mock.calls).toEqual([[S.request_failed]]);
  });

  test('requests failing together while the text is up tell it once, a later failure again', async () => {
    let hide!: () => void;
    // The toast stays pending until `hide` is called, which keeps the client's record of a shown
    // failure set across all three requests.
    vi.mocked(showToast).mockImplementationOnce(() => new Promise<void>((resolve) => (hide = resolve)));
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    // The expectations are attached before the clock moves, so the rejections at 0, 200 and 400 ms
    // already have handlers.
    await Promise.all([
      expect(apiPost('/v1/a')).rejects.toMatchObject({ status: 0 }),
      expect(apiPost('/v1/b')).rejects.toMatchObject({ status: 0 }),
      expect(apiPost('/v1/c')).rejects.toMatchObject({ status: 0 }),
      vi.advanceTimersByTimeAsync(1000),
    ]);
    expect(showToast).toHaveBeenCalledTimes(1);
    hide();
    // Advancing by zero moves no time but lets the `finally` callback run that clears the record;
    // without it the next failure could still count as already told.
    await vi.advanceTimersByTimeAsync(0);
    await expect(apiPost('/v1/d')).rejects.toMatchObject({ status: 0 });
    expect(vi.mocked(showToast).mock.calls).toEqual([[S.request_failed], [S.request_failed]]);
  });

  test('an exchange that takes too long counts as no response', async () => {
    // This fetch never answers and rejects only when the client aborts its signal, as a real one
    // does.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const result = apiPost('/v1/x');
    const settled = expect(result).rejects.toMatchObject({ status: 0 });
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await settled;
    expect(events[0]?.[0]).toBe('http post error');
    expect(events[0]?.[1].takes).toBe(requestTimeoutMs);
  });

  // The account's tokens are still there after the failed check, so the headers can be built and
  // the request succeeds.
  test('a failing token check shows its text and the request goes on', async () => {
    account.tokenCheck.mockRejectedValueOnce(new Error('the device registration reply holds no token'));
    await expect(apiPost('/v1/x')).resolves.toBeInstanceOf(Uint8Array);
    expect(showToast).toHaveBeenCalledWith('the device registration reply holds no token');
  });
});
