/**
 * Lighthouse's accessibility score (mobile) of the built app on the welcome page (with the consent
 * sheet of a first launch, and without it) and on the signed-in timeline. Lighthouse starts the
 * system's Chromium itself, on a profile that a first browser has prepared (storage kept).
 * Run: npm run bench:lighthouse
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from 'playwright-core';
import { inject, test } from 'vitest';

import { postControl } from '../e2e/backend';
import { findChromium, LAUNCH_ARGS } from '../e2e/browser';
import { signInAndReload } from '../e2e/session';

/**
 * The exact version is pinned because another Lighthouse release may define or weigh its audits
 * differently, which would shift scores between runs.
 */
const LIGHTHOUSE = 'lighthouse@12.8.2';
const RESULTS = fileURLToPath(new URL('../test-results/lighthouse/', import.meta.url));

/**
 * The score is null where an audit yields none, for example when it does not apply to the page.
 */
interface Audit {
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly title: string;
}
interface Report {
  readonly categories: { accessibility: { score: number } };
  readonly audits: Record<string, Audit>;
}

/** A Chromium profile whose storage `prepare` has set up on the app's origin. */
async function profile(prepare: (page: Page) => Promise<void>): Promise<string> {
  // Each call makes a new directory, so no case sees another's storage; the caller has to delete
  // it.
  const dir = mkdtempSync(join(tmpdir(), 'olvana-lighthouse-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // Local storage belongs to an origin, so the app must be open before `prepare` can write to it.
  await page.goto(inject('appUrl'));
  await prepare(page);
  // Closing ends this Chromium and releases the profile, which a second browser could not open
  // while it is in use.
  await context.close();
  return dir;
}

function lighthouse(url: string, dir: string, name: string): Promise<Report> {
  const chromeFlags = ['--headless=new', '--no-sandbox', `--user-data-dir=${dir}`, ...LAUNCH_ARGS];
  // Standard input is ignored below, so `-y` keeps npx from asking before it installs.
  // `--disable-storage-reset` matters most: without it Lighthouse would clear the prepared storage
  // and each case would show a first launch.
  const args = [
    '-y',
    LIGHTHOUSE,
    url,
    '--only-categories=accessibility',
    '--form-factor=mobile',
    '--disable-storage-reset',
    '--output=json',
    `--output-path=${join(RESULTS, `${name}.json`)}`,
    '--quiet',
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // Fires when npx cannot be started at all; a run that starts and then fails is caught by its
    // exit code.
    child.once('error', reject);
    child.once('close', (code) => {
      // A child killed by a signal has the code null, which also rejects here.
      if (code !== 0) return reject(new Error(`lighthouse ended with ${code}`));
      resolve(JSON.parse(readFileSync(join(RESULTS, `${name}.json`), 'utf8')) as Report);
    });
  });
}

/**
 * Strict comparison with 0 leaves out audits whose score is null.
 */
const failing = (report: Report) =>
  Object.entries(report.audits)
    .filter(([, audit]) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
    .map(([id]) => id);

test('accessibility scores of the welcome page and the timeline', async () => {
  mkdirSync(RESULTS, { recursive: true });
  const cases: { name: string; prepare: (page: Page) => Promise<void> }[] = [
    { name: 'welcome-with-consent-sheet', prepare: async () => {} },
    {
      name: 'welcome',
      prepare: (page) => page.evaluate(() => localStorage.setItem('CapacitorStorage.first_launch', 'false')),
    },
    {
      name: 'timeline',
      prepare: async (page) => {
        await signInAndReload(page, 'lighthouse@example.com', async (uid) => {
          await postControl('moments', { uid: String(uid), count: 12 });
        });
      },
    },
  ];
  const scores: Record<string, { score: number; failing: string[] }> = {};
  for (const { name, prepare } of cases) {
    const dir = await profile(prepare);
    try {
      const report = await lighthouse(inject('appUrl'), dir, name);
      // The category score runs from 0 to 1, and rounding removes floating-point residue: 0.57 *
      // 100 gives 56.99999999999999, stored as 57.
      scores[name] = {
        score: Math.round(report.categories.accessibility.score * 100),
        failing: failing(report),
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  // Reached once all cases have succeeded, since a failed run throws out of the loop. No threshold
  // is checked, so a low score is reported without failing the test.
  writeFileSync(join(RESULTS, 'scores.json'), `${JSON.stringify(scores, null, 2)}\n`);
  for (const [name, { score, failing: ids }] of Object.entries(scores))
    console.log(`${name.padEnd(28)} ${score}  ${ids.join(', ')}`);
});
