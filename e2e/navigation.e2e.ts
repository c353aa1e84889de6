/*
 * Checks that a page pushed over the timeline leaves the list beneath it where it was. The one
 * journey seeds thirty moments while signing in, scrolls the list, taps whichever card lies
 * mid-screen by its coordinates, and comes back with the back key. The offset read before the tap
 * is compared with the one read at the end, so no step between the two readings may scroll the
 * list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { postControl } from './backend';
import { path, pressBackKey, screenshot, setUpJourneys } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/** The timeline branch's list, which is its content's scroller. */
const timelineScroller = '.home-shell__branch:not([hidden]) ion-content .ion-content-scroll-host';

/** The scroll offset of the timeline branch's list. */
const timelineScroll = (page: Page) =>
  page.evaluate((selector) => document.querySelector(selector)?.scrollTop ?? -1, timelineScroller);

describe('pages over the home shell', () => {
  test('the back key closes a pushed page and the timeline is where it was', async () => {
    const app = await open();
    const { page } = app;
    await signInAndReload(page, 'stack@example.com', async (uid) => {
      await postControl('moments', { uid: String(uid), count: 30, text: 'Walk' });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page.locator('.moment-card').first().waitFor();

    // With no matching scroller this does nothing and the offset reads -1, so the wait for more
    // than 800 fails.
    await page.evaluate((selector) => document.querySelector(selector)?.scrollTo(0, 900), timelineScroller);
    await expect.poll(() => timelineScroll(page)).toBeGreaterThan(800);
    const before = await timelineScroll(page);
    // A card in the middle of the screen, tapped where it is (no scrolling it into view).
    const cardInMiddle = () =>
      page.evaluate(() => {
        // Only a card lying wholly between 150 and 650 is taken: one from 140 to 260 is passed
        // over, one from 300 to 420 gives a y of 360.
        for (const tap of Array.from(document.querySelectorAll<HTMLElement>('.moment-card__tap'))) {
          const box = tap.getBoundingClientRect();
          if (box.top > 150 && box.bottom < 650) {
            const text = tap.querySelector('.moment-card__content')?.textContent ?? '';
            return { x: box.left + box.width / 2, y: box.top + box.height / 2, text };
          }
        }
        return undefined;
      });
    // The list draws the cards of the new offset a frame after the scroll.
    await expect.poll(cardInMiddle).toBeDefined();
    const middle = await cardInMiddle();
    const text = middle?.text;
    expect(text).toMatch(/^Walk \d+$/);
    await page.mouse.click(middle?.x ?? 0, middle?.y ?? 0);
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await expect
      .poll(() => page.locator('.moment-detail-content').filter({ visible: true }).textContent())
      .toContain(text ?? '');

    await pressBackKey(page);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Counts visible elements only, so a closed page that is hidden but still in the document
    // passes.
    await expect.poll(() => page.locator('.moment-detail-content').filter({ visible: true }).count()).toBe(0);
    expect(await timelineScroll(page)).toBe(before);
    await screenshot(page, 'timeline-after-back');
    expect(app.errors).toEqual([]);
  });
});
