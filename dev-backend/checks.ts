import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { devDefaults } from '../src/settings_defaults';
import type { Clock } from './clock';
import { ApiError } from './core';

/** How far a request's time stamp may lie from the server clock, either way; also how long a nonce is remembered. */
export const REQUEST_WINDOW_MS = 5 * 60 * 1000;

/** Sent by the app on every call but not signed: only their presence is checked. */
const INFO_HEADERS = ['x-ov-app-version', 'x-ov-from', 'x-ov-locale', 'x-ov-channel'] as const;

const SWEEP_EVERY_MS = 30 * 1000;

export interface SigningKeys {
  readonly secret: string;
  readonly extra: string;
}

/** The app's own settings and fallbacks, so that both sides agree with no configuration at all. */
export function readSigningKeys(env: NodeJS.ProcessEnv = process.env): SigningKeys {
  return {
    secret: env.VITE_SIGN_SECRET || devDefaults.signSecret,
    extra: env.VITE_SIGN_EXTRA || devDefaults.signExtra,
  };
}

/** MD5 over the body and then nonce, ts, extra, secret and target; the app keeps hex digits 18 to 25. */
export function signature(
  body: Uint8Array,
  nonce: string,
  ts: string,
  target: string,
  keys: SigningKeys,
): string {
  return createHash('md5')
    .update(body)
    .update(`${nonce}${ts}${keys.extra}${keys.secret}${target}`, 'utf8')
    .digest('hex')
    .slice(18, 26);
}

/** The request target as the app signs it: the path as sent, plus "?" and the query when there is one. */
export function signedTarget(rawUrl: string): string {
  const mark = rawUrl.indexOf('?');
  if (mark < 0) return rawUrl;
  return mark === rawUrl.length - 1 ? rawUrl.slice(0, mark) : rawUrl;
}

export interface Stamp {
  readonly ts: string;
  readonly tsMs: number;
  readonly nonce: string;
  readonly sign: string;
}

function refuse(reason: string, message: string): ApiError {
  return new ApiError(403, reason, message);
}

/** Time stamp, nonce and signature of every /v1/ call, as a deployed backend checks them. */
export class RequestGuard {
  /** nonce → the server time after which no request carrying it can pass the time check any more. */
  readonly #nonces = new Map<string, number>();
  readonly #clock: Clock;
  readonly #keys: SigningKeys;
  #nextSweep = 0;

  constructor(clock: Clock, keys: SigningKeys) {
    this.#clock = clock;
    this.#keys = keys;
  }

  /** What the headers alone tell, before the body is read: 400 for a missing one, 403 for a bad stamp. */
  inspect(req: IncomingMessage): Stamp {
    for (const name of INFO_HEADERS) {
      if (!header(req, name)) throw new ApiError(400, 'MISSING_HEADER', `missing header ${name}`);
    }
    const ts = header(req, 'x-ov-ts') ?? '';
    if (!/^\d{1,16}$/.test(ts)) throw refuse('BAD_TIMESTAMP', 'x-ov-ts must be a time in milliseconds');
    const tsMs = Number(ts);
    if (Math.abs(tsMs - this.#clock.now()) > REQUEST_WINDOW_MS) {
      throw refuse('STALE_TIMESTAMP', 'request time is more than 5 minutes off the server clock');
    }
    const nonce = header(req, 'x-ov-nonce') ?? '';
    if (!/^[0-9a-z]{6}$/.test(nonce))
      throw refuse('BAD_NONCE', 'x-ov-nonce must be 6 characters of 0-9 and a-z');
    const sign = header(req, 'x-ov-sign') ?? '';
    if (!/^[0-9a-f]{8}$/.test(sign)) throw refuse('BAD_SIGNATURE', 'bad request signature');
    return { ts, tsMs, nonce, sign };
  }

  /** The signature, then the nonce: only a genuine request uses a nonce up, so a forged one cannot burn it. */
  verify(stamp: Stamp, body: Uint8Array, rawUrl: string): void {
    const expected = signature(body, stamp.nonce, stamp.ts, signedTarget(rawUrl), this.#keys);
    if (!timingSafeEqual(Buffer.from(expected), Buffer.from(stamp.sign))) {
      throw refuse('BAD_SIGNATURE', 'bad request signature');
    }
    const now = this.#clock.now();
    this.#sweep(now);
    const until = this.#nonces.get(stamp.nonce);
    if (until !== undefined && until > now) throw refuse('NONCE_REUSED', 'nonce already used');
    this.#nonces.set(stamp.nonce, stamp.tsMs + REQUEST_WINDOW_MS);
  }

  reset(): void {
    this.#nonces.clear();
    this.#nextSweep = 0;
  }

  #sweep(now: number): void {
    // A clock set backwards must not postpone the sweep for as far as it went back.
    if (now < this.#nextSweep && now > this.#nextSweep - SWEEP_EVERY_MS) return;
    for (const [nonce, until] of this.#nonces) if (until <= now) this.#nonces.delete(nonce);
    this.#nextSweep = now + SWEEP_EVERY_MS;
  }
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
