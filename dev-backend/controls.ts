import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, sendNotFound } from './core';
import type { AreaControl, ControlRequest } from './core';
import type { StateRegistry } from './state';

export const CONTROLS_PREFIX = '/__dev/';

/** Control bodies are small JSON objects; anything bigger is a mistake in the test. */
const MAX_CONTROL_BODY_BYTES = 1024 * 1024;

type Control = (res: ServerResponse, request: ControlRequest) => Promise<void> | void;

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Test controls under /__dev/. They exist only in development mode and only for callers on this
 * machine; anyone else gets the same 404 as for a path that was never there. `extra` holds the
 * controls that the core and the areas registered next to their data.
 */
export function createControls(options: {
  enabled: boolean;
  state: StateRegistry;
  extra?: ReadonlyMap<string, AreaControl>;
}) {
  const controls = new Map<string, { method: 'GET' | 'POST'; run: Control }>([
    ['/__dev/health', { method: 'GET', run: (res) => sendJson(res, 200, { ok: true }) }],
    [
      '/__dev/reset',
      {
        method: 'POST',
        run: async (res) => sendJson(res, 200, { ok: true, areas: await options.state.resetAll() }),
      },
    ],
  ]);

  function find(path: string): { method: 'GET' | 'POST'; run: Control } | undefined {
    const builtIn = controls.get(path);
    if (builtIn) return builtIn;
    const extra = options.extra?.get(path);
    if (!extra) return undefined;
    return {
      method: extra.method,
      run: async (res, request) => sendJson(res, 200, await extra.answer(request)),
    };
  }

  return async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    const control = options.enabled && isLoopback(req.socket.remoteAddress) ? find(path) : undefined;
    if (!control) {
      sendNotFound(res);
      return;
    }
    if (req.method !== control.method) {
      res.setHeader('Allow', control.method);
      sendJson(res, 405, { ok: false, error: 'method not allowed' });
      return;
    }
    const query = new URL(req.url ?? '/', 'http://backend.invalid').searchParams;
    try {
      await control.run(res, { req, query, json: () => readJson(req) });
    } catch (error) {
      // A control refuses a bad request the way the protocol does, but answers in JSON.
      if (!(error instanceof ApiError)) throw error;
      sendJson(res, error.status, { ok: false, error: error.message });
    }
  };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // 64-bit ids travel as decimal texts, as in the app's stored JSON form.
  const text = JSON.stringify(body, (_key, value: unknown) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.byteLength;
    if (size > MAX_CONTROL_BODY_BYTES) throw new ApiError(413, 'PAYLOAD_TOO_LARGE', 'control body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'BAD_REQUEST', 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'BAD_REQUEST', 'body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** A whole number from a control body; absent (undefined or null) gives undefined. */
export function readInteger(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ApiError(400, 'BAD_REQUEST', `${key} must be a whole number`);
  }
  return value;
}

export function readString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, 'BAD_REQUEST', `${key} must be a string`);
  return value;
}

export function readBoolean(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ApiError(400, 'BAD_REQUEST', `${key} must be true or false`);
  return value;
}
