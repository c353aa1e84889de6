// @vitest-environment node
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { AppErrorSchema } from '../src/model/data/v1/common_pb';
import type { Area } from './areas';
import { ApiError } from './core';
import { startDevServer } from './server';
import type { DevServer } from './server';
import { AppClient } from './test_support';

/**
 * Enough for the plain fetch calls below, which are answered with 404, 405 or 403 without a
 * signature.
 */
const PROTO = { 'Content-Type': 'application/proto' };

// AppError doubles as request and reply so the core can be driven without any real area.
let resets = 0;
/**
 * One route for each outcome a handler can have: a reply, a deliberate ApiError and an unexpected
 * throw. Both servers in these tests install this area and share the resets counter, so tests
 * compare it with a value taken just before instead of a fixed number.
 */
const testArea: Area = {
  name: 'test',
  install({ router, state }) {
    // The name given here is the one the reset control lists in its reply, and the callback is
    // what a reset runs.
    state.join('test', () => {
      resets += 1;
    });
    // The reply differs from the request on purpose: code 41 comes back as 42 and the message
    // gains a prefix, so a body merely sent back unchanged would fail the test.
    router.route('/v1/test/echo', 'none', AppErrorSchema, AppErrorSchema, (request) => ({
      code: request.code + 1,
      reason: request.reason,
      message: `echo: ${request.message}`,
    }));
    // Status 409 and code 6 differ so that the test can tell the HTTP status from the code inside
    // the message.
    router.route('/v1/test/refuse', 'none', AppErrorSchema, AppErrorSchema, () => {
      throw new ApiError(409, 'ALREADY_EXISTS', 'taken', 6);
    });
    // The message holds a recognisable word that the crash test searches for in the reply bytes.
    router.route('/v1/test/crash', 'none', AppErrorSchema, AppErrorSchema, () => {
      throw new Error('database password is hunter2');
    });
  },
};

/**
 * Fields left out are not written, so encode({}) gives an empty body, which is still a valid
 * message.
 */
function encode(init: { code?: number; reason?: string; message?: string }): Uint8Array<ArrayBuffer> {
  return toBinary(AppErrorSchema, create(AppErrorSchema, init));
}

/**
 * The content type is checked first, so a bare reply fails there and not as a confusing decoding
 * error. This consumes the body; a caller that also needs the raw bytes must clone the response
 * beforehand.
 */
async function decodeError(response: Response) {
  expect(response.headers.get('content-type')).toBe('application/proto');
  return fromBinary(AppErrorSchema, new Uint8Array(await response.arrayBuffer()));
}

