import type { Router } from './core';
import type { Mode } from './settings';
import type { StateRegistry } from './state';

export interface AreaContext {
  readonly router: Router;
  readonly state: StateRegistry;
  readonly mode: Mode;
}

/** One area of the protocol (auth, user, timeline, ...): registers its routes and joins the state registry. */
export interface Area {
  readonly name: string;
  install(context: AreaContext): void;
}

/** Each area lives in its own module, dev-backend/<area>.ts, and is listed here. */
export const AREAS: readonly Area[] = [];
