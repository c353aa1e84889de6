/** What every benchmark needs: the sources served by Vite, and the system's Chromium on them. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { build, createServer, preview } from 'vite';

import { launchBrowser } from '../e2e/browser';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface HarnessPage {
  readonly page: Page;
  /** Script errors of the page so far. */
  readonly errors: string[];
  /** Opens a harness page of bench/ and waits until it has put `global` on the window. */
  open(harness: string, global: string): Promise<void>;
}

export interface HarnessOptions {
  /**
   * These harness pages of bench/ built as the app's release build is (workers bundled, code
   * minified) and served from the build; without it, the development server serves the sources.
   */
  readonly built?: readonly string[];
}

interface Served {
  readonly base: string;
  close(): Promise<void>;
}

async function devServer(): Promise<Served> {
  const server = await createServer({
    root: ROOT,
    logLevel: 'warn',
    // Its own dependency cache and a free port, so a running dev server is left alone.
    cacheDir: 'node_modules/.vite-bench',
    server: { port: 5199, strictPort: false, host: '127.0.0.1' },
  });
  await server.listen();
  return { base: server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5199/', close: () => server.close() };
}

async function builtServer(pages: readonly string[]): Promise<Served> {
  const outDir = await mkdtemp(join(tmpdir(), 'olvana-bench-'));
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: pages.map((page) => join(ROOT, 'bench', page)) },
      },
    });
    const server = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('vite preview did not report its address');
    return {
      base,
      async close() {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** Runs `body` on one page of a fresh Chromium over a server of its own, then stops both. */
export async function withHarnessPage<T>(
  body: (harness: HarnessPage) => Promise<T>,
  { built }: HarnessOptions = {},
): Promise<T> {
  const server = built ? await builtServer(built) : await devServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return await body({
      page,
      errors,
      async open(harness, global) {
        await page.goto(new URL(`bench/${harness}`, server.base).href);
        await page.waitForFunction((name) => name in window, global);
      },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
