import type { TestProject } from 'vitest/node';

import { AREAS } from '../dev-backend/areas';
import { startDevServer, type DevServer } from '../dev-backend/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The development backend that the component tests talk to, without a trailing "/". */
    browserBackendUrl: string;
  }
}

const RUNNING = Symbol.for('olvana.browserBackend');
type Holder = { [RUNNING]?: Promise<DevServer> };

/**
 * The component tests' own backend, on the port that vitest.browser.config.ts built them for.
 * Each browser instance is a project of its own with this set-up; they share one backend.
 */
export default async function setup(project: TestProject) {
  const holder = globalThis as Holder;
  const first = holder[RUNNING] === undefined;
  const port = Number(process.env.BROWSER_BACKEND_PORT);
  holder[RUNNING] ??= startDevServer({ port, mode: 'development', areas: AREAS }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(`port ${port} for the component tests' backend is in use; set BROWSER_BACKEND_PORT`);
  });
  const backend = await holder[RUNNING];
  project.provide('browserBackendUrl', backend.url);
  return first ? () => backend.stop() : undefined;
}
