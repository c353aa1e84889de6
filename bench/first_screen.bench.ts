/**
 * What the app's first screens cost in a cold Chromium with the CPU slowed down four times: the
 * welcome page of a new user and the timeline (with entries) of a signed-in one. For each, the
 * JavaScript and CSS that the page requested until it had drawn (raw and gzipped), the number of
 * requests, and the first and largest contentful paints; the median of BENCH_RUNS runs.
 * Run: npm run bench:first-screen
 */
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';

import { postControl, resetBackend } from '../e2e/backend';
import { launchBrowser } from '../e2e/browser';
import { signInAndReload } from '../e2e/session';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** BENCH_LIST=1 prints each load's scripts and style sheets with their gzipped sizes. */
const LIST = process.env.BENCH_LIST === '1';
/** The most gzipped JavaScript a first screen may load (kB). */
const BUDGET_KB = 170;

let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

function newContext(): Promise<BrowserContext> {
  if (!browser) throw new Error('the browser has not started');
  return browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

interface Load {
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly cssRaw: number;
  readonly cssGzip: number;
  readonly requests: number;
  readonly scripts: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly drawnMs: number;
}

/**
 * Opens `url` in a fresh page of `context`, cache off and CPU slowed, and waits until `drawn`
 * matches an element; counts what was requested until then.
 */
async function measure(context: BrowserContext, url: string, drawn: string): Promise<Load> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const bodies = new Map<string, Promise<Buffer | undefined>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet')
      bodies.set(
        response.url(),
        response.body().catch(() => undefined),
      );
  });
  // The time of the first frame that holds the element, on the page's own clock, noted from the
  // page's very start.
  await page.addInitScript((selector) => {
    const w = window as unknown as { __drawnAt?: number };
    const look = (now: number) => {
      if (document.querySelector(selector)) w.__drawnAt = now;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, drawn);
  await page.goto(url);
  const drawnAt = (await (
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt, undefined, {
      timeout: 60_000,
    })
  ).jsonValue()) as number;
  // The largest paint is settled a while after the screen has drawn.
  await page.waitForTimeout(1500);
  const timing = await page.evaluate(
    (until) =>
      new Promise<{ entries: { name: string; type: string }[]; fcp: number; lcp: number }>((resolve) => {
        const entries = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => ({ name: entry.name, type: (entry as PerformanceResourceTiming).initiatorType }));
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        new PerformanceObserver((list) => {
          const all = list.getEntries();
          resolve({ entries, fcp, lcp: all[all.length - 1]?.startTime ?? NaN });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
    drawnAt,
  );
  const counted = new Set(timing.entries.map((entry) => entry.name));
  let jsRaw = 0;
  let jsGzip = 0;
  let cssRaw = 0;
  let cssGzip = 0;
  let scripts = 0;
  const listed: string[] = [];
  for (const [address, body] of bodies) {
    const bytes = await body;
    if (!bytes || !counted.has(address)) continue;
    const gzip = gzipSync(bytes, { level: 9 }).length;
    listed.push(`${(gzip / 1024).toFixed(1).padStart(7)} kB  ${new URL(address).pathname}`);
    if (new URL(address).pathname.endsWith('.css')) {
      cssRaw += bytes.length;
      cssGzip += gzip;
    } else {
      scripts++;
      jsRaw += bytes.length;
      jsGzip += gzip;
    }
  }
  await page.close();
  if (LIST) console.log(listed.join('\n'));
  return {
    jsRaw,
    jsGzip,
    cssRaw,
    cssGzip,
    // The document itself and every resource it asked for until it had drawn.
    requests: counted.size + 1,
    scripts,
    fcp: timing.fcp,
    lcp: timing.lcp,
    drawnMs: drawnAt,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function report(label: string, loads: Load[]): Load {
  const m = (key: keyof Load) => median(loads.map((load) => load[key]));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const result: Load = {
    jsRaw: m('jsRaw'),
    jsGzip: m('jsGzip'),
    cssRaw: m('cssRaw'),
    cssGzip: m('cssGzip'),
    requests: m('requests'),
    scripts: m('scripts'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    drawnMs: m('drawnMs'),
  };
  console.log(
    `\n${label}, CPU ${SLOWDOWN}x, median of ${loads.length} cold loads\n` +
      `  JS   ${kb(result.jsRaw)} raw, ${kb(result.jsGzip)} gzipped, ${result.scripts} scripts\n` +
      `  CSS  ${kb(result.cssRaw)} raw, ${kb(result.cssGzip)} gzipped\n` +
      `  ${result.requests} requests until drawn; FCP ${result.fcp.toFixed(0)} ms, ` +
      `LCP ${result.lcp.toFixed(0)} ms, drawn at ${result.drawnMs.toFixed(0)} ms`,
  );
  return result;
}

test('first screen of a new user: the welcome page', async () => {
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext();
    loads.push(await measure(context, inject('appUrl'), '.welcome-login-body'));
    await context.close();
  }
  const result = report('welcome page', loads);
  expect(result.jsGzip / 1024).toBeLessThanOrEqual(BUDGET_KB);
});

test('first screen of a signed-in user: the timeline with entries', async () => {
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    await resetBackend();
    const context = await newContext();
    const setUp = await context.newPage();
    await setUp.goto(inject('appUrl'));
    await signInAndReload(setUp, `first${run}@example.com`, async (uid) => {
      await postControl('moments', { uid: String(uid), count: 40 });
    });
    await setUp.close();
    loads.push(await measure(context, inject('appUrl'), '[data-branch="/timeline_tab"] .moment-card'));
    await context.close();
  }
  const result = report('timeline with entries', loads);
  expect(result.jsGzip / 1024).toBeLessThanOrEqual(BUDGET_KB);
});
