import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBoolean, readInteger, readString } from './controls';
import { ApiError, sendAppError } from './core';
import type { Router } from './core';

const MAX_DELAY_MS = 60 * 1000;

interface Fault {
  /** undefined: only delay, then answer normally; 0: drop the connection. */
  readonly status: number | undefined;
  readonly delayMs: number;
  /** Keeps the request open, unanswered, until the fault is lifted (or the caller goes away). */
  readonly hold: boolean;
  readonly message: string;
  remaining: number;
}

/**
 * Failures armed by a test for the next requests to one path: a status, a delay, a request held
 * open or a dropped connection. A path ending in "/" stands for every path under it (the upload
 * addresses, which carry an id).
 */
export class Faults {
  readonly #faults = new Map<string, Fault>();
  /** Releases of the requests held open, by the path their fault was armed for. */
  readonly #held = new Map<string, Set<() => void>>();

  arm(path: string, fault: Omit<Fault, 'remaining'>, times: number): void {
    if (times <= 0) {
      this.#faults.delete(path);
      this.#release(path);
    } else {
      this.#faults.set(path, { ...fault, remaining: times });
    }
  }

  #armedFor(path: string): string | undefined {
    if (this.#faults.has(path)) return path;
    for (const armed of this.#faults.keys()) if (armed.endsWith('/') && path.startsWith(armed)) return armed;
    return undefined;
  }

  #release(path: string): void {
    for (const release of this.#held.get(path) ?? []) release();
    this.#held.delete(path);
  }

  /** Waits until the fault of `armed` is lifted or the caller has gone. */
  #holdOpen(armed: string, res: ServerResponse): Promise<void> {
    return new Promise((resolve) => {
      const held = this.#held.get(armed) ?? new Set();
      this.#held.set(armed, held);
      const release = () => {
        held.delete(release);
        resolve();
      };
      held.add(release);
      res.once('close', release);
    });
  }

  /** Runs an armed fault for this request; true when the fault answered it, false when it goes on. */
  async intercept(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const armed = this.#armedFor(path);
    const fault = armed === undefined ? undefined : this.#faults.get(armed);
    if (armed === undefined || !fault) return false;
    if (fault.hold) {
      // Armed until lifted, however many come: the lifting finds the requests it holds.
      await this.#holdOpen(armed, res);
    } else {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.#faults.delete(armed);
    }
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
    for (const path of [...this.#held.keys()]) this.#release(path);
  }
}

/**
 * POST /__dev/fault {path, status?, delayMs?, hold?, times?, message?}: the next `times` (default 1)
 * requests to `path` (a path ending in "/": any path under it) wait `delayMs`, then answer `status`
 * with an AppError (0 drops the connection; no status only delays). `hold` keeps every request to
 * the path open until the fault is lifted, then goes on as above. times 0 lifts the fault.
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
      const hold = readBoolean(body, 'hold') ?? false;
      const message = readString(body, 'message') ?? `injected fault (${status ?? 'delay'})`;
      faults.arm(path, { status, delayMs, hold, message }, times);
      return { ok: true };
    },
  });
}
