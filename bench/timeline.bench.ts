/**
 * Scrolling the timeline of 2,000 moments in the built app, signed in, in Chromium on a phone-sized
 * screen: the frame times while it is scrolled to its end (loading a page of 20 at a time) and back
 * to its top (everything loaded), and how many elements the page holds at each point.
 * Run: npm run bench:timeline (BENCH_ENTRIES and BENCH_STEP_PX change the sizes)
 */
import { expect, test } from 'vitest';

import { postControl } from '../e2e/backend';
import { setUpJourneys } from '../e2e/browser';
import { signInAndReload } from '../e2e/session';
import { benchList, SLOWDOWNS, type ListSelectors } from './scroll_run';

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
  await benchList(app, {
    list: TIMELINE,
    texts: cards,
    first: `Moment ${ENTRIES}`,
    last: 'Moment 1',
    endpoint: '/v1/timeline/list',
    title: `timeline of ${ENTRIES} moments`,
    entries: ENTRIES,
    step: STEP_PX,
    slowdown,
  });
});
