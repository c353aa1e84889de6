/*
 * Takes the timeline through paging, pulling to start over, switching tabs and the space at its
 * end. `signInWithMoments` has the backend write the moments during sign-in, so the list finds
 * them when it first loads. `listRequests` reads the backend's journal, and the first test follows
 * it as a running total: 1 on opening, 3 at the end of the list, 4 after the pull. That test's
 * steps share one page and depend on their order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, screenshot, setUpJourneys } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/**
 * Keeps lookups inside the timeline's own branch, so that cards and scrollers elsewhere in the DOM
 * do not match.
 */
const tab = (page: Page) => page.locator('[data-branch="/timeline_tab"]');
const cardTexts = (page: Page) => tab(page).locator('.moment-card__content').allTextContents();

/** Signs in with `count` moments already written, one second apart, the newest now. */
async function signInWithMoments(page: Page, address: string, count: number): Promise<string> {
  let owner = '';
  // The uid is known only inside the callback. It is kept in `owner` because a caller may need it
  // to write more moments later.
  await signInAndReload(page, address, async (uid) => {
    owner = String(uid);
    await postControl('moments', { uid: owner, count });
  });
  await expect.poll(() => path(page)).toBe('/timeline_tab');
  return owner;
}

const listRequests = async () =>
  (await readControl<{ entries: unknown[] }>('journal?path=/v1/timeline/list&method=POST')).entries.length;

/** Scrolls the timeline by `dy` as a finger would; answers where it is scrolled to. */
const scrollBy = (page: Page, dy: number) =>
  tab(page)
    .locator('ion-content .ion-content-scroll-host')
    .evaluate((scroller, by) => {
      // The browser limits `scrollTop` to the real range, so 10_000 lands at the end, -100_000 at
      // the top, and 0 only reads the position.
      scroller.scrollTop += by;
      return scroller.scrollTop;
    }, dy);

/** Lets the fonts and the first pictures settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

describe('the timeline', () => {
  test('shows the moments newest first, loads the next page on scrolling, and starts over when pulled', async () => {
    const app = await open({ locale: 'en-US' });
    const { page } = app;
    const owner = await signInWithMoments(page, 'timeline@example.com', 30);

    await expect
      .poll(() => cardTexts(page).then((texts) => texts.slice(0, 3)))
      .toEqual(['Moment 30', 'Moment 29', 'Moment 28']);
    await expect.poll(() => tab(page).locator('.moment-card__date').first().textContent()).toMatch(/ago$/);
    expect(await listRequests()).toBe(1);
    await settle(page);
    await screenshot(page, 'timeline-en');
    await expectAccessible(page, 'timeline');

    // Scrolling to the end asks for the second page, then the empty page that ends the list.
    const footer = tab(page).locator('.list-footer-no-more');
    // Each try scrolls another 600 pixels before it looks. The list grows as pages arrive, so one
    // long jump would stop at the end of what was loaded then.
    await expect
      .poll(async () => {
        await scrollBy(page, 600);
        return footer.isVisible();
      })
      .toBe(true);
    await expect.poll(() => cardTexts(page).then((texts) => texts.at(-1))).toBe('Moment 1');
    expect(await listRequests()).toBe(3);
    await screenshot(page, 'timeline-end-en');
    await expectAccessible(page, 'timeline at its end');

    // Written elsewhere: the list shows it only after it starts over.
    await postControl('moments', { uid: owner, count: 1, text: 'Written on another phone' });
    // The pull has to begin with the list at its top; further down, the same drag would be
    // ordinary scrolling.
    await scrollBy(page, -100_000);
    await page.waitForTimeout(300);
    await page.mouse.move(195, 200);
    await page.mouse.down();
    // The finger travels 360 pixels in steps of 20, because a gesture is followed through the
    // moves between press and release.
    for (let y = 200; y <= 560; y += 20) await page.mouse.move(195, y);
    await page.mouse.up();
    await expect.poll(() => cardTexts(page).then((texts) => texts[0])).toBe('Written on another phone');
    expect(await listRequests()).toBe(4);
    // The end marker goes as well: after starting over, only the first page is loaded and more
    // follow.
    await expect.poll(() => footer.count()).toBe(0);

    // The list is kept, as it was, while another tab is shown.
    await scrollBy(page, 1500);
    await page.waitForTimeout(500);
    const requests = await listRequests();
    const top = await scrollBy(page, 0);
    const first = (await cardTexts(page))[0];
    const tabs = page.locator('ion-tab-bar ion-tab-button');
    await tabs.nth(2).click();
    await expect.poll(() => path(page)).toBe('/discover_tab');
    await page.waitForTimeout(300);
    await tabs.nth(0).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await expect.poll(() => cardTexts(page).then((texts) => texts[0])).toBe(first);
    expect(await scrollBy(page, 0)).toBe(top);
    expect(await listRequests()).toBe(requests);
    expect(app.errors).toEqual([]);
  });

  test('in Traditional Chinese', async () => {
    const { page } = await open({ locale: 'zh-TW' });
    await signInWithMoments(page, 'timeline-zh@example.com', 5);
    await expect.poll(() => cardTexts(page).then((texts) => texts[0])).toBe('Moment 5');
    const footer = tab(page).locator('.list-footer-no-more');
    await footer.waitFor();
    // This proves only that the English text is not used; it does not pin the Chinese one.
    expect(await footer.textContent()).not.toBe('No More Items...');
    await settle(page);
    await screenshot(page, 'timeline-zh-Hant');
  });

  test.each([
    ['en', 'en-US'],
    ['zh-Hant', 'zh-TW'],
  ])('the end of the list stays clear of the add button (%s)', async (name, locale) => {
    const { page } = await open({ locale });
    // The name is part of the address, so each locale has an account of its own with exactly 6
    // moments.
    await signInWithMoments(page, `timeline-end-${name}@example.com`, 6);
    const footer = tab(page).locator('.list-footer-no-more');
    await footer.waitFor();
    await scrollBy(page, 10_000);
    await settle(page);
    const text = await footer.boundingBox();
    const button = await page.locator('.home-shell__add').boundingBox();
    expect(text && button).toBeTruthy();
    // A missing box has already failed the check above; this line narrows the types for what
    // follows.
    if (!text || !button) return;
    // y grows downwards, so the lower edge of the text may at most touch the upper edge of the
    // button: text at 600 with a height of 20 needs the button at 620 or below.
    expect(text.y + text.height).toBeLessThanOrEqual(button.y);
    await screenshot(page, `timeline-end-${name}`);
  });
});
