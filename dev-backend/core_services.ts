/*
 * Builds one set of shared parts per call, hands them back as a single object, and ties them to
 * the state registry and the router. The request guard stays internal: the router gets it at
 * construction, and callers reach it only through the reset registered as "nonces". Parts are
 * created first, then their resets and test controls are attached to those same instances.
 */
import { readSigningKeys, RequestGuard } from './checks';
import { Clock, installClockControls } from './clock';
import { Router } from './core';
import type { Logger } from './core';
import { Faults, installFaultControls } from './faults';
import { installJournalControls, Journal } from './journal';
import type { Mode } from './settings';
import type { StateRegistry } from './state';
import { installTokenControls, TokenStore } from './tokens';

export interface CoreServices {
  readonly clock: Clock;
  readonly tokens: TokenStore;
  readonly router: Router;
  readonly journal: Journal;
  readonly faults: Faults;
}

/** The parts every area shares, each with its test control, reset together with the areas. */
export function createCoreServices({
  mode,
  logger,
  state,
}: {
  mode: Mode;
  logger: Logger;
  state: StateRegistry;
}): CoreServices {
  // Created first because the token store, the guard and the journal all take this one instance
  // and so share its time.
  const clock = new Clock();
  const tokens = new TokenStore(clock);
  const guard = new RequestGuard(clock, readSigningKeys());
  const router = new Router(logger, { guard, tokens });
  // The second argument is true in development mode only.
  const journal = new Journal(clock, mode === 'development');
  const faults = new Faults();

  state.join('clock', () => clock.reset());
  state.join('tokens', () => tokens.reset());
  state.join('nonces', () => guard.reset());
  state.join('journal', () => journal.reset());
  state.join('faults', () => faults.reset());

  installClockControls(router, clock);
  installTokenControls(router, tokens);
  installJournalControls(router, journal);
  installFaultControls(router, faults);
  return { clock, tokens, router, journal, faults };
}