describe('development backend in development mode', () => {
  const logger = { error: vi.fn() };
  let server: DevServer;
  // A function, because the server is assigned in beforeAll, after the describe body has already
  // run.
  const url = (path: string) => `${server.url}${path}`;
  // Calls that get past the content type must be signed like the app's.
  const signed = (path: string, body: Uint8Array<ArrayBuffer>, headers?: Record<string, string>) =>
    new AppClient(server.url).send(path, body, { headers });

  beforeAll(async () => {
    server = await startDevServer({ port: 0, mode: 'development', areas: [testArea], logger });
  });
  afterAll(() => server.stop());
  // One logger serves the whole block, so calls left over from one test would upset the checks on
  // how often the next one logged.
  afterEach(() => logger.error.mockClear());

  it('listens on loopback at the port it reports', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it('answers an unknown /v1/ path with an encoded NOT_FOUND AppError', async () => {
    const response = await fetch(url('/v1/x/y'), { method: 'POST', headers: PROTO, body: encode({}) });
    expect(response.status).toBe(404);
    expect(await decodeError(response)).toMatchObject({
      code: 404,
      reason: 'NOT_FOUND',
      message: 'not found: /v1/x/y',
    });
  });

  it('answers paths outside /v1/ with a bare 404', async () => {
    const response = await fetch(url('/x/y'), { method: 'POST', headers: PROTO, body: encode({}) });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).not.toBe('application/proto');
  });

  it('decodes the request and encodes the handler reply', async () => {
    const response = await signed('/v1/test/echo', encode({ code: 41, reason: 'R', message: 'hi' }));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/proto');
    const reply = fromBinary(AppErrorSchema, new Uint8Array(await response.arrayBuffer()));
    expect(reply).toMatchObject({ code: 42, reason: 'R', message: 'echo: hi' });
  });

  it('accepts media type parameters on application/proto', async () => {
    // Media types compare without regard to case, so both the capitals and the parameter must be
    // tolerated.
    const response = await signed('/v1/test/echo', encode({ message: 'x' }), {
      'Content-Type': 'Application/Proto; charset=binary',
    });
    expect(response.status).toBe(200);
  });

  // The x-protobuf body would decode without trouble, so its refusal rests on the content type
  // alone. These calls are unsigned, which also shows that the type is checked before the
  // signature.
  it.each([
    ['application/json', '{}'],
    ['application/x-protobuf', encode({})],
    ['text/plain', 'hello'],
  ])('refuses a %s body with 415', async (contentType, body) => {
    const response = await fetch(url('/v1/test/echo'), {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    expect(response.status).toBe(415);
    expect(await decodeError(response)).toMatchObject({ code: 415, reason: 'UNSUPPORTED_MEDIA_TYPE' });
  });

  it('refuses methods other than POST on a route', async () => {
    const response = await fetch(url('/v1/test/echo'), { method: 'PUT', headers: PROTO, body: encode({}) });
    expect(response.status).toBe(405);
    expect(await decodeError(response)).toMatchObject({ reason: 'METHOD_NOT_ALLOWED' });
  });

  // The call is signed so that it gets as far as decoding; a body that cannot be decoded counts as
  // the caller's mistake, hence 400 and not 500.
  it('answers a body that is not the request message with 400 BAD_REQUEST', async () => {
    // Field 1 as a length-delimited value announcing 5 bytes that never come.
    const response = await signed('/v1/test/echo', Uint8Array.of(0x0a, 0x05, 0x01));
    expect(response.status).toBe(400);
    expect(await decodeError(response)).toMatchObject({ code: 400, reason: 'BAD_REQUEST' });
  });

  it('passes an ApiError from a handler through with its own status and code', async () => {
    const response = await signed('/v1/test/refuse', encode({}));
    expect(response.status).toBe(409);
    expect(await decodeError(response)).toMatchObject({
      code: 6,
      reason: 'ALREADY_EXISTS',
      message: 'taken',
    });
    // A refusal the handler chose is a normal answer, so it leaves no line in the error log.
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('answers a handler crash with 500 and keeps the details in the log', async () => {
    const response = await signed('/v1/test/crash', encode({}));
    expect(response.status).toBe(500);
    // A response body can be read only once, and decodeError below needs it again.
    const bytes = new Uint8Array(await response.clone().arrayBuffer());
    // Latin-1 turns each byte into one character, so the search works on binary data that is not
    // valid UTF-8.
    const text = Buffer.from(bytes).toString('latin1');
    expect(text).not.toContain('hunter2');
    // The file name would appear if a stack trace had leaked into the reply.
    expect(text).not.toContain('server.test.ts');
    expect(await decodeError(response)).toMatchObject({ code: 500, reason: 'INTERNAL' });
    expect(logger.error).toHaveBeenCalledOnce();
  });

  describe('CORS', () => {
    // Node's fetch lets these headers be set by hand, whereas a browser sets them itself and
    // forbids scripts to.
    const preflight = (origin: string) =>
      fetch(url('/v1/test/echo'), {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers':
            'content-type,authorization,x-ov-app-version,x-ov-from,x-ov-locale,x-ov-ts,x-ov-nonce,x-ov-channel,x-ov-sign',
        },
      });

    it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost', 'capacitor://localhost'])(
      'answers a preflight from %s with every header the app sends',
      async (origin) => {
        const response = await preflight(origin);
        expect(response.status).toBe(204);
        // The origin is echoed and not answered with a star, so the reply differs by caller. Vary
        // tells caches not to hand one origin's reply to another.
        expect(response.headers.get('access-control-allow-origin')).toBe(origin);
        expect(response.headers.get('vary')).toMatch(/origin/i);
        const methods = response.headers.get('access-control-allow-methods')?.split(/,\s*/) ?? [];
        expect(methods).toEqual(expect.arrayContaining(['POST', 'PUT', 'OPTIONS']));
        // The browser compares names case-insensitively and drops the call if any one is missing.
        const allowed = new Set(
          response.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/),
        );
        const requested =
          'content-type,accept,authorization,x-ov-app-version,x-ov-from,x-ov-locale,x-ov-ts,x-ov-nonce,x-ov-channel,x-ov-sign';
        // Filtering leaves just the names that are not allowed, so a failure prints exactly what
        // is missing.
        expect(requested.split(',').filter((name) => !allowed.has(name))).toEqual([]);
        // Ten minutes: each call does not wait for a preflight of its own, and a changed header list
        // still reaches an open tab soon.
        expect(response.headers.get('access-control-max-age')).toBe('600');
      },
    );

    // Most of these are near misses of an allowed origin: another scheme, a host that only begins
    // like a local one, a path or a user name added. Comparing by prefix would let several
    // through. Browsers send the text "null" for opaque origins, such as sandboxed frames.
    it.each([
      'http://example.com',
      'https://127.0.0.1:5173',
      'http://127.0.0.1.example.com:5173',
      'http://localhost.example.com',
      'http://192.168.1.20:5173',
      'http://localhost:5173/app',
      'http://user@localhost:5173',
      'null',
    ])('does not allow a preflight from %s', async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(response.headers.get('access-control-allow-headers')).toBeNull();
    });

    // Without the header on a 404 the browser would hide the reply, and the page could not read
    // the reason in it.
    it('lets an allowed page read error replies too', async () => {
      const response = await fetch(url('/v1/x/y'), {
        method: 'POST',
        headers: { ...PROTO, Origin: 'http://127.0.0.1:5173' },
        body: encode({}),
      });
      expect(response.status).toBe(404);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    });

    // The browser sends such a POST without asking first, so the server has to judge the Origin of
    // the call itself. The unchanged counter proves that the reset did not run, which the 403
    // alone would not.
    it('refuses calls from a foreign page, which need no preflight for a simple POST', async () => {
      const before = resets;
      const reset = await fetch(url('/__dev/reset'), {
        method: 'POST',
        headers: { Origin: 'http://example.com' },
      });
      expect(reset.status).toBe(403);
      expect(resets).toBe(before);

      const call = await fetch(url('/v1/test/echo'), {
        method: 'POST',
        headers: { ...PROTO, Origin: 'http://example.com' },
        body: encode({}),
      });
      expect(call.status).toBe(403);
      expect(call.headers.get('access-control-allow-origin')).toBeNull();
      expect(await decodeError(call)).toMatchObject({ code: 403, reason: 'FORBIDDEN' });
    });
  });

  describe('test controls', () => {
    it('reports health as JSON', async () => {
      const response = await fetch(url('/__dev/health'));
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ ok: true });
    });

    it('resets the state of every area that joined', async () => {
      const before = resets;
      const response = await fetch(url('/__dev/reset'), { method: 'POST' });
      expect(response.status).toBe(200);
      // Only these two names are required, so other parts of the backend may join the reset
      // without breaking this test.
      expect(await response.json()).toMatchObject({
        ok: true,
        areas: expect.arrayContaining(['clock', 'test']),
      });
      expect(resets).toBe(before + 1);
    });

    it('does not reset on GET', async () => {
      const before = resets;
      const response = await fetch(url('/__dev/reset'));
      expect(response.status).toBe(405);
      expect(resets).toBe(before);
    });
  });
});

