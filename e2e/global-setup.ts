import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

import { AREAS } from '../dev-backend/areas';
import { startDevServer } from '../dev-backend/server';
import type { DevServer } from '../dev-backend/server';
import { findChromium } from './browser';
import { E2E_UPLOAD_TIMEOUT_BASE_MS } from './build_settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served by `vite preview`, ending in "/". */
    appUrl: string;
    /** The development backend the build talks to, without a trailing "/". */
    backendUrl: string;
    /** The folder of the built app that `appUrl` serves. */
    appDir: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds with the backend's address baked in, the same way a release build gets its API address. */
async function buildApp(outDir: string, apiBaseUrl: string): Promise<void> {
  const vite = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite');
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(vite, ['build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      // Vitest sets NODE_ENV=test, which would make Vite bundle React's development build.
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_API_BASE_URL: apiBaseUrl,
        VITE_TEST_HOOKS: '1',
        // The system notification comes 300 s after start in the app; tests cannot wait that long.
        VITE_SYS_NOTIFICATION_DELAY_MS: '3000',
        VITE_UPLOAD_TIMEOUT_BASE_MS: String(E2E_UPLOAD_TIMEOUT_BASE_MS),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: process.platform === 'win32',
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`vite build failed (exit ${code}):\n${output.join('')}`);
}

const BUILD_PREFIX = 'olvana-e2e-';

/** An interrupted run never reaches its teardown; its build is swept up a day later. */
async function removeStaleBuilds(): Promise<void> {
  const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
  for (const name of await readdir(tmpdir())) {
    if (!name.startsWith(BUILD_PREFIX)) continue;
    const dir = join(tmpdir(), name);
    const { mtimeMs } = await stat(dir).catch(() => ({ mtimeMs: Date.now() }));
    if (mtimeMs < dayAgo) await rm(dir, { recursive: true, force: true });
  }
}

function backendPort(skipBuild: boolean): number {
  const raw = process.env.E2E_BACKEND_PORT;
  if (raw) return Number(raw);
  // A build made outside the tests talks to the backend's usual address.
  return skipBuild ? 8787 : 0;
}

export default async function setup(project: TestProject) {
  findChromium(); // Fail before a build when the browser is missing.

  const skipBuild = process.env.E2E_SKIP_BUILD === '1';
  const cleanups: (() => Promise<unknown>)[] = [];
  const teardown = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };

  try {
    const port = backendPort(skipBuild);
    const backend: DevServer = await startDevServer({ port, mode: 'development', areas: AREAS }).catch(
      (error: unknown) => {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
        throw new Error(
          `port ${port} for the development backend is in use (is \`npm start\` running?); set E2E_BACKEND_PORT`,
        );
      },
    );
    cleanups.push(() => backend.stop());

    // Each run builds into a directory of its own: dist/ stays what `npm run build` made, and two
    // runs at once do not overwrite each other's files.
    let outDir = join(root, 'dist');
    if (skipBuild) {
      if (!existsSync(join(outDir, 'index.html')))
        throw new Error('E2E_SKIP_BUILD=1 but dist/index.html is missing: run `npm run build`');
    } else {
      await removeStaleBuilds();
      outDir = await mkdtemp(join(tmpdir(), BUILD_PREFIX));
      const builtDir = outDir;
      cleanups.push(() => rm(builtDir, { recursive: true, force: true }));
      await buildApp(outDir, backend.url);
    }

    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    cleanups.push(() => server.close());
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('vite preview did not report its address');

    project.provide('appUrl', appUrl);
    project.provide('backendUrl', backend.url);
    project.provide('appDir', outDir);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
