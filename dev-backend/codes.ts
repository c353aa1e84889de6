import { randomInt } from 'node:crypto';

import type { Clock } from './clock';
import { ApiError } from './core';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** The app's code page itself allows three sends per visit; more than that within a minute is refused. */
export const CODES_PER_WINDOW = 3;
export const CODE_WINDOW_MS = 60 * 1000;
/** Wrong guesses that use a code up, so a million possibilities cannot be tried within its lifetime. */
const MAX_WRONG_GUESSES = 5;

export interface IssuedCode {
  readonly code: string;
  readonly expiresAt: number;
  used: boolean;
  wrongGuesses: number;
}

/**
 * Verification codes by address (a key of kind and normalised address). Only the latest code of an
 * address counts, and once; there is no universal code: tests read codes through a control.
 */
export class CodeBook {
  readonly #latest = new Map<string, IssuedCode>();
  readonly #sent = new Map<string, number[]>();
  readonly #clock: Clock;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  issue(key: string): IssuedCode {
    const now = this.#clock.now();
    const recent = (this.#sent.get(key) ?? []).filter((at) => at > now - CODE_WINDOW_MS && at <= now);
    const oldest = recent[0];
    if (recent.length >= CODES_PER_WINDOW && oldest !== undefined) {
      const waitSeconds = Math.max(1, Math.ceil((oldest + CODE_WINDOW_MS - now) / 1000));
      throw new ApiError(
        429,
        'RATE_LIMITED',
        'Too many codes requested, try again in a minute',
        429,
        waitSeconds,
      );
    }
    this.#sent.set(key, [...recent, now]);
    const issued: IssuedCode = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: now + CODE_LIFETIME_MS,
      used: false,
      wrongGuesses: 0,
    };
    this.#latest.set(key, issued);
    return issued;
  }

  latest(key: string): IssuedCode | undefined {
    return this.#latest.get(key);
  }

  /** True exactly once, for the latest code of the address while it is fresh. */
  redeem(key: string, code: string): boolean {
    const issued = this.#latest.get(key);
    if (!issued || issued.used || issued.expiresAt <= this.#clock.now()) return false;
    if (issued.code !== code) {
      issued.wrongGuesses += 1;
      if (issued.wrongGuesses >= MAX_WRONG_GUESSES) issued.used = true;
      return false;
    }
    issued.used = true;
    return true;
  }

  reset(): void {
    this.#latest.clear();
    this.#sent.clear();
  }
}