describe('development backend in production mode', () => {
  let server: DevServer;

  beforeAll(async () => {
    // The same area is installed as in development mode, so the missing controls below can only
    // come from the mode.
    server = await startDevServer({
      port: 0,
      mode: 'production',
      areas: [testArea],
      logger: { error: vi.fn() },
    });
  });
  afterAll(() => server.stop());

  it('has no test controls', async () => {
    const health = await fetch(`${server.url}/__dev/health`);
    expect(health.status).toBe(404);

    const before = resets;
    const reset = await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    expect(reset.status).toBe(404);
    expect(resets).toBe(before);
  });

  it('still serves the protocol', async () => {
    const response = await new AppClient(server.url).send('/v1/test/echo', encode({ message: 'a' }));
    expect(response.status).toBe(200);
  });
});

describe('stopping', () => {
  it('does not wait for a request that is still arriving', async () => {
    const server = await startDevServer({
      port: 0,
      mode: 'development',
      areas: [],
      logger: { error: vi.fn() },
    });
    // A client that announced a body and stalled, like a tab frozen mid-upload.
    const socket = connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // Ten bytes are announced and one is sent, so the request never completes. A raw socket is
    // used because fetch would send its whole body.
    socket.write(
      'POST /v1/x/y HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/proto\r\nContent-Length: 10\r\n\r\n\x01',
    );
    // Gives the server time to take in the headers, so that stop() meets a request in progress and
    // not merely an open connection.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const started = Date.now();
    // Closing the server alone would wait for the stalled connection; stop() also drops open
    // connections, which is what keeps it within the second allowed here.
    await server.stop();
    expect(Date.now() - started).toBeLessThan(1000);
    socket.destroy();
  });
});
