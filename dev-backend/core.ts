import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AppErrorSchema } from '../src/model/data/v1/common_pb';
import type { RequestGuard, Stamp } from './checks';
import type { Caller, TokenNeed, TokenStore } from './tokens';

export const PROTO_CONTENT_TYPE = 'application/proto';

/** Well above any message the app sends; file bytes go to upload URLs, not through proto bodies. */
const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** Thrown by handlers (or the core) to answer with an AppError instead of a reply. */
export class ApiError extends Error {
  readonly status: number;
  readonly reason: string;
  readonly code: number;
  /** Sent as Retry-After, for refusals that end by themselves (rate limits). */
  readonly retryAfterSeconds: number | undefined;

  constructor(status: number, reason: string, message: string, code = status, retryAfterSeconds?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.reason = reason;
    this.code = code;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export function sendProto(res: ServerResponse, status: number, body: Uint8Array): void {
  res.writeHead(status, { 'Content-Type': PROTO_CONTENT_TYPE, 'Content-Length': body.byteLength });
  res.end(body);
}

/** The app reads every failure as an encoded AppError, so errors on /v1/ always carry one. */
export function sendAppError(
  res: ServerResponse,
  status: number,
  reason: string,
  message: string,
  code = status,
): void {
  sendProto(res, status, toBinary(AppErrorSchema, create(AppErrorSchema, { code, reason, message })));
}

export function invalid(message: string): ApiError {
  return new ApiError(400, 'INVALID_ARGUMENT', message);
}

export function notFound(message: string): ApiError {
  return new ApiError(404, 'NOT_FOUND', message);
}

/** Outside /v1/ there is no AppError contract: a line of plain text. */
export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${text}\n`);
}

export function sendNotFound(res: ServerResponse): void {
  sendText(res, 404, 'not found');
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly path: string;
}

/** A /v1/ call that passed the checks, with the token it was admitted on. */
export interface CallContext extends RequestContext {
  readonly caller: Caller;
}

export type Handler<Req extends DescMessage, Reply extends DescMessage> = (
  request: MessageShape<Req>,
  context: CallContext,
) => MessageInitShape<Reply> | Promise<MessageInitShape<Reply>>;

interface BoundRoute {
  readonly token: TokenNeed;
  run(body: Uint8Array, context: CallContext): Promise<Uint8Array>;
}

/** Plain HTTP outside /v1/ (upload URLs): no proto framing, no signature; the handler checks what it needs. */
export type RawHandler = (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void> | void;

/** What a test control is given: the query, and the body read as a JSON object ({} when empty). */
export interface ControlRequest {
  readonly req: IncomingMessage;
  readonly query: URLSearchParams;
  json(): Promise<Record<string, unknown>>;
}

/** A test control that the core or an area adds under /__dev/; its answer goes back as JSON. */
export interface AreaControl {
  readonly method: 'GET' | 'POST';
  /** Throwing an ApiError answers {ok: false, error} with its status. */
  answer(request: ControlRequest): unknown;
}

/** The checks every /v1/ call passes before its handler runs. */
export interface RouterChecks {
  readonly guard: RequestGuard;
  readonly tokens: TokenStore;
}

export interface Logger {
  error(message: string, error: unknown): void;
}

/** A POST to a service the backend stands in for outside /v1/ (the log service), which speaks JSON. */
export interface JsonRequest extends RequestContext {
  readonly body: Uint8Array;
}

/** The reply's status and JSON body; without a body the reply is empty. */
export interface JsonReply {
  readonly status: number;
  readonly body?: unknown;
}

export type JsonHandler = (request: JsonRequest) => JsonReply | Promise<JsonReply>;

export class Router {
  readonly #routes = new Map<string, BoundRoute>();
  readonly #jsonRoutes = new Map<string, JsonHandler>();
  readonly #rawRoutes = new Map<string, RawHandler>();
  readonly #controls = new Map<string, AreaControl>();
  readonly #logger: Logger;
  readonly #checks: RouterChecks;

  constructor(logger: Logger, checks: RouterChecks) {
    this.#logger = logger;
    this.#checks = checks;
  }

  /** Every route says which token it needs (see TokenNeed); there is no default to forget. */
  route<Req extends DescMessage, Reply extends DescMessage>(
    path: string,
    token: TokenNeed,
    requestSchema: Req,
    replySchema: Reply,
    handler: Handler<Req, Reply>,
  ): void {
    if (!path.startsWith('/v1/')) throw new Error(`routes live under /v1/: ${path}`);
    if (this.#routes.has(path)) throw new Error(`route registered twice: ${path}`);
    this.#routes.set(path, {
      token,
      async run(body, context) {
        let request: MessageShape<Req>;
        try {
          request = fromBinary(requestSchema, body);
        } catch {
          throw new ApiError(400, 'BAD_REQUEST', 'bad request body');
        }
        const reply = await handler(request, context);
        return toBinary(replySchema, create(replySchema, reply));
      },
    });
  }

  /** Serves every path that starts with `prefix` (which ends in "/"), outside /v1/ and /__dev/. */
  rawRoute(prefix: string, handler: RawHandler): void {
    if (!prefix.endsWith('/') || prefix.startsWith('/v1/') || prefix.startsWith('/__dev/')) {
      throw new Error(`raw routes are prefixes ending in "/" outside /v1/ and /__dev/: ${prefix}`);
    }
    if (this.#rawRoutes.has(prefix)) throw new Error(`route registered twice: ${prefix}`);
    this.#rawRoutes.set(prefix, handler);
  }

  /**
   * The checks of a /v1/ call, for a raw route that the app reaches with its signed headers (media
   * downloads, whose body is empty): the caller, or the ApiError that a /v1/ call would get.
   */
  admit(req: IncomingMessage, token: TokenNeed, body: Uint8Array = new Uint8Array()): Caller {
    return this.#admit(req, this.#checks.guard.inspect(req), body, token);
  }

  #admit(req: IncomingMessage, stamp: Stamp, body: Uint8Array, token: TokenNeed): Caller {
    this.#checks.guard.verify(stamp, body, req.url ?? '/');
    return this.#checks.tokens.authorize(token, req.headers.authorization);
  }

  findRawRoute(path: string): RawHandler | undefined {
    for (const [prefix, handler] of this.#rawRoutes) if (path.startsWith(prefix)) return handler;
    return undefined;
  }

  /** Registers a test control; the controls decide whether it is reachable at all. */
  control(path: string, control: AreaControl): void {
    if (!path.startsWith('/__dev/')) throw new Error(`test controls live under /__dev/: ${path}`);
    if (this.#controls.has(path)) throw new Error(`control registered twice: ${path}`);
    this.#controls.set(path, control);
  }

  get controls(): ReadonlyMap<string, AreaControl> {
    return this.#controls;
  }

  /** A JSON route outside /v1/ and /__dev/, for a service other than the protocol. */
  jsonRoute(path: string, handler: JsonHandler): void {
    if (!path.startsWith('/') || path.startsWith('/v1/') || path.startsWith('/__dev/')) {
      throw new Error(`JSON routes live outside /v1/ and /__dev/: ${path}`);
    }
    if (this.#jsonRoutes.has(path)) throw new Error(`route registered twice: ${path}`);
    this.#jsonRoutes.set(path, handler);
  }

  hasJsonRoute(path: string): boolean {
    return this.#jsonRoutes.has(path);
  }

  /** Answers a request to a JSON route; failures use the log service's {errorCode, errorMessage}. */
  async handleJson(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    try {
      const handler = this.#jsonRoutes.get(path);
      if (!handler) throw new ApiError(404, 'NOT_FOUND', 'not found');
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        throw new ApiError(405, 'METHOD_NOT_ALLOWED', 'method not allowed');
      }
      const body = await readBody(req, res);
      sendJsonReply(res, await handler({ req, path, body }));
    } catch (error) {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof ApiError) {
        sendJsonReply(res, {
          status: error.status,
          body: { errorCode: error.reason, errorMessage: error.message },
        });
      } else {
        this.#logger.error(`${req.method ?? '?'} ${path} failed`, error);
        sendJsonReply(res, { status: 500, body: { errorCode: 'INTERNAL', errorMessage: 'internal error' } });
      }
    }
  }

  /** Answers a request whose path is under /v1/. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    try {
      const route = this.#routes.get(path);
      if (!route) throw new ApiError(404, 'NOT_FOUND', `not found: ${clip(path)}`);
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        throw new ApiError(405, 'METHOD_NOT_ALLOWED', 'method not allowed');
      }
      if (!isProto(req.headers['content-type'])) {
        throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', `expected ${PROTO_CONTENT_TYPE}`);
      }
      // Stamp first, signature second, token last: an unsigned call learns nothing about tokens.
      const stamp = this.#checks.guard.inspect(req);
      const body = await readBody(req, res);
      const caller = this.#admit(req, stamp, body, route.token);
      sendProto(res, 200, await route.run(body, { req, path, caller }));
    } catch (error) {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof ApiError) {
        if (error.retryAfterSeconds !== undefined)
          res.setHeader('Retry-After', String(error.retryAfterSeconds));
        sendAppError(res, error.status, error.reason, error.message, error.code);
      } else {
        // The stack stays in the backend's log; the app only ever sees a short, fixed text.
        this.#logger.error(`${req.method ?? '?'} ${path} failed`, error);
        sendAppError(res, 500, 'INTERNAL', 'internal error');
      }
    }
  }
}

function sendJsonReply(res: ServerResponse, reply: JsonReply): void {
  if (reply.body === undefined) {
    res.writeHead(reply.status, { 'Content-Length': 0 }).end();
    return;
  }
  const text = JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function isProto(contentType: string | undefined): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase();
  return mediaType === PROTO_CONTENT_TYPE;
}

function clip(text: string): string {
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}

function readBody(req: IncomingMessage, res: ServerResponse): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > MAX_BODY_BYTES) {
        // The rest of the body is never read, so the connection cannot be reused.
        res.setHeader('Connection', 'close');
        reject(new ApiError(413, 'PAYLOAD_TOO_LARGE', 'request body too large'));
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
