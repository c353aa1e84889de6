import { readInteger } from './controls';
import { ApiError } from './core';
import type { Router } from './core';

/**
 * The backend's notion of "now". Token expiry, request time stamps and code expiry all read it, so a
 * test can jump days ahead (or back) without waiting; the offset is the only state.
 */
export class Clock {
  #offsetMs = 0;

  now(): number {
    return Date.now() + this.#offsetMs;
  }

  get offsetMs(): number {
    return this.#offsetMs;
  }

  shift(ms: number): void {
    this.#offsetMs += ms;
  }

  set(ms: number): void {
    this.#offsetMs = ms - Date.now();
  }

  reset(): void {
    this.#offsetMs = 0;
  }
}

/** POST /__dev/clock with {shiftMs} or {setMs} moves the clock; {} only reads it. */
export function installClockControls(router: Router, clock: Clock): void {
  router.control('/__dev/clock', {
    method: 'POST',
    async answer(request) {
      const body = await request.json();
      const shiftMs = readInteger(body, 'shiftMs');
      const setMs = readInteger(body, 'setMs');
      if (shiftMs !== undefined && setMs !== undefined) {
        throw new ApiError(400, 'BAD_REQUEST', 'give shiftMs or setMs, not both');
      }
      if (shiftMs !== undefined) clock.shift(shiftMs);
      if (setMs !== undefined) clock.set(setMs);
      return { ok: true, nowMs: clock.now(), offsetMs: clock.offsetMs };
    },
  });
}
