/** What every benchmark needs: the sources served by Vite, and the system's Chromium on them. */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { createServer } from 'vite';

import { launchBrowser } from '../e2e/browser';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface HarnessPage {
  readonly page: Page;
  /** Script errors of the page so far. */
  readonly errors: string[];
  /** Opens a harness page of bench/ and waits until it has put `global` on the window. */
  open(harness: string, global: string): Promise<void>;
}

/** Runs `body` on one page of a fresh Chromium over a Vite server of its own, then stops both. */
export async function withHarnessPage<T>(body: (harness: HarnessPage) => Promise<T>): Promise<T> {
  const server = await createServer({
    root: ROOT,
    logLevel: 'warn',
    // Its own dependency cache and a free port, so a running dev server is left alone.
    cacheDir: 'node_modules/.vite-bench',
    server: { port: 5199, strictPort: false, host: '127.0.0.1' },
  });
  await server.listen();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5199/';
    return await body({
      page,
      errors,
      async open(harness, global) {
        await page.goto(new URL(`bench/${harness}`, base).href);
        await page.waitForFunction((name) => name in window, global);
      },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
