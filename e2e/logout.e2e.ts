import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { postControl } from './backend';
import { path, pressBackKey, screenshot, setUpJourneys } from './browser';
import { signInByCode, topPage, writeMoment } from './session';

const { open } = setUpJourneys();
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');

/** Whether nothing lies over the middle of `target`. */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });

describe('a log-out forced by the server', () => {
  test('closes the tag picker and the composer; back stays on the login pages; the next account sees nothing of the last', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await expect.poll(() => path(page)).toBe('/login');
    await signInByCode(page, 'first@example.com');
    await writeMoment(page, 'Letter to my sister');

    // The composer again, with its tag picker open when the server refuses the token.
    await page.locator('.home-shell__add').click();
    await topPage(page, 'textarea.moment-form-text').pressSequentially('Half written');
    await postControl('fault', { path: '/v1/tag/list', status: 401, delayMs: 1500 });
    await topPage(page, '.moment-form-tool[data-tool="tags"]').click();
    await page.locator('ion-modal.app-sheet-form .tag-picker').waitFor();

    await expect.poll(() => path(page)).toBe('/login');
    const email = page.getByRole('button', { name: 'Continue With Email' });
    await expect.poll(() => onTop(email)).toBe(true);
    await expect.poll(() => page.locator('ion-modal.app-sheet-form').count()).toBe(0);
    // Nothing of the signed-in app is left in the page: no shell, no composer, no card.
    expect(await page.locator('.home-shell, .moment-form, .moment-card').count()).toBe(0);
    await screenshot(page, 'logout-login-page');

    // The back key stays on the login pages, twice over.
    for (let press = 0; press < 2; press++) {
      await pressBackKey(page);
      await page.waitForTimeout(500);
      expect(path(page)).toBe('/login');
      expect(await page.locator('.home-shell').count()).toBe(0);
    }

    // Another account, without a reload.
    await signInByCode(page, 'second@example.com');
    await expect.poll(() => page.getByText(new AppLocalizationsEn().no_items_found).isVisible()).toBe(true);
    expect(await page.getByText('Letter to my sister').count()).toBe(0);
    expect(await page.getByText('Half written').count()).toBe(0);
    expect(await page.locator('.moment-card').count()).toBe(0);
    await writeMoment(page, 'Second account');
    expect(await page.locator('.moment-card .moment-card__content').allTextContents()).toEqual([
      'Second account',
    ]);
    await screenshot(page, 'logout-second-account');
    // The refused request logged the first account out; it is the only failure of the run.
    expect(app.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });
});
