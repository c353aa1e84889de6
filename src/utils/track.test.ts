/*
 * Checks the records Track makes from events, messages and uncaught errors, and the request that
 * carries them. Each test gets a new Track over a LogProducer with an in-memory queue and a fake
 * fetch. Records can be seen at two points: a spy on `add` copies them into `records` as they
 * enter the producer, and the fake fetch parses them into `bodies` as they leave. `init` also puts
 * listeners on `window`, which outlives a test, so teardown has to remove them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { settings } from '../settings';
import { setPlatformForTesting } from './platform';
import type { Platform } from './platform';
import { Track, encodeMessage, isSecretKey, trackUrl } from './track';
import type { TrackRecord } from './track';
import { LogProducer, TrackQueue, memoryQueueStore } from './track_queue';

/**
 * The values are fixed so that expectations can be literal: the model here is the one expected
 * under `model` in the common properties.
 */
function fakePlatform(isNative: boolean, name: string): Platform {
  return {
    isNative,
    name,
    packageInfo: async () => ({ appName: 'Olvana', versionName: '1.2.3', buildNumber: '45' }),
    deviceInfo: async () => ({ model: 'Pixel 8', operatingSystem: 'android' }),
    preferredLocales: () => ['en'],
    setSystemBars: async () => {},
    leaveApp: async () => {},
    openUrl: async () => {},
  };
}

let track: Track;
/**
 * Values keep their types here, such as the uid 0; in `bodies` the same uid has become the text
 * "0".
 */
let records: TrackRecord[];
let bodies: { __logs__: Record<string, string>[] }[];

/**
 * Made once for all tests, so its calls pile up until `mockClear` in the setup; the "called once"
 * check depends on that.
 */
const fakeFetch = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
  bodies.push(JSON.parse(String(init?.body)) as (typeof bodies)[number]);
  return new Response(null, { status: 200 });
});

/** The records handed to the producer since the last call. */
function taken(): TrackRecord[] {
  // Empties the array as it reads it, so a test can drop the records of its setup and then look
  // only at its own.
  return records.splice(0);
}

beforeEach(() => {
  setPlatformForTesting(fakePlatform(false, 'Web'));
  records = [];
  bodies = [];
  fakeFetch.mockClear();
  const producer = new LogProducer({
    queue: new TrackQueue(memoryQueueStore()),
    fetch: fakeFetch,
    lifecycle: () => {},
  });
  // Taken before the spy replaces the method. Calling `producer.add` from inside the mock would
  // call the mock again without end.
  const add = producer.add.bind(producer);
  vi.spyOn(producer, 'add').mockImplementation((record) => {
    // A copy, so the expectations see the record as it was handed over even if it is changed
    // later.
    records.push({ ...record });
    add(record);
  });
  track = new Track(producer);
  Track.resetForTesting(track);
});

afterEach(() => {
  // Without this, listeners from an earlier `init` would go on reporting through an old Track.
  track.uninstallHooksForTesting();
  Track.resetForTesting();
  vi.restoreAllMocks();
});

