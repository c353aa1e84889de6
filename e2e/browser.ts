import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fromBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';

import { resetBackend } from './backend';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

const SCREENSHOT_DIR = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

/** Keeps Chromium off the network: this machine has none, and tests talk to loopback only. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A fake microphone and camera, granted without the permission prompt: the recorder's tests.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: the tests never download a browser of their own. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: install it (Debian: `apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium executable.',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
}

export interface OpenAppOptions {
  /** BCP 47 tag; sets navigator.language and Accept-Language. */
  readonly locale?: string;
  /** Path inside the app, default "/". */
  readonly path?: string;
  /** Runs in the page before the app's own scripts, at every load (to seed storage, say). */
  readonly init?: () => void;
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught exceptions and console errors seen so far; a healthy page leaves this empty. */
  readonly errors: string[];
  /** Requests to anything but this machine, which were blocked. */
  readonly offHost: string[];
  /** Every request the page sent, as method and URL, from the first load on. */
  readonly requests: { method: string; url: URL }[];
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A phone-sized context (an iPhone-class 390x844 screen) with the app opened in it. */
export async function openApp(
  browser: Browser,
  appUrl: string,
  options: OpenAppOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const errors: string[] = [];
  const offHost: string[] = [];
  const requests: { method: string; url: URL }[] = [];
  context.on('request', (request) =>
    requests.push({ method: request.method(), url: new URL(request.url()) }),
  );
  if (options.init) await context.addInitScript(options.init);

  // Tests talk to this machine only; a request elsewhere means the app grew an outside dependency.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK_HOSTS.has(url.hostname))
      return route.fallback();
    offHost.push(url.href);
    return route.abort('blockedbyclient');
  });

  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(new URL(options.path ?? '/', appUrl).href);
  return { context, page, errors, offHost, requests };
}

/** Writes test-results/screenshots/<name>.png and returns its path. */
export async function screenshot(
  page: Page,
  name: string,
  { animations = 'disabled' }: { animations?: 'disabled' | 'allow' } = {},
): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name}.png`);
  // Disabled animations jump to their end: right for pages, wrong for a toast that fades out.
  await page.screenshot({ path: file, fullPage: true, animations });
  return file;
}

/** The path the page is at, without query or hash. */
export const path = (page: Page) => new URL(page.url()).pathname;

/** What Capacitor does on Android when the system back key is pressed. */
export const pressBackKey = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The test handles of the e2e build: a push as a screen makes it, and the value it popped with. */
type HookedWindow = { olvanaTest?: { push(location: string): void; popped?: unknown } };

/** Pushes `location` as a screen of the app would, once the build's test handles are there. */
export async function push(page: Page, location: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as HookedWindow).olvanaTest !== undefined);
  await page.evaluate((to) => (window as unknown as HookedWindow).olvanaTest?.push(to), location);
}

/** The value the last pushed page popped with, as plain JSON: undefined until it pops, null for none. */
export const popped = (page: Page) =>
  page.evaluate(() => (window as unknown as HookedWindow).olvanaTest?.popped) as Promise<
    Record<string, unknown> | null | undefined
  >;

/** The page's POSTs to `endpoint`, their bodies decoded, in the order sent; fills as they go out. */
export function sentRequests<Desc extends DescMessage>(
  app: AppPage,
  endpoint: string,
  schema: Desc,
): MessageShape<Desc>[] {
  const sent: MessageShape<Desc>[] = [];
  app.page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith(endpoint)) return;
    sent.push(fromBinary(schema, new Uint8Array(request.postDataBuffer() ?? [])));
  });
  return sent;
}

/**
 * The set-up every journey file shares: one browser for the file, a clean backend before each
 * test, and the test's app contexts closed after it. `open` opens the app in a fresh context.
 */
export function setUpJourneys(): { open: (options?: OpenAppOptions) => Promise<AppPage> } {
  let browser: Browser | undefined;
  const opened: AppPage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(resetBackend);
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.context.close();
  });
  return {
    async open(options = {}) {
      if (!browser) throw new Error('the browser has not started');
      const app = await openApp(browser, inject('appUrl'), options);
      opened.push(app);
      return app;
    },
  };
}

/** A press held still for longer than a long press takes. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
