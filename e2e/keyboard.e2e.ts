import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { expectAccessible } from './axe';
import { readControl } from './backend';
import { path, screenshot, setUpJourneys } from './browser';
import { drawnPhoto } from './photos';

const { open } = setUpJourneys();
const texts = new AppLocalizationsEn();

/** Lets transitions settle before a picture. */
const settle = (page: Page) => page.waitForTimeout(800);

/** Whether the keyboard's focus is on `target` (or inside it, for Ionic's buttons). */
const hasFocus = (target: Locator) => target.evaluate((el) => el.matches(':focus-within'));

/** Presses Tab until `target` has the focus, as a keyboard user walks the page. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if ((await target.count()) > 0 && (await hasFocus(target))) return;
    await page.keyboard.press('Tab');
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`${limit} presses of Tab did not reach ${String(target)}; the focus is on ${at}`);
}

/** What has the focus: its tag and name, enough to tell the page's parts apart. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === null || el === document.body ? 'body' : el.tagName.toLowerCase();
  });

/** The page on top of the stack. */
const topPage = (page: Page, className: string) =>
  page.locator(`.${className}.ion-page:not(.ion-page-hidden)`);

describe('the keyboard alone', () => {
  test('signs in, writes a moment with an emoji and a photo, opens it and its photo, and switches tabs', async () => {
    const app = await open({ locale: 'en-US' });
    const { page } = app;
    await expect.poll(() => path(page)).toBe('/login');

    // The consent sheet opens by itself on a first launch; agreeing starts the introduction.
    const agree = page.getByRole('button', { name: texts.app_tips_continue, exact: true });
    await agree.waitFor();
    await tabTo(page, agree);
    await page.keyboard.press('Enter');
    await agree.waitFor({ state: 'hidden' });
    await tabTo(page, page.getByRole('button', { name: texts.button_skip }));
    await page.keyboard.press('Enter');

    // Past the introduction a login button asks for the consent once more, then leads on.
    const withEmail = page.getByRole('button', { name: texts.auth_continue_with_email });
    await tabTo(page, withEmail);
    await page.keyboard.press('Enter');
    await agree.waitFor();
    await tabTo(page, agree);
    await page.keyboard.press('Enter');
    await agree.waitFor({ state: 'hidden' });
    await tabTo(page, withEmail);
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/login/email');
    // The new page has the focus, not the body.
    await expect.poll(() => focused(page)).not.toBe('body');
    const address = 'keys@example.com';
    await tabTo(page, page.getByLabel(texts.auth_enter_email_address));
    await page.keyboard.type(address);
    await tabTo(page, page.getByRole('button', { name: texts.auth_next }));
    await page.keyboard.press('Enter');

    // The code field takes the focus itself and is named by what it asks for.
    await expect.poll(() => path(page)).toBe('/login/auth');
    const codeField = topPage(page, 'auth-page').getByLabel(texts.a11y_verification_code);
    await expect.poll(() => hasFocus(codeField)).toBe(true);
    const { code } = await readControl<{ code: string }>(`auth/code?address=${encodeURIComponent(address)}`);
    await page.keyboard.type(code);
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/timeline_tab');

    // The composer from the tab bar's add button.
    const add = page.locator('.home-shell__add');
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/moment/create');
    const form = topPage(page, 'moment-form');
    const text = form.locator('textarea.moment-form-text');
    await expect.poll(() => hasFocus(text)).toBe(true);
    await page.keyboard.type('Written with the keys alone');

    // The moment's emoji: from the sheet's category tabs on into the grid, and Enter.
    await tabTo(page, form.locator('.moment-form-emoji'));
    await page.keyboard.press('Enter');
    const grinning = page.locator('ion-modal [data-epr-part="emoji"][data-epr-unified="1f600"]');
    await grinning.waitFor();
    await tabTo(page, grinning);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => form.locator('.moment-form-emoji').textContent()).toBe('😀');

    // A photo: the tool opens the system's file chooser, which hands the file over.
    const photo = await drawnPhoto(page, 'image/jpeg');
    // Asked for first: Playwright takes over the chooser only once it has been told to.
    const chooser = page.waitForEvent('filechooser');
    await tabTo(page, form.locator('.moment-form-tool[data-tool="media"]'));
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ name: 'keys.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect.poll(() => form.locator('.file-edit-tile').count()).toBe(1);

    await tabTo(page, form.locator('ion-button.moment-form-save'));
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe('/timeline_tab');

    // The card opens with Enter.
    const card = page.getByRole('button', { name: /Written with the keys alone/ });
    await card.waitFor({ timeout: 15_000 });
    await tabTo(page, card);
    expect(await card.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await settle(page);
    await screenshot(page, 'keyboard-focus-card');
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/moment/detail');
    const detail = topPage(page, 'moment-detail-page');
    // The page has no heading: the focus is on the page as a whole, not left on the body.
    await expect
      .poll(() => detail.evaluate((el) => el.closest('.app-stack-page')?.contains(document.activeElement)))
      .toBe(true);

    // Its photo is a named button; the viewer is a dialog that Escape closes, twice over.
    const tile = detail.getByRole('button', { name: texts.a11y_photo_of(1, 1) });
    await tabTo(page, tile);
    for (let round = 0; round < 2; round++) {
      await page.keyboard.press('Enter');
      const viewer = page.getByRole('dialog', { name: texts.a11y_photo_of(1, 1) });
      await viewer.waitFor();
      const close = viewer.getByRole('button', { name: texts.a11y_close });
      await expect.poll(() => hasFocus(close)).toBe(true);
      expect(await page.locator('.direct-page-beneath').getAttribute('inert')).not.toBeNull();
      if (round === 0) await expectAccessible(page, 'photo viewer, from the keyboard');
      await page.keyboard.press('Tab');
      expect(await viewer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      await expect.poll(() => hasFocus(tile)).toBe(true);
    }

    // Back to the timeline by the header's back button: the focus returns to the card.
    await tabTo(page, detail.locator('ion-buttons[slot="start"] ion-button'));
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await expect.poll(() => hasFocus(card)).toBe(true);

    // The tab bar's items are in the Tab order and switch with Enter, there and back.
    const community = page.locator('ion-tab-button', { hasText: texts.home_community });
    await tabTo(page, community);
    expect(await community.evaluate((el) => getComputedStyle(el, '::after').borderTopStyle)).toBe('solid');
    await settle(page);
    await screenshot(page, 'keyboard-focus-tab-bar');
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/community_tab');
    expect(await hasFocus(community)).toBe(true);
    const home = page.locator('ion-tab-button', { hasText: texts.home_page });
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => hasFocus(home)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    expect(app.errors).toEqual([]);
  });
});
