import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Area } from './areas';
import { createControls, CONTROLS_PREFIX } from './controls';
import { Router, sendAppError, sendNotFound } from './core';
import type { Logger } from './core';
import { answerPreflight, applyCors } from './cors';
import type { Mode } from './settings';
import { StateRegistry } from './state';

export interface AppOptions {
  readonly mode: Mode;
  readonly areas: readonly Area[];
  readonly logger: Logger;
}

export type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;

/** Puts the areas behind the shared checks: CORS first, then test controls or the /v1/ router. */
export function createApp({ mode, areas, logger }: AppOptions): RequestListener {
  const router = new Router(logger);
  const state = new StateRegistry();
  for (const area of areas) area.install({ router, state, mode });
  const handleControl = createControls({ enabled: mode === 'development', state });

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://backend.invalid').pathname;
    const verdict = applyCors(req, res);
    if (req.method === 'OPTIONS') return answerPreflight(res, verdict);
    // Browsers send simple POSTs without a preflight, so a foreign page is refused here rather than
    // relying on it not being able to read the reply.
    if (verdict === 'forbidden') {
      if (path.startsWith('/v1/')) return sendAppError(res, 403, 'FORBIDDEN', 'origin not allowed');
      res.writeHead(403).end();
      return;
    }
    if (path.startsWith('/v1/')) return router.handle(req, res, path);
    if (path.startsWith(CONTROLS_PREFIX)) return handleControl(req, res, path);
    sendNotFound(res);
  }

  return (req, res) => {
    dispatch(req, res).catch((error: unknown) => {
      logger.error(`${req.method ?? '?'} ${req.url ?? ''} failed`, error);
      if (!res.headersSent && !res.destroyed) res.writeHead(500).end();
    });
  };
}
