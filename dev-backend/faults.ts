import type { IncomingMessage, ServerResponse } from 'node:http';

import { readInteger, readString } from './controls';
import { ApiError, sendAppError } from './core';
import type { Router } from './core';

const MAX_DELAY_MS = 60 * 1000;

interface Fault {
  /** undefined: only delay, then answer normally; 0: drop the connection. */
  readonly status: number | undefined;
  readonly delayMs: number;
  readonly message: string;
  remaining: number;
}

/** Failures armed by a test for the next requests to one path: a status, a delay or a dropped connection. */
export class Faults {
  readonly #faults = new Map<string, Fault>();

  arm(path: string, fault: Omit<Fault, 'remaining'>, times: number): void {
    if (times <= 0) this.#faults.delete(path);
    else this.#faults.set(path, { ...fault, remaining: times });
  }

  /** Runs an armed fault for this request; true when the fault answered it, false when it goes on. */
  async intercept(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const fault = this.#faults.get(path);
    if (!fault) return false;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults.delete(path);
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
    if (fault.status === undefined) return res.destroyed;
    if (res.destroyed) return true;
    if (fault.status === 0) {
      req.socket.destroy();
    } else if (path.startsWith('/v1/')) {
      sendAppError(res, fault.status, 'FAULT', fault.message);
    } else {
      res.writeHead(fault.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${fault.message}\n`);
    }
    return true;
  }

  reset(): void {
    this.#faults.clear();
  }
}

/**
 * POST /__dev/fault {path, status?, delayMs?, times?, message?}: the next `times` (default 1) requests
 * to `path` wait `delayMs`, then answer `status` with an AppError (0 drops the connection; no status
 * only delays). times 0 disarms.
 */
export function installFaultControls(router: Router, faults: Faults): void {
  router.control('/__dev/fault', {
    method: 'POST',
    async answer(request) {
      const body = await request.json();
      const path = readString(body, 'path');
      if (!path?.startsWith('/'))
        throw new ApiError(400, 'BAD_REQUEST', 'path must be a path such as /v1/user/get');
      if (path.startsWith('/__dev/')) throw new ApiError(400, 'BAD_REQUEST', 'test controls cannot fail');
      const status = readInteger(body, 'status');
      if (status !== undefined && status !== 0 && (status < 200 || status > 599)) {
        throw new ApiError(400, 'BAD_REQUEST', 'status must be 0 or 200 to 599');
      }
      const delayMs = readInteger(body, 'delayMs') ?? 0;
      if (delayMs < 0 || delayMs > MAX_DELAY_MS)
        throw new ApiError(400, 'BAD_REQUEST', 'delayMs must be 0 to 60000');
      const times = readInteger(body, 'times') ?? 1;
      if (times < 0) throw new ApiError(400, 'BAD_REQUEST', 'times must not be negative');
      const message = readString(body, 'message') ?? `injected fault (${status ?? 'delay'})`;
      faults.arm(path, { status, delayMs, message }, times);
      return { ok: true };
    },
  });
}
