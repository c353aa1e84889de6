import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser, timelineOf } from '../dev-backend/test_support';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { path, pressBackKey, screenshot, setUpJourneys } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/** The page on top of the stack: the last one in the document that is not covered. */
const top = (page: Page, selector: string) => page.locator(`.app-stack-page:not([inert]) ${selector}`).last();

const cardTexts = (page: Page) => page.locator('.moment-card .moment-card__content').allTextContents();

/** Writes a moment from the shell's add button, as a user would, and waits for the timeline. */
async function writeMoment(page: Page, text: string): Promise<void> {
  await page.locator('.home-shell__add').click();
  await expect.poll(() => path(page)).toBe('/moment/create');
  const field = top(page, 'textarea.moment-form-text');
  const save = top(page, 'ion-button.moment-form-save');
  await field.waitFor();
  // A new composer every time: empty, and Done waits for something to save.
  expect(await field.inputValue()).toBe('');
  expect(await save.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);
  await field.pressSequentially(text);
  await expect.poll(() => save.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(false);
  await save.click();
  await expect.poll(() => path(page)).toBe('/timeline_tab');
  await expect.poll(() => cardTexts(page)).toContain(text);
}

/** Opens the card that shows `text` and waits for its detail page. */
async function openCard(page: Page, text: string): Promise<void> {
  await page.locator('.moment-card', { hasText: text }).locator('.moment-card__tap').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/moment/detail');
  await expect.poll(() => top(page, '.moment-detail-text').textContent()).toBe(text);
}

describe('one page per push', () => {
  test('two moments written in a row, each opened on its own page, the second deleted from its page', async () => {
    const texts = new AppLocalizationsEn();
    const address = 'twice@example.com';
    const app = await open();
    const { page } = app;
    await signInAndReload(page, address);
    await expect.poll(() => path(page)).toBe('/timeline_tab');

    await writeMoment(page, 'Morning tea');
    await writeMoment(page, 'Evening walk');
    expect(await cardTexts(page)).toEqual(['Evening walk', 'Morning tea']);

    // Each card opens a page of its own moment, in whichever order they are opened.
    await openCard(page, 'Evening walk');
    await pressBackKey(page);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    expect(await page.locator('.moment-detail-text').count()).toBe(0);
    await openCard(page, 'Morning tea');
    await screenshot(page, 'moment-twice-second-detail');

    const user = await signedInUser(new AppClient(inject('backendUrl')), address);
    const { reply: before } = await timelineOf(user).list({ limit: 50 });
    expect(before.list).toHaveLength(2);
    const [kept, deleted] = before.list.map((item) => item.targetId);

    await top(page, 'ion-button.moment-detail-delete').click();
    await page.locator('ion-modal button', { hasText: texts.button_delete }).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Exactly the moment of that page is gone, from the timeline at once and at the backend.
    await expect.poll(() => cardTexts(page)).toEqual(['Evening walk']);
    const { reply: after } = await timelineOf(user).list({ limit: 50 });
    expect(after.list.map((item) => item.targetId)).toEqual([kept]);
    expect(deleted).toBeDefined();

    await page.reload();
    await expect.poll(() => cardTexts(page)).toEqual(['Evening walk']);
    await screenshot(page, 'moment-twice-after-delete');
    expect(app.errors).toEqual([]);
  });
});
