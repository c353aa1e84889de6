/**
 * Media cache lookup times with 10,000 entries: in Chromium through the real index worker on the
 * opfs-sahpool VFS, as the release build bundles it and as the development server serves it, and
 * in node against SQLite in memory. Run: npm run bench:media-cache
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { type MediaIndex, MemoryMediaIndex } from '../src/utils/media_cache/index_store';
import { SqliteMediaIndex } from '../src/utils/media_cache/sqlite_index';
import { type HarnessOptions, withHarnessPage } from './harness';
import type { MediaCacheBench, ReopenFigures, RunFigures } from './media_cache.harness';
import { addressOf, type Timings, timings } from './media_cache.stats';

// Page functions run in the page: they reach the harness through the window, not through a closure.
type Harness = { mediaCacheBench: MediaCacheBench };

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 10_000);
const SAMPLES = Math.min(2_000, ENTRIES);

interface ChromiumFigures {
  readonly run: RunFigures;
  readonly reopened: ReopenFigures;
  readonly errors: string[];
}

const HARNESS = 'media_cache.harness.html';

function inChromium(options: HarnessOptions): Promise<ChromiumFigures> {
  return withHarnessPage(async ({ page, errors, open }) => {
    await open(HARNESS, 'mediaCacheBench');
    const run = await page.evaluate(
      ([entries, samples]) => (window as unknown as Harness).mediaCacheBench.run(entries ?? 0, samples ?? 0),
      [ENTRIES, SAMPLES],
    );
    // A reload kills the worker without closing the database, as leaving the app does.
    await page.reload();
    await page.waitForFunction(() => 'mediaCacheBench' in window);
    const reopened = await page.evaluate(() => (window as unknown as Harness).mediaCacheBench.reopen());
    await page.evaluate(() => (window as unknown as Harness).mediaCacheBench.close());
    return { run, reopened, errors };
  }, options);
}

function lookupsInNode(index: MediaIndex): Timings {
  const now = Date.now();
  for (let i = 0; i < ENTRIES; i++) {
    index.put({ address: addressOf(i), where: `w${i}`, size: 64, lastUsed: now + i, expiresAt: now + 1e9 });
  }
  const durations: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const address = addressOf(Math.floor(Math.random() * ENTRIES));
    const start = performance.now();
    index.lookup(address);
    durations.push(performance.now() - start);
  }
  return timings(durations);
}

const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(11);
const row = (label: string, t: Timings) =>
  `${label.padEnd(58)}${ms(t.medianMs)}${ms(t.p95Ms)}${String(t.samples).padStart(9)}`;

const sqlite3 = await sqlite3InitModule();
const nodeSqlite = lookupsInNode(new SqliteMediaIndex(new sqlite3.oo1.DB(':memory:', 'c')));
const nodeMemory = lookupsInNode(new MemoryMediaIndex());
// The build is what users get; the development server's figures show what the bundling changes.
const runs: [string, ChromiumFigures][] = [
  ['built', await inChromium({ built: [HARNESS] })],
  ['dev server', await inChromium({})],
];

console.log(`\nmedia cache lookups with ${ENTRIES} entries${' '.repeat(22)}median        p95  samples`);
for (const [label, { run }] of runs) {
  const vfs = run.persistent ? 'opfs-sahpool' : 'IN MEMORY';
  console.log(row(`chromium (${label}) worker, ${vfs}: index hit`, run.lookupHit));
  console.log(row(`chromium (${label}) worker: index miss`, run.lookupMiss));
  console.log(row(`chromium (${label}): load() hit (index + Cache Storage)`, run.loadHit));
}
console.log(row('node, SQLite in memory: index hit (no worker hop)', nodeSqlite));
console.log(row('node, plain memory: index hit', nodeMemory));
for (const [label, { run, reopened, errors }] of runs) {
  console.log(
    `\n${label}: worker open ${run.openMs.toFixed(0)} ms; seeding ${ENTRIES} rows ${run.seedIndexMs.toFixed(0)} ms ` +
      `(500 a commit), their bytes in Cache Storage ${run.seedBytesMs.toFixed(0)} ms; ` +
      `cache open with reconcile ${run.reconcileMs.toFixed(0)} ms`,
  );
  console.log(
    `${label}: after a page reload: ${reopened.persistent ? 'opfs-sahpool' : 'IN MEMORY'}, ` +
      `${reopened.entries} entries, opened in ${reopened.openMs.toFixed(0)} ms`,
  );
  if (errors.length > 0) console.log(`${label}: page errors:\n  ${errors.join('\n  ')}`);
  if (!run.persistent || reopened.entries !== ENTRIES) process.exitCode = 1;
}
