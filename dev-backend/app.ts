import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Area } from './areas';
import { createControls, CONTROLS_PREFIX } from './controls';
import { sendAppError, sendNotFound } from './core';
import type { Logger } from './core';
import { createCoreServices } from './core_services';
import { answerPreflight, applyCors } from './cors';
import type { Mode } from './settings';
import { StateRegistry } from './state';

export interface AppOptions {
  readonly mode: Mode;
  readonly areas: readonly Area[];
  readonly logger: Logger;
  readonly announce?: (line: string) => void;
}

export type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;

/** Puts the areas behind the shared checks: journal, CORS, armed faults, then test controls or the routes. */
export function createApp({ mode, areas, logger, announce }: AppOptions): RequestListener {
  const state = new StateRegistry();
  const { router, clock, tokens, journal, faults } = createCoreServices({ mode, logger, state });
  // What a deployed backend would send elsewhere (a sign-in code) must not reach its log.
  const heard = mode === 'development' && announce ? announce : () => {};
  for (const area of areas) area.install({ router, state, mode, clock, tokens, announce: heard });
  const handleControl = createControls({ enabled: mode === 'development', state, extra: router.controls });

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://backend.invalid').pathname;
    const isControl = path.startsWith(CONTROLS_PREFIX);
    if (!isControl) journal.record(req, res, path);
    const verdict = applyCors(req, res);
    if (req.method === 'OPTIONS') return answerPreflight(res, verdict);
    // Browsers send simple POSTs without a preflight, so a foreign page is refused here rather than
    // relying on it not being able to read the reply.
    if (verdict === 'forbidden') {
      if (path.startsWith('/v1/')) return sendAppError(res, 403, 'FORBIDDEN', 'origin not allowed');
      res.writeHead(403).end();
      return;
    }
    if (!isControl && (await faults.intercept(req, res, path))) return;
    if (path.startsWith('/v1/')) return router.handle(req, res, path);
    if (path.startsWith(CONTROLS_PREFIX)) return handleControl(req, res, path);
    if (router.hasJsonRoute(path)) return router.handleJson(req, res, path);
    const raw = router.findRawRoute(path);
    if (raw) return raw(req, res, path);
    sendNotFound(res);
  }

  return (req, res) => {
    dispatch(req, res).catch((error: unknown) => {
      logger.error(`${req.method ?? '?'} ${req.url ?? ''} failed`, error);
      if (!res.headersSent && !res.destroyed) res.writeHead(500).end();
    });
  };
}