describe('Track', () => {
  test('is one instance, reached synchronously or asynchronously', async () => {
    // Drops the Track made in the setup, so that the getter is tested with none supplied.
    Track.resetForTesting();
    const first = Track.instance;
    expect(await Track.getInstance()).toBe(first);
    expect(first.commonProperties).toEqual({});
  });

  test.each([
    ['on the device', true, 'Android', 'Android'],
    ['in a browser', false, 'Web', 'Web'],
  ])('init logs "app start" with the common properties in order %s', async (_, isNative, name, expected) => {
    setPlatformForTesting(fakePlatform(isNative, name));
    await track.init({ versionName: '1.2.3', buildNumber: '45' });
    const common = {
      platform: expected,
      app_env: settings.appEnv,
      version_name: '1.2.3',
      version: '45',
      model: 'Pixel 8',
    };
    expect(track.commonProperties).toEqual(common);
    const [start] = taken();
    // `toEqual` ignores the order of keys, so the order is checked on its own: common properties
    // first, then the event's own fields.
    expect(Object.keys(start ?? {})).toEqual([
      'platform',
      'app_env',
      'version_name',
      'version',
      'model',
      'event_name',
      'uid',
      'message',
    ]);
    // "app start" carries the common properties twice, as fields and as the JSON text of its
    // message. The uid is 0 because no source has been set.
    expect(start).toEqual({ ...common, event_name: 'app start', uid: 0, message: JSON.stringify(common) });
  });

  test('init configures the producer for the development backend and flushes what waited since before it', async () => {
    track.i('too early');
    // `i` reaches `add` before it returns, but the queue fills later, so its length is polled.
    // Nothing may be sent yet, since the producer gets its target only in `init`.
    await vi.waitFor(() => expect(track.producer.queue.length).toBe(1));
    expect(fakeFetch).not.toHaveBeenCalled();

    await track.init({ versionName: '1.2.3', buildNumber: '45' });
    await vi.waitFor(() => expect(fakeFetch).toHaveBeenCalledOnce());
    expect(fakeFetch.mock.calls[0]?.[0]).toBe(`${settings.apiBaseUrl}/logstores/client-app-prod/track`);
    // The single request is expected to hold both records in the order they were made. The early
    // one is not filled in afterwards with the common properties.
    const logs = bodies.flatMap((body) => body.__logs__);
    // The early record reached the producer before the common properties were known.
    expect(logs).toEqual([
      { event_name: 'info', uid: '0', message: '{"msg":"too early"}' },
      expect.objectContaining({ platform: 'Web', event_name: 'app start', uid: '0' }),
    ]);
  });

  // An id goes out as a number as long as a number can hold it exactly. 9007199254740993 is 2^53 +
  // 1, which `Number` would round to 9007199254740992, so it goes out as decimal text; the same
  // holds below zero. A source that throws costs the record its id, not the record itself.
  test.each([
    ['no source', undefined, 0],
    ['a bigint id', () => 42n, 42],
    ['a number id', () => 7, 7],
    ['an id beyond 2^53', () => 9007199254740993n, '9007199254740993'],
    ['a negative id beyond -2^53', () => -9007199254740993n, '-9007199254740993'],
    [
      'a source that fails',
      () => {
        throw new Error('no account');
      },
      0,
    ],
  ])('uid with %s is %s', async (_, source, uid) => {
    track.setUserIdSource(source);
    await track.event('x', {});
    expect(taken()[0]?.uid).toEqual(uid);
  });

  // `e` writes into the map it is given, so a caller that reuses the map will find `msg` in it.
  // Being added last, `msg` also comes last in the message.
  test('e puts msg into the caller\'s map and sends it under "error"', () => {
    const properties: Record<string, unknown> = { error: 'timeout' };
    track.e('init api error', properties);
    expect(properties).toEqual({ error: 'timeout', msg: 'init api error' });
    expect(taken()).toEqual([
      expect.objectContaining({ event_name: 'error', message: '{"error":"timeout","msg":"init api error"}' }),
    ]);
  });

  test('i without properties sends a message of msg alone, under "info"', () => {
    track.i('router jump');
    track.i('router jump', { url: '/timeline_tab' });
    expect(taken().map(({ event_name, message }) => [event_name, message])).toEqual([
      ['info', '{"msg":"router jump"}'],
      ['info', '{"url":"/timeline_tab","msg":"router jump"}'],
    ]);
  });

  test('event never throws, even when the producer does', async () => {
    vi.mocked(track.producer.add).mockImplementation(() => {
      throw new Error('full');
    });
    await expect(track.event('x', {})).resolves.toBeUndefined();
    expect(() => track.e('x', {})).not.toThrow();
  });

  // The exact limit is left open; the test only asks for less than 70,000 characters out of
  // 200,000. A clipped message ends in the marker instead of a closing brace, so it no longer
  // parses as JSON.
  test('a long message is clipped so that one record cannot crowd out the queue', async () => {
    await track.event('x', { stack: 'x'.repeat(200_000) });
    const message = String(taken()[0]?.message);
    expect(message.length).toBeLessThan(70_000);
    expect(message.endsWith('… [clipped]')).toBe(true);
  });
});

