import type { Clock } from './clock';
import type { Router } from './core';
import type { Mode } from './settings';
import type { StateRegistry } from './state';
import type { TokenStore } from './tokens';
import { authArea } from './auth';
import { bottleArea } from './bottle';
import { collectionArea } from './collection';
import { consoleArea } from './console';
import { consultArea } from './consult';
import { fileArea } from './file';
import { friendArea } from './friend';
import { locationArea } from './location';
import { mailArea } from './mail';
import { momentArea } from './moment';
import { notificationArea } from './notification';
import { tagArea } from './tag';
import { timelineArea } from './timeline';
import { toolboxArea } from './toolbox';
import { trackArea } from './track';
import { userArea } from './user';

export interface AreaContext {
  readonly router: Router;
  readonly state: StateRegistry;
  readonly mode: Mode;
  /** The server's "now", which a test control can move; token and code expiry read it. */
  readonly clock: Clock;
  /** Issues and revokes the tokens that the core checks on every call. */
  readonly tokens: TokenStore;
  /**
   * Tells the person running the backend what a real one would send by mail or text message;
   * silent outside development mode.
   */
  readonly announce: (line: string) => void;
}

/** One area of the protocol (auth, user, timeline, ...): registers its routes and joins the state registry. */
export interface Area {
  readonly name: string;
  install(context: AreaContext): void;
}

/** Each area lives in its own module, dev-backend/<area>.ts, and is listed here. */
export const AREAS: readonly Area[] = [
  trackArea,
  authArea,
  fileArea,
  userArea,
  notificationArea,
  consultArea,
  consoleArea,
  locationArea,
  timelineArea,
  tagArea,
  momentArea,
  toolboxArea,
  friendArea,
  bottleArea,
  mailArea,
  collectionArea,
];
