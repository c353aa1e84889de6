import type { MessageInitShape } from '@bufbuild/protobuf';
import { randomBytes } from 'node:crypto';

import type { TokenSchema } from '../src/model/data/v1/auth_pb';
import type { Clock } from './clock';
import { readInteger } from './controls';
import { ApiError } from './core';
import type { Router } from './core';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Lifetimes {
  readonly guestMs: number;
  readonly accessMs: number;
  readonly refreshMs: number;
}

/** Long enough that the app's renewal thresholds (30 days guest, 3 days access) are reached normally. */
export const DEFAULT_LIFETIMES: Lifetimes = {
  guestMs: 90 * DAY_MS,
  accessMs: 7 * DAY_MS,
  refreshMs: 30 * DAY_MS,
};

export type TokenKind = 'guest' | 'access' | 'refresh';

export interface IssuedToken {
  readonly text: string;
  readonly kind: TokenKind;
  /** The device (guest token) or the login session (access and refresh tokens) it stands for. */
  readonly subject: string;
  readonly expiresAt: number;
}

/**
 * The bearer token a route needs:
 * - "none": the Authorization header is not looked at (device registration hands out the first token);
 * - "guest": a live guest token or a live user access token. The app sends its guest token on the
 *   calls that need no user, but the phone form sends the user's token when it asks for a code to
 *   link a number, so a user access token is accepted too;
 * - "user": a live user access token, nothing else;
 * - "lapsed": no token, or any guest or user access token this server issued and has not revoked,
 *   expired or not. Only the token refresh uses it: the app sends its access token there exactly
 *   when it may have run out, and the refresh token in the body is what gets checked.
 * Everything else is 401: no token, an unknown or revoked one, an expired one, one of the wrong kind.
 */
export type TokenNeed = 'none' | 'guest' | 'user' | 'lapsed';

export type Caller =
  { readonly kind: 'anonymous' } | { readonly kind: 'guest' | 'user'; readonly token: IssuedToken };

const PREFIX: Record<TokenKind, string> = { guest: 'g.', access: 'a.', refresh: 'r.' };

/** Every token the backend has issued, until it is revoked or the state is reset. */
export class TokenStore {
  readonly #tokens = new Map<string, IssuedToken>();
  readonly #clock: Clock;
  #lifetimes: Lifetimes = DEFAULT_LIFETIMES;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  get lifetimes(): Lifetimes {
    return this.#lifetimes;
  }

  /** Changes the lifetime of tokens issued from now on. */
  setLifetimes(changes: Partial<Lifetimes>): void {
    this.#lifetimes = { ...this.#lifetimes, ...changes };
  }

  issue(kind: TokenKind, subject: string): IssuedToken {
    const lifetime = {
      guest: this.#lifetimes.guestMs,
      access: this.#lifetimes.accessMs,
      refresh: this.#lifetimes.refreshMs,
    };
    const token: IssuedToken = {
      text: PREFIX[kind] + randomBytes(24).toString('base64url'),
      kind,
      subject,
      expiresAt: this.#clock.now() + lifetime[kind],
    };
    this.#tokens.set(token.text, token);
    return token;
  }

  /** The token with that text, live or expired; undefined for one never issued or revoked. */
  find(text: string): IssuedToken | undefined {
    return this.#tokens.get(text);
  }

  isLive(token: IssuedToken): boolean {
    return token.expiresAt > this.#clock.now();
  }

  revoke(text: string): void {
    this.#tokens.delete(text);
  }

  /** Ends a device or a session: all of its tokens stop working. */
  revokeSubject(subject: string): void {
    for (const [text, token] of this.#tokens) if (token.subject === subject) this.#tokens.delete(text);
  }

  reset(): void {
    this.#tokens.clear();
    this.#lifetimes = DEFAULT_LIFETIMES;
  }

  authorize(need: TokenNeed, authorization: string | undefined): Caller {
    if (need === 'none') return { kind: 'anonymous' };
    const text = /^Bearer (\S+)$/i.exec(authorization ?? '')?.[1];
    if (text === undefined) {
      if (need === 'lapsed') return { kind: 'anonymous' };
      throw unauthenticated('missing bearer token');
    }
    const token = this.#tokens.get(text);
    if (!token) throw unauthenticated('unknown token');
    const kind = token.kind === 'guest' ? 'guest' : token.kind === 'access' ? 'user' : undefined;
    if (kind === undefined || (need === 'user' && kind !== 'user'))
      throw unauthenticated('wrong kind of token');
    if (need !== 'lapsed' && !this.isLive(token)) throw unauthenticated('token expired');
    return { kind, token };
  }
}

function unauthenticated(message: string): ApiError {
  return new ApiError(401, 'UNAUTHENTICATED', message);
}

export function tokenMessage(token: IssuedToken): MessageInitShape<typeof TokenSchema> {
  return { token: token.text, Expired: BigInt(token.expiresAt) };
}

/** POST /__dev/auth/lifetimes {guestMs?, accessMs?, refreshMs?}: lifetimes of tokens issued afterwards; {} reads them. */
export function installTokenControls(router: Router, tokens: TokenStore): void {
  router.control('/__dev/auth/lifetimes', {
    method: 'POST',
    async answer(request) {
      const body = await request.json();
      const changes: Record<string, number> = {};
      for (const key of ['guestMs', 'accessMs', 'refreshMs'] as const) {
        const value = readInteger(body, key);
        if (value === undefined) continue;
        if (value <= 0) throw new ApiError(400, 'BAD_REQUEST', `${key} must be positive`);
        changes[key] = value;
      }
      tokens.setLifetimes(changes);
      return { ok: true, lifetimes: tokens.lifetimes };
    },
  });
}