/**
 * JSON could carry its fields but would lose the class name, which the plain form keeps: `Point
 * {x: 1, y: 2}`.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

const circular: Record<string, unknown> = { name: 'loop' };
// The cycle can be closed only once the object exists. `JSON.stringify` throws on it, so the
// encoder has to find it and write `[circular]`.
circular.self = circular;

describe('message encoding', () => {
  const error = new Error('boom');
  // A message has two forms. It is JSON while that loses nothing; one value such as an Error, a
  // function or NaN turns the whole message into the plain form, without quotes around keys or
  // texts. `JSON.stringify` alone would write NaN as null, a Map as `{}`, and leave out functions
  // and undefined. A bigint does not force the plain form: it is quoted in JSON and bare in the
  // plain form.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'plain values as JSON',
      { url: 'https://x/v1/a', code: 200, ok: true, none: null },
      '{"url":"https://x/v1/a","code":200,"ok":true,"none":null}',
    ],
    ['nested maps and lists as JSON', { a: { b: [1, { c: 'd' }] } }, '{"a":{"b":[1,{"c":"d"}]}}'],
    ['bigint as decimal text', { id: 9007199254740993n, small: 5n }, '{"id":"9007199254740993","small":"5"}'],
    ['a date through its toJSON', { at: new Date(0) }, '{"at":"1970-01-01T00:00:00.000Z"}'],
    ['undefined as null', { gone: undefined }, '{"gone":null}'],
    ['an Error as the plain form', { source: error, length: 2 }, '{source: Error: boom, length: 2}'],
    ['a TypeError as its String()', { err: new TypeError('bad') }, '{err: TypeError: bad}'],
    ['a function', { cb: function onDone() {}, n: 1 }, '{cb: [function onDone], n: 1}'],
    ['a symbol', { kind: Symbol('moment') }, '{kind: Symbol(moment)}'],
    ['a circular structure', { loop: circular }, '{loop: {name: loop, self: [circular]}}'],
    ['a class instance', { at: new Point(1, 2) }, '{at: Point {x: 1, y: 2}}'],
    ['a map', { m: new Map([['k', 1]]) }, '{m: {k: 1}}'],
    ['a number JSON cannot carry', { ratio: NaN }, '{ratio: NaN}'],
    ['bigint inside the plain form', { id: 12n, e: error }, '{id: 12, e: Error: boom}'],
  ])('%s', (_, properties, expected) => {
    expect(encodeMessage(properties)).toBe(expected);
  });

  test('an Error reported through e gives the plain form with msg last', () => {
    track.e('image show failed', { exception: error, stack: 'at view' });
    expect(taken()[0]?.message).toBe('{exception: Error: boom, stack: at view, msg: image show failed}');
  });
});

describe('redaction', () => {
  // Case and separators do not matter, and a prefix such as `x-ov-` or `guest` does not hide the
  // name. REFRESHTOKEN shows that splitting at capitals alone would not be enough.
  test.each([
    'authorization',
    'Authorization',
    'token',
    'accessToken',
    'access_token',
    'REFRESHTOKEN',
    'refreshToken',
    'signature',
    'sign',
    'x-signature',
    'X-Signature',
    'x-ov-sign',
    'nonce',
    'x-ov-nonce',
    'passcode',
    'accessCode',
    'password',
    'cookie',
    'Set-Cookie',
    'guestToken',
  ])('%s is a secret', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  // These bound the match from the other side: `design` ends in "sign" and `tokenCount` begins
  // with "token", yet both stay readable, as does `code` although `accessCode` is hidden.
  test.each(['code', 'msg', 'url', 'design', 'takes', 'tokenCount', 'err', 'signedIn'])(
    '%s is not',
    (key) => {
      expect(isSecretKey(key)).toBe(false);
    },
  );

  // A hidden key loses its whole value, whatever its type, and this happens before the form is
  // chosen: a password holding a function still gives JSON. `tokens` is not hidden itself; its
  // list is searched and only `accessToken` inside is replaced. A bearer credential is also found
  // in a text under a harmless key, and the words around it stay.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'at the top, case-insensitively',
      { url: '/v1/a', Authorization: 'Bearer abc', code: 401 },
      '{"url":"/v1/a","Authorization":"[redacted]","code":401}',
    ],
    [
      'at any depth, in maps and lists',
      {
        headers: { 'x-ov-sign': '0123abcd', 'x-ov-nonce': 'a1b2c3', Accept: 'x' },
        tokens: [{ accessToken: 't' }],
      },
      '{"headers":{"x-ov-sign":"[redacted]","x-ov-nonce":"[redacted]","Accept":"x"},"tokens":[{"accessToken":"[redacted]"}]}',
    ],
    ['a secret whose value JSON cannot carry', { password: () => 'x' }, '{"password":"[redacted]"}'],
    [
      'in the plain form too',
      { err: new Error('x'), user: { passcode: '1234' } },
      '{err: Error: x, user: {passcode: [redacted]}}',
    ],
    [
      'a bearer credential inside a text',
      { err: 'request failed: Authorization: Bearer eyJ.abc-DEF_1 sent' },
      '{"err":"request failed: Authorization: Bearer [redacted] sent"}',
    ],
  ])('hides values %s', (_, properties, expected) => {
    expect(encodeMessage(properties)).toBe(expected);
  });

  // Redaction must work on a copy: the caller may still need the real token after reporting.
  test("leaves the caller's map as it was, apart from msg", () => {
    const properties: Record<string, unknown> = { token: 'secret' };
    track.e('x', properties);
    expect(properties).toEqual({ token: 'secret', msg: 'x' });
    expect(taken()[0]?.message).toBe('{"token":"[redacted]","msg":"x"}');
  });
});

describe('error hooks', () => {
  beforeEach(async () => {
    await track.init({ versionName: '1.2.3', buildNumber: '45' });
    // Drops the "app start" record that `init` has just logged, so the first record each test sees
    // is its own.
    taken();
  });

  test('an uncaught error goes out as "unknown error", and the browser still handles it', () => {
    const error = new Error('render failed');
    // A real stack holds paths of the machine that runs the test, so it is replaced by one the
    // expectation can spell out.
    error.stack = 'Error: render failed\n    at draw (app.js:1:2)';
    // Cancelable, because `defaultPrevented` stays false on any other event and the check below
    // would prove nothing.
    const event = new ErrorEvent('error', {
      error,
      message: 'render failed',
      filename: 'http://127.0.0.1/app.js',
      lineno: 1,
      colno: 2,
      cancelable: true,
    });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    const [record] = taken();
    // The record is named "error" like any other sent through `e`; "unknown error" is only its
    // `msg`.
    expect(record?.event_name).toBe('error');
    expect(record?.message).toBe(
      '{exception: Error: render failed, stack: Error: render failed\n    at draw (app.js:1:2), ' +
        'context: http://127.0.0.1/app.js:1:2, informationCollector: null, silent: false, library: window, ' +
        'stackFilter: null, msg: unknown error}',
    );
  });

  test('an unhandled rejection goes out with library "promise"', () => {
    // A plain event with a `reason` added takes the place of the browser's rejection event. The
    // reason is a text, not an Error, so there is no stack to send and the message stays JSON.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'offline' });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(taken()[0]?.message).toBe(
      '{"exception":"offline","stack":"","context":"unhandled promise rejection","informationCollector":null,' +
        '"silent":false,"library":"promise","stackFilter":null,"msg":"unknown error"}',
    );
  });

  test('never throw, even when reporting fails', () => {
    vi.mocked(track.producer.add).mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => window.dispatchEvent(new ErrorEvent('error', { error: new Error('x') }))).not.toThrow();
  });

  test('are installed once however often init is called', async () => {
    await track.init({ versionName: '1.2.3', buildNumber: '45' });
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('x') }));
    // One record in all: a second set of listeners would report the error twice, and a second "app
    // start" would count here too.
    expect(taken()).toHaveLength(1);
  });
});

describe('trackUrl', () => {
  const base = { logProject: 'olvana', logStore: 'client-app-prod', apiBaseUrl: 'http://127.0.0.1:8787' };
  // An empty endpoint falls back to the API's own address. Otherwise the project becomes the first
  // part of the host, and a scheme or closing slash in the setting is taken off first, so both
  // spellings give the same URL.
  test.each([
    ['', 'http://127.0.0.1:8787/logstores/client-app-prod/track'],
    [
      'cn-hangzhou.log.aliyuncs.com',
      'https://olvana.cn-hangzhou.log.aliyuncs.com/logstores/client-app-prod/track',
    ],
    [
      'https://cn-hangzhou.log.aliyuncs.com/',
      'https://olvana.cn-hangzhou.log.aliyuncs.com/logstores/client-app-prod/track',
    ],
  ])('endpoint "%s" posts to %s', (logEndpoint, expected) => {
    expect(trackUrl({ ...base, logEndpoint })).toBe(expected);
  });
});
