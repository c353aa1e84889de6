/*
 * Plants notifications in the backend for a freshly signed-in user, then follows them through the
 * activity list in the browser. The first test covers the whole path: the unread dot, the newest
 * entry at the bottom, formatted text, which entries open a page, and older entries loading on the
 * way up. The second repeats the main steps in Traditional Chinese and opens a different app
 * location. Entries are sent oldest first, and the checks on position and paging rest on that
 * order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { expectAccessible } from './axe';
import { postControl } from './backend';
import { path, pressBackKey, screenshot, setUpJourneys } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/**
 * Lets transitions end before a picture, and gives an unwanted navigation time to happen before
 * the path is checked.
 */
const settle = (page: Page) => page.waitForTimeout(700);
/** The page on top of the stack. */
const top = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();

/**
 * With the five recent entries this makes 27, enough that "Older news 1" has to be reached by
 * scrolling up.
 */
const older = Array.from({ length: 22 }, (_, i) => ({ content: `Older news ${i + 1}`, type: 1 }));
/**
 * One entry for each case: a plain one that ignores its link, a web address, an app location that
 * does not exist, markup that would set window.hacked if it ran, and a valid app link. The last is
 * the newest.
 */
const recent = [
  { content: 'Plain words', url: 'app://community/bottle', type: 0 },
  { content: 'A web letter', url: 'https://example.com/letter', type: 2 },
  { content: 'Nowhere to go', url: 'app://community/nowhere', type: 3 },
  {
    content: '**Welcome** aboard <img src=x onerror="window.hacked=1"> [tap](javascript:window.hacked=2)',
    type: 1,
  },
  { content: 'Someone *answered* your bottle', url: 'app://community/bottle', type: 4 },
];

describe('the activity list', () => {
  test('opens at the newest, pages upwards, opens app links only, and the dot goes once seen', async () => {
    const app = await open({ init: () => localStorage.setItem('CapacitorStorage.first_launch', 'false') });
    const { page } = app;
    await signInAndReload(page, 'activity@example.com', async (uid) => {
      // The id is a bigint, which JSON cannot carry, so it is sent as text.
      await postControl('notifications', {
        user: [...older, ...recent].map((note) => ({ uid: String(uid), ...note })),
      });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page.locator('ion-tab-button', { hasText: 'Hole' }).first().click();
    await page.locator('.community-dot').waitFor();
    await page.locator('.community-tile', { hasText: 'Activity' }).click();
    await expect.poll(() => path(page)).toBe('/community/notification');

    // The newest sits at the bottom edge, in view.
    const newest = top(page).locator('.notification-card', { hasText: 'answered' });
    await newest.waitFor();
    await expect
      .poll(async () => {
        // The box is null while the card is not rendered. Otherwise its bottom edge may pass the
        // viewport by one pixel at most, for fractional layout: in a viewport 800 high, a card
        // ending at 800.5 passes.
        const box = await newest.boundingBox();
        return box !== null && box.y + box.height <= (page.viewportSize()?.height ?? 0) + 1;
      })
      .toBe(true);
    await expect.poll(() => newest.locator('.notification-icon--bottle').count()).toBe(1);
    const welcome = top(page).locator('.notification-card', { hasText: 'Welcome' });
    expect(await welcome.locator('strong').textContent()).toBe('Welcome');
    // Bold text is formatted, but the raw image and the script link must not become real elements.
    expect(await welcome.locator('img, a').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'activity-list-en');
    await expectAccessible(page, 'activity list');

    // A web address, an unknown location and a plain entry stay put; so does a link in the text.
    await welcome.locator('.markdown-view__link').click();
    await top(page).locator('.notification-card', { hasText: 'A web letter' }).click();
    await top(page).locator('.notification-card', { hasText: 'Nowhere to go' }).click();
    await top(page).locator('.notification-plain', { hasText: 'Plain words' }).click();
    // The path is already right at this moment, so polling would pass at once; only waiting first
    // can reveal a late navigation.
    await settle(page);
    expect(path(page)).toBe('/community/notification');
    // Still undefined means that neither the image's handler nor the link's script ran.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await expect
      .poll(() =>
        top(page)
          .locator('.notification-card', { hasText: 'A web letter' })
          .locator('.notification-link')
          .count(),
      )
      .toBe(1);

    // An app location opens, twice as a user would.
    for (let round = 0; round < 2; round++) {
      // The second round shows that the card still responds after its page was opened and left
      // once.
      await top(page).locator('.notification-card', { hasText: 'answered' }).click();
      await expect.poll(() => path(page)).toBe('/community/bottle');
      await settle(page);
      await pressBackKey(page);
      await expect.poll(() => path(page)).toBe('/community/notification');
    }

    // Upwards the older page comes in, down to the first one sent.
    const oldest = top(page).locator('.notification-content', { hasText: /^Older news 1$/ });
    await expect
      .poll(async () => {
        // Scrolls up again on each attempt, since entries loaded above push the top further away.
        await top(page)
          .locator('.paged-list__scroller')
          .evaluate((scroller) => (scroller.scrollTop = 0));
        return oldest.isVisible();
      })
      .toBe(true);

    await pressBackKey(page);
    await expect.poll(() => path(page)).toBe('/community_tab');
    // The dot has to leave the document once the list was seen, not just be hidden.
    await page.locator('.community-dot').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  test('in Traditional Chinese', async () => {
    const app = await open({
      locale: 'zh-TW',
      init: () => localStorage.setItem('CapacitorStorage.first_launch', 'false'),
    });
    const { page } = app;
    await signInAndReload(page, 'activity.zh@example.com', async (uid) => {
      await postControl('notifications', {
        user: [
          { content: '歡迎來到 **Olvana**，這裡是你的動態', type: 1 },
          { content: '有人回覆了你的漂流瓶，快去看看吧', url: 'app://community/bottle', type: 4 },
          { content: '新的收藏功能上線了', url: 'app://community/collection', type: 2 },
        ].map((note) => ({ uid: String(uid), ...note })),
      });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Found by attribute, as the label is translated.
    await page.locator('ion-tab-button[tab="/community_tab"]').click();
    await page.locator('.community-tile').first().click();
    await expect.poll(() => path(page)).toBe('/community/notification');
    await top(page).locator('.notification-card', { hasText: '漂流瓶' }).waitFor();
    await settle(page);
    await screenshot(page, 'activity-list-zh-TW');
    await expectAccessible(page, 'activity list in Traditional Chinese');
    await top(page).locator('.notification-card', { hasText: '收藏' }).click();
    await expect.poll(() => path(page)).toBe('/community/collection');
    expect(app.errors).toEqual([]);
  });
});
