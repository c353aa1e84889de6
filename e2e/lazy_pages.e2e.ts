/*
 * Cuts off the app's script files after the first screen has drawn, then opens a page whose code
 * is still to be fetched. It checks the failure view, a retry made while the cut still holds, and
 * a retry after it is lifted. The order matters: signing in and drawing the timeline need the
 * network, and the cut must be in place before the push.
 */
import { describe, expect, test } from 'vitest';

import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { path, push, screenshot, setUpJourneys } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();
const en = new AppLocalizationsEn();

/** The app's own code files; cutting them off leaves the backend reachable. */
const CHUNKS = '**/assets/*.js';

describe('pages whose code has not arrived', () => {
  test('a page opened while its code cannot be fetched shows the failure, and its retry opens it once the network is back', async () => {
    const app = await open();
    const { page } = app;
    await signInAndReload(page, 'lazy@example.com');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page
      .locator('[data-branch="/timeline_tab"] .paged-list, [data-branch="/timeline_tab"] ion-content')
      .first()
      .waitFor();

    // The first screen has drawn; now the network goes for the app's code.
    const cut: string[] = [];
    // Each refused address is kept in `cut`, so the test can prove that the TagCreate chunk itself
    // was asked for and refused.
    await app.context.route(CHUNKS, (route) => {
      cut.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await push(page, '/community/tag/create');
    const failed = page.locator('.lazy-failed .load-failed');
    await failed.waitFor();
    expect(await failed.locator('.load-failed-text').textContent()).toBe(en.load_failed);
    expect(cut.some((url) => /TagCreate-[^/]*\.js$/.test(url))).toBe(true);
    await screenshot(page, 'lazy-page-failed');

    // A retry while still offline fails again, and says so again.
    await failed.locator('ion-button.load-failed-retry').click();
    await failed.waitFor();
    // The failure view may still be the one from before the click; the pause gives the retry time
    // to run before visibility is checked again.
    await page.waitForTimeout(300);
    await expect.poll(() => failed.isVisible()).toBe(true);

    await app.context.unroute(CHUNKS);
    await failed.locator('ion-button.load-failed-retry').click();
    const form = page.locator('.tag-form.ion-page:not(.ion-page-hidden)').last();
    await form.waitFor();
    expect(await page.locator('.lazy-failed').count()).toBe(0);
    await screenshot(page, 'lazy-page-retried');
    // The aborted fetches leave their own messages among the errors; these two kinds are expected,
    // and one of another kind fails the test.
    expect(
      app.errors.filter(
        (error) => !/Failed to fetch dynamically imported module|ERR_INTERNET_DISCONNECTED/.test(error),
      ),
    ).toEqual([]);
  });
});
