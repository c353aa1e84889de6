import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendNotFound } from './core';
import type { StateRegistry } from './state';

export const CONTROLS_PREFIX = '/__dev/';

type Control = (res: ServerResponse) => Promise<void> | void;

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Test controls under /__dev/. They exist only in development mode and only for callers on this
 * machine; anyone else gets the same 404 as for a path that was never there.
 */
export function createControls(options: { enabled: boolean; state: StateRegistry }) {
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

  return async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    const control = options.enabled && isLoopback(req.socket.remoteAddress) ? controls.get(path) : undefined;
    if (!control) {
      sendNotFound(res);
      return;
    }
    if (req.method !== control.method) {
      res.setHeader('Allow', control.method);
      sendJson(res, 405, { ok: false, error: 'method not allowed' });
      return;
    }
    await control.run(res);
  };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}
