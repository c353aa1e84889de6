/**
 * Scrolling the timeline of 2,000 moments in the built app, signed in, in Chromium on a phone-sized
 * screen: the frame times while it is scrolled to its end (loading a page of 20 at a time) and back
 * to its top (everything loaded), and how many elements the page holds at each point.
 * Run: npm run bench:timeline (BENCH_ENTRIES and BENCH_STEP_PX change the sizes)
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';

import { postControl, readControl } from '../e2e/backend';
import { setUpJourneys } from '../e2e/browser';
import { signInAndReload } from '../e2e/session';
import { type Timings, timings } from './media_cache.stats';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 2_000);
/** How far each frame scrolls: a steady fling of 6,000 px/s at 60 frames a second. */
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 100);
/** A frame this much over the 60 Hz budget means at least one frame was missed. */
const LONG_FRAME_MS = (1000 / 60) * 1.5;

const { open } = setUpJourneys();

interface ScrollRun {
  readonly frames: number[];
  /** Main-thread tasks of 50 ms or more, as Chromium reports them. */
  readonly longTasks: number[];
  readonly elements: number;
  readonly cards: number;
  readonly ms: number;
}

/**
 * Scrolls the timeline by `step` every animation frame until `done` holds, noting the time
 * between frames; runs in the page.
 */
function scrollRun(page: Page, step: number, toEnd: boolean): Promise<ScrollRun> {
  return page.evaluate(
    async ({ step, toEnd }) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        '[data-branch="/timeline_tab"] ion-content',
      );
      if (!content) throw new Error('no timeline on the page');
      const scroller = await content.getScrollElement();
      const ended = () =>
        document.querySelector('[data-branch="/timeline_tab"] .list-footer-no-more') !== null;
      const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      const frames: number[] = [];
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        let last = started;
        const limit = started + 300_000;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          if (toEnd ? ended() && atEnd() : scroller.scrollTop <= 0) return resolve();
          if (now > limit) return reject(new Error('the timeline did not reach its end in time'));
          scroller.scrollTop += toEnd ? step : -step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      observer.disconnect();
      return {
        // The first interval is from the start of the run, not from a frame.
        frames: frames.slice(1),
        longTasks,
        elements: document.getElementsByTagName('*').length,
        cards: document.querySelectorAll('[data-branch="/timeline_tab"] .moment-card').length,
        ms: performance.now() - started,
      };
    },
    { step, toEnd },
  );
}

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
function row(label: string, run: ScrollRun): string {
  const t: Timings = timings(run.frames);
  const long = run.frames.filter((frame) => frame > LONG_FRAME_MS).length;
  const share = `${((100 * long) / Math.max(1, run.frames.length)).toFixed(1)} %`.padStart(8);
  const tasks = `${run.longTasks.length} (${Math.max(0, ...run.longTasks).toFixed(0)} ms)`.padStart(14);
  return (
    `${label.padEnd(36)}${ms(t.medianMs)}${ms(t.p95Ms)}${ms(Math.max(...run.frames))}${share}` +
    `${String(t.samples).padStart(8)}${tasks}${String(run.elements).padStart(10)}`
  );
}

/** 1 is this machine as it is; 4 stands in for a mid-range phone. */
const SLOWDOWNS = (process.env.BENCH_CPU_SLOWDOWN ?? '1,4').split(',').map(Number);

test.each(SLOWDOWNS)(`scrolling a timeline of ${ENTRIES} moments, CPU slowed down %ix`, async (slowdown) => {
  const app = await open({ locale: 'en-US' });
  const { page } = app;
  await signInAndReload(page, 'bench@example.com', async (uid) => {
    await postControl('moments', { uid: String(uid), count: ENTRIES });
  });
  const cards = page.locator('[data-branch="/timeline_tab"] .moment-card__content');
  await expect.poll(() => cards.first().textContent(), { timeout: 20_000 }).toBe(`Moment ${ENTRIES}`);
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // The page as the app first shows it: the first cards and nothing more.
  await page.waitForTimeout(1000);
  const atStart = await elementCount(page);

  const down = await scrollRun(page, STEP_PX, true);
  expect(await cards.last().textContent()).toBe('Moment 1');
  const journal = await readControl<{ entries: unknown[] }>('journal?path=/v1/timeline/list&method=POST');
  const up = await scrollRun(page, STEP_PX, false);
  expect(await cards.first().textContent()).toBe(`Moment ${ENTRIES}`);
  expect(app.errors).toEqual([]);

  console.log(
    `\ntimeline of ${ENTRIES} moments, ${STEP_PX} px a frame, CPU ${slowdown}x  ` +
      `median       p95       max  >${LONG_FRAME_MS.toFixed(0)} ms  frames    long tasks  elements`,
  );
  console.log(row('to the end, loading page by page', down));
  console.log(row('back to the top, all loaded', up));
  console.log(
    `${atStart} elements with the first page, ${down.elements} with all ${ENTRIES} loaded ` +
      `(${down.cards} cards in the page); ${journal.entries.length} page requests; ` +
      `the way down took ${(down.ms / 1000).toFixed(1)} s`,
  );
});
