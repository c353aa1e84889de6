/**
 * Scrolling the timeline of 2,000 moments in the built app, signed in, in Chromium on a phone-sized
 * screen: the frame times while it is scrolled to its end (loading a page of 20 at a time) and back
 * to its top (everything loaded), and how many elements the page holds at each point.
 * Run: npm run bench:timeline (BENCH_ENTRIES and BENCH_STEP_PX change the sizes)
 */
import { expect, test } from 'vitest';

import { postControl, readControl } from '../e2e/backend';
import { setUpJourneys } from '../e2e/browser';
import { signInAndReload } from '../e2e/session';
import { elementCount, header, row, scrollRun, SLOWDOWNS, type ListSelectors } from './scroll_run';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 2_000);
/** How far each frame scrolls: a steady fling of 6,000 px/s at 60 frames a second. */
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 100);
const TIMELINE: ListSelectors = {
  content: '[data-branch="/timeline_tab"] ion-content',
  ended: '[data-branch="/timeline_tab"] .list-footer-no-more',
  card: '[data-branch="/timeline_tab"] .moment-card',
};

const { open } = setUpJourneys();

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

  const down = await scrollRun(page, TIMELINE, STEP_PX, true);
  expect(await cards.last().textContent()).toBe('Moment 1');
  const journal = await readControl<{ entries: unknown[] }>('journal?path=/v1/timeline/list&method=POST');
  const up = await scrollRun(page, TIMELINE, STEP_PX, false);
  expect(await cards.first().textContent()).toBe(`Moment ${ENTRIES}`);
  expect(app.errors).toEqual([]);

  console.log(header(`timeline of ${ENTRIES} moments, ${STEP_PX} px a frame, CPU ${slowdown}x`));
  console.log(row('to the end, loading page by page', down));
  console.log(row('back to the top, all loaded', up));
  console.log(
    `${atStart} elements with the first page, ${down.elements} with all ${ENTRIES} loaded ` +
      `(${down.cards} cards in the page); ${journal.entries.length} page requests; ` +
      `the way down took ${(down.ms / 1000).toFixed(1)} s`,
  );
});
