import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AppErrorSchema } from '../src/model/data/v1/common_pb';

export const PROTO_CONTENT_TYPE = 'application/proto';

/** Well above any message the app sends; file bytes go to upload URLs, not through proto bodies. */
const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** Thrown by handlers (or the core) to answer with an AppError instead of a reply. */
export class ApiError extends Error {
  readonly status: number;
  readonly reason: string;
  readonly code: number;

  constructor(status: number, reason: string, message: string, code = status) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.reason = reason;
    this.code = code;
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

/** Outside /v1/ there is no AppError contract: a bare 404. */
export function sendNotFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly path: string;
}

export type Handler<Req extends DescMessage, Reply extends DescMessage> = (
  request: MessageShape<Req>,
  context: RequestContext,
) => MessageInitShape<Reply> | Promise<MessageInitShape<Reply>>;

type BoundRoute = (body: Uint8Array, context: RequestContext) => Promise<Uint8Array>;

export interface Logger {
  error(message: string, error: unknown): void;
}

export class Router {
  readonly #routes = new Map<string, BoundRoute>();
  readonly #logger: Logger;

  constructor(logger: Logger) {
    this.#logger = logger;
  }

  route<Req extends DescMessage, Reply extends DescMessage>(
    path: string,
    requestSchema: Req,
    replySchema: Reply,
    handler: Handler<Req, Reply>,
  ): void {
    if (!path.startsWith('/v1/')) throw new Error(`routes live under /v1/: ${path}`);
    if (this.#routes.has(path)) throw new Error(`route registered twice: ${path}`);
    this.#routes.set(path, async (body, context) => {
      let request: MessageShape<Req>;
      try {
        request = fromBinary(requestSchema, body);
      } catch {
        throw new ApiError(400, 'BAD_REQUEST', 'bad request body');
      }
      const reply = await handler(request, context);
      return toBinary(replySchema, create(replySchema, reply));
    });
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
      const body = await readBody(req, res);
      sendProto(res, 200, await route(body, { req, path }));
    } catch (error) {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof ApiError) {
        sendAppError(res, error.status, error.reason, error.message, error.code);
      } else {
        // The stack stays in the backend's log; the app only ever sees a short, fixed text.
        this.#logger.error(`${req.method ?? '?'} ${path} failed`, error);
        sendAppError(res, 500, 'INTERNAL', 'internal error');
      }
    }
  }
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
