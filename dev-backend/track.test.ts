// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { LogProducer, TrackQueue, memoryQueueStore } from '../src/utils/track_queue';
import { startDevServer } from './server';
import type { DevServer } from './server';
import { MAX_KEPT_RECORDS, RECORDS_CONTROL, trackArea } from './track';
import type { ReceivedLog } from './track';

const TRACK_PATH = '/logstores/client-app-prod/track';

/**
 * Builds a POST that the track route accepts as it stands, so a test only names what it wants
 * different. Entries in `headers` override the defaults, and an `undefined` value takes a header
 * away altogether.
 */
function trackRequest(body: string, headers: Record<string, string | undefined> = {}): RequestInit {
  // The raw size counts bytes, not characters, because the endpoint compares it with the length of
  // the received body: a "ü" adds two.
  const all: Record<string, string | undefined> = {
    'Content-Type': 'application/json',
    'x-log-apiversion': '0.6.0',
    'x-log-bodyrawsize': String(Buffer.byteLength(body)),
    ...headers,
  };
  // `fetch` would send an undefined value as the text "undefined", so such entries are dropped to
  // make the header truly absent.
  const sent = Object.fromEntries(
    Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return { method: 'POST', headers: sent, body };
}

/**
 * Two logs, so an accepted request adds two records. `message` is JSON packed into a string, since
 * a nested object would be refused.
 */
const valid = JSON.stringify({
  __topic__: 'release',
  __source__: 'Web',
  __logs__: [
    { event_name: 'app start', uid: '0', message: '{"platform":"Web"}' },
    { event_name: 'info', uid: '42', message: '{"msg":"router jump"}' },
  ],
  __tags__: { build: '45' },
});

describe('the log service stand-in', () => {
  let server: DevServer;
  // A function because `server` is only assigned in `beforeAll`; its port is not known before
  // then.
  const url = (path: string) => `${server.url}${path}`;
  // Reads the kept records through the control, and checks the status first so that a failing
  // control is not mistaken for missing records.
  const records = async (): Promise<ReceivedLog[]> => {
    const response = await fetch(url(RECORDS_CONTROL));
    expect(response.status).toBe(200);
    return ((await response.json()) as { records: ReceivedLog[] }).records;
  };

  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  beforeAll(async () => {
    server = await startDevServer({
      port: 0,
      mode: 'development',
      areas: [trackArea],
      logger: { error: vi.fn() },
    });
  });
  afterAll(() => server.stop());
  // One server serves all tests in this block and its records outlive a request, so each test
  // starts from a reset.
  beforeEach(async () => {
    await fetch(url('/__dev/reset'), { method: 'POST' });
  });

  it('accepts a web-tracking body with an empty 200 and keeps its logs for the control', async () => {
    const response = await fetch(url(TRACK_PATH), trackRequest(valid));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
    // Each log becomes its own record, carrying the topic, source and tags of the body it came in.
    expect(await records()).toEqual([
      {
        logstore: 'client-app-prod',
        topic: 'release',
        source: 'Web',
        tags: { build: '45' },
        log: { event_name: 'app start', uid: '0', message: '{"platform":"Web"}' },
      },
      expect.objectContaining({ log: { event_name: 'info', uid: '42', message: '{"msg":"router jump"}' } }),
    ]);
  });

  // Each row spoils one aspect of the request. The raw size is computed from the row's own body
  // unless the row overrides it, so a bad body is refused for its content and not for its length.
  it.each<[string, string, Record<string, string | undefined>?]>([
    ['no API version', valid, { 'x-log-apiversion': undefined }],
    ['another API version', valid, { 'x-log-apiversion': '0.5.0' }],
    ['no raw size', valid, { 'x-log-bodyrawsize': undefined }],
    ['a raw size that is not the body length', valid, { 'x-log-bodyrawsize': '3' }],
    ['a compressed body', valid, { 'x-log-compresstype': 'lz4' }],
    ['a body that is not JSON', '{"__logs__":['],
    ['a JSON list', '[]'],
    ['no __logs__', JSON.stringify({ __source__: 'Web' })],
    ['__logs__ that is not a list', JSON.stringify({ __source__: 'Web', __logs__: { a: 'b' } })],
    ['a log with a number value', JSON.stringify({ __source__: 'Web', __logs__: [{ uid: 0 }] })],
    ['a log that is a list', JSON.stringify({ __source__: 'Web', __logs__: [['a']] })],
    ['no __source__', JSON.stringify({ __logs__: [{ a: 'b' }] })],
    ['tags that are not text', JSON.stringify({ __source__: 'Web', __logs__: [], __tags__: { n: 1 } })],
  ])('refuses %s with 400 and keeps nothing', async (_, body, headers) => {
    const response = await fetch(url(TRACK_PATH), trackRequest(body, headers));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ errorCode: 'PostBodyInvalid' });
    // The whole body is parsed before anything is stored, so one bad log keeps out the others sent
    // with it.
    expect(await records()).toEqual([]);
  });

  it('answers only POST on the track path, and not at all for an unknown log store', async () => {
    // A plain `fetch` is a GET: the path exists but the method does not fit, hence 405. Routes are
    // registered per name in `LOG_STORES`, so another store's path is a 404.
    expect((await fetch(url(TRACK_PATH))).status).toBe(405);
    expect((await fetch(url('/logstores/other/track'), trackRequest(valid))).status).toBe(404);
  });

  it('forgets its records on reset', async () => {
    await fetch(url(TRACK_PATH), trackRequest(valid));
    expect(await records()).toHaveLength(2);
    const reset = await fetch(url('/__dev/reset'), { method: 'POST' });
    expect(await reset.json()).toMatchObject({ areas: expect.arrayContaining(['track']) });
    expect(await records()).toEqual([]);
  });

  it(`keeps the latest ${MAX_KEPT_RECORDS} records`, async () => {
    // The logs are numbered 0 to 10004. Keeping the last 10000 drops 0 to 4, so the first one left
    // is 5.
    const logs = Array.from({ length: MAX_KEPT_RECORDS + 5 }, (_, n) => ({ n: String(n) }));
    const body = JSON.stringify({ __source__: 'Web', __logs__: logs });
    expect((await fetch(url(TRACK_PATH), trackRequest(body))).status).toBe(200);
    const kept = await records();
    expect(kept).toHaveLength(MAX_KEPT_RECORDS);
    expect(kept[0]?.log).toEqual({ n: '5' });
  });

  // The tracker's `x-log-` headers make a browser ask with a preflight first; if one were not
  // allowed, the POST would never be sent.
  it('lets the app page send the tracker headers across origins', async () => {
    const response = await fetch(url(TRACK_PATH), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-log-apiversion,x-log-bodyrawsize',
      },
    });
    expect(response.status).toBe(204);
    const allowed = new Set(
      response.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/),
    );
    // Filtering for the names that are not allowed makes a failure list exactly the missing
    // headers.
    expect(
      ['content-type', 'x-log-apiversion', 'x-log-bodyrawsize'].filter((name) => !allowed.has(name)),
    ).toEqual([]);
  });

  // Runs the real producer against the endpoint. The numeric uid 0 must arrive as '0', because
  // number values are refused. The dash and "ü" take more bytes than characters, which a raw size
  // counted in characters would get wrong. 9007199254740993 is 2^53 + 1, which a double would
  // round to ...992.
  it("takes what the app's producer sends", async () => {
    const producer = new LogProducer({ queue: new TrackQueue(memoryQueueStore()), lifecycle: () => {} });
    await producer.configure({ url: url(TRACK_PATH), topic: 'release', source: 'Web' });
    producer.add({ platform: 'Web', event_name: 'app start', uid: 0, message: '{"model":"Pixel 8 – ü"}' });
    producer.add({ platform: 'Web', event_name: 'error', uid: '9007199254740993', message: '{"msg":"x"}' });
    // The entries are not in the queue for certain once `add` returns, so the test waits for both
    // before flushing.
    await vi.waitFor(() => expect(producer.queue.length).toBe(2));
    await producer.flush();
    expect(producer.queue.length).toBe(0);
    expect((await records()).map((record) => record.log)).toEqual([
      { platform: 'Web', event_name: 'app start', uid: '0', message: '{"model":"Pixel 8 – ü"}' },
      { platform: 'Web', event_name: 'error', uid: '9007199254740993', message: '{"msg":"x"}' },
    ]);
  });
});

describe('the log service stand-in in production mode', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer({
      port: 0,
      mode: 'production',
      areas: [trackArea],
      logger: { error: vi.fn() },
    });
  });
  afterAll(() => server.stop());

  // The accepted POST shows that the area is installed, so the 404 concerns the control alone.
  it('takes records but offers no control to read them', async () => {
    expect((await fetch(`${server.url}${TRACK_PATH}`, trackRequest(valid))).status).toBe(200);
    expect((await fetch(`${server.url}${RECORDS_CONTROL}`)).status).toBe(404);
  });
});
