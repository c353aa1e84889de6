/*
 * Drives the tag create and edit forms and the tag picker in a real page, checking both what is
 * drawn and what is sent. The tests sign in through `signedIn`, open a page with `push` and reach
 * the form's controls through `tagForm`. In the first test the steps hang together: the tag that
 * `popped` hands back after the create gives the id for the editor, and the picker then shows that
 * same tag. The request lists are taken before the first save and read after each one. Both tests
 * end by expecting no page errors and nothing sent off the host.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser } from '../dev-backend/test_support';
import { AppLocalizationsZhHant } from '../src/l10n/app_localizations_zh';
import { FileType } from '../src/model/data/v1/file_enum_pb';
import {
  CreateTagReplySchema,
  CreateTagRequestSchema,
  UpdateTagRequestSchema,
} from '../src/model/data/v1/tag_pb';
import { path, popped, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { drawnPhoto } from './photos';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/** Lets transitions end before a picture. */
const settle = (page: Page) => page.waitForTimeout(700);

/** The tag requests the page sent, decoded, in order. */
const tagRequests = (app: AppPage) => ({
  created: sentRequests(app, '/v1/tag/create', CreateTagRequestSchema),
  updated: sentRequests(app, '/v1/tag/update', UpdateTagRequestSchema),
});

/**
 * Returns only once the timeline route is reached, so that a later `push` does not race the
 * navigation that follows sign-in.
 */
async function signedIn(address: string, locale?: string): Promise<AppPage> {
  const app = await open({ locale });
  await signInAndReload(app.page, address);
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return app;
}

/**
 * Reads the `disabled` property, since `ion-button` is a custom element rather than a native
 * button. The answer is for this instant, without waiting, and a property that is not there yet
 * counts as enabled.
 */
const isDisabled = (button: Locator) => button.evaluate((el) => (el as HTMLButtonElement).disabled === true);

/** The form page, as it lies over the app. */
function tagForm(page: Page) {
  // Ionic keeps earlier pages in the DOM, and more than one form can match, so the last one is
  // taken. Locators look up their element at each use: a set taken here follows whichever form is
  // last at that time.
  const form = page.locator('.tag-form.ion-page:not(.ion-page-hidden)').last();
  return {
    form,
    save: form.locator('ion-button.tag-form-save'),
    name: form.locator('textarea.tag-form-name'),
    intro: form.locator('textarea.tag-form-intro'),
    cover: form.locator('.tag-form-cover'),
  };
}

async function pickCover(page: Page, cover: Locator): Promise<void> {
  // The wait starts before the click, because the event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await cover.click();
  await (
    await chooser
  ).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 'image/png') });
  await page.locator('.image-cropper-done').click();
  // The picture appears only after the cropper has been confirmed; returning sooner would let the
  // caller check the form before the cover is in it.
  await cover.locator('img').waitFor();
}

/** What lies on top at the middle of `target`: whether it is `target` itself (nothing covers it). */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    // Both calls use viewport coordinates. A box at x 20 that is 100 wide is probed at x 70. A
    // middle outside the viewport hits nothing, and that counts as covered; a hit on a child of
    // the target counts as the target.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });

describe('the tag forms', () => {
  test('create a tag with a cover, then change only its introduction', async () => {
    const app = await signedIn('tags@example.com');
    const { page } = app;
    const sent = tagRequests(app);

    await push(page, '/community/tag/create');
    const { form, save, name, intro, cover } = tagForm(page);
    await name.waitFor();
    expect(await isDisabled(save)).toBe(true);

    // A cover alone is no change.
    await pickCover(page, cover);
    expect(await isDisabled(save)).toBe(true);

    // 25 characters typed: the field stops at 20.
    await name.pressSequentially('Harbour walks at dawn!!!!');
    // The first 17 characters run up to the space after "at"; "daw" fills the 20 and the remaining
    // five are dropped.
    expect(await name.inputValue()).toBe('Harbour walks at daw');
    expect(await isDisabled(save)).toBe(false);
    await name.fill('');
    // Emptied again, the form still counts as changed.
    expect(await isDisabled(save)).toBe(false);
    await name.pressSequentially('Harbour walks');

    await form.locator('.tag-form-emoji .emoji-button').click();
    await page.locator('ion-modal [data-epr-part="emoji"][data-epr-unified="1f600"]').click();
    await expect.poll(() => form.locator('.tag-form-emoji').textContent()).toBe('😀');
    await intro.pressSequentially('Boats before sunrise');
    await settle(page);
    await screenshot(page, 'tag-create-en');

    await save.click();
    // Leaving the form is the sign that the save went through, so the sent requests are read only
    // after it.
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/timeline_tab');
    expect(sent.created).toHaveLength(1);
    expect(sent.created[0]).toMatchObject({
      name: 'Harbour walks',
      emoji: '😀',
      intro: 'Boats before sunrise',
    });
    // Ids are bigints, and 0n is what an id that was not sent decodes to, so the cover must be
    // above it.
    expect(sent.created[0]?.coverImageId).toBeGreaterThan(0n);
    // The popped tag carries its cover id as a string, hence the conversion of the bigint from the
    // request.
    const tag = await popped(page);
    expect(tag).toMatchObject({
      name: 'Harbour walks',
      emoji: '😀',
      intro: 'Boats before sunrise',
      cover: { id: String(sent.created[0]?.coverImageId), type: FileType.FileTypeImage },
    });

    // The editor shows the stored tag, its cover from the backend, and saves the one change.
    await push(page, `/community/tag/edit?tagId=${String(tag?.id)}`);
    // The push lands once the page's code is in; the popped form may still lie in the stack.
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/community/tag/edit');
    const edit = tagForm(page);
    await expect.poll(() => edit.name.inputValue()).toBe('Harbour walks');
    await expect.poll(() => edit.intro.inputValue()).toBe('Boats before sunrise');
    await edit.cover.locator('img').waitFor();
    expect(await edit.form.locator('.tag-form-emoji').textContent()).toBe('😀');
    expect(await isDisabled(edit.save)).toBe(true);
    await edit.intro.fill('Boats and gulls');
    expect(await isDisabled(edit.save)).toBe(false);
    await settle(page);
    await screenshot(page, 'tag-edit-en');
    await edit.save.click();

    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/timeline_tab');
    expect(sent.updated).toHaveLength(1);
    const update = sent.updated[0];
    // Undefined stands for a field that was not sent; an empty string would fail here. An edit
    // must send what changed and leave the other fields out.
    expect({ name: update?.name, intro: update?.intro, emoji: update?.emoji }).toEqual({
      name: undefined,
      intro: 'Boats and gulls',
      emoji: undefined,
    });
    // This field has no undefined state: a cover left alone reads as 0n.
    expect(update?.coverImageId).toBe(0n);
    // The request held only the introduction, yet the popped tag is whole, with the old name still
    // in it.
    expect(await popped(page)).toMatchObject({
      id: tag?.id,
      name: 'Harbour walks',
      intro: 'Boats and gulls',
    });

    // In the picker the chip leads with the cover, not the emoji.
    await push(page, '/moment/create');
    await page.locator('.moment-form [data-tool="tags"]').click();
    const avatar = page.locator('ion-modal .tag-picker-chip .tag-chip-avatar img');
    // An image has a natural width of 0 until it has loaded, and keeps it if loading fails, so
    // finding the element alone would prove less.
    await expect
      .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.locator('ion-modal .tag-picker-chip .tag-chip-emoji').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'tag-picker-en');
    expect(app.offHost).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('the tag picker', () => {
  test('selects tags and creates one from its add button, the form above the sheet', async () => {
    const texts = new AppLocalizationsZhHant();
    const address = 'picker@example.com';
    // The tags are written through the API under the same address before the page signs in, so the
    // picker finds them when it first loads.
    const user = await signedInUser(new AppClient(inject('backendUrl')), address);
    for (const name of ['海邊', '山路']) {
      await user.call('/v1/tag/create', CreateTagRequestSchema, { name }, CreateTagReplySchema);
    }
    const app = await signedIn(address, 'zh-TW');
    const { page } = app;

    await push(page, '/moment/create');
    await page.locator('.moment-form [data-tool="tags"]').click();
    const sheet = page.locator('ion-modal.app-sheet-form .tag-picker');
    const chip = (name: string) => sheet.locator('.tag-picker-chip').filter({ hasText: name });
    // One string per chip, its text and then its pressed state, such as "海邊 true", so a single
    // comparison covers both.
    const chipStates = () =>
      sheet
        .locator('.tag-picker-chip')
        .evaluateAll((chips) => chips.map((c) => `${c.textContent} ${c.getAttribute('aria-pressed')}`));
    await chip('海邊').waitFor();
    await chip('海邊').click();
    await expect.poll(chipStates).toEqual(expect.arrayContaining(['海邊 true', '山路 false']));
    await settle(page);
    await screenshot(page, 'tag-picker-zh-Hant');

    await sheet.getByRole('button', { name: texts.tag_create }).click();
    const { save, name, cover } = tagForm(page);
    await name.waitFor();
    // The sheet has gone: nothing lies over the form.
    await expect.poll(() => page.locator('ion-modal.app-sheet-form').count()).toBe(0);
    // `onTop` looks once and does not wait, so a form still sliding in could give a wrong answer.
    await settle(page);
    expect(await onTop(name)).toBe(true);
    expect(await onTop(cover)).toBe(true);
    await name.pressSequentially('湖畔');
    await screenshot(page, 'tag-create-from-picker-zh-Hant');
    await save.click();

    // The sheet is back with the same selection and the new tag first, not selected.
    await chip('湖畔').waitFor();
    // Only the first entry is pinned here, as the rest of the expected list is read from the page.
    // The next check covers the two older tags, in whichever order they stand.
    await expect.poll(chipStates).toEqual(['湖畔 false', ...(await chipStates()).slice(1)]);
    expect(await chipStates()).toEqual(expect.arrayContaining(['海邊 true', '山路 false']));
    await chip('湖畔').click();
    await expect.poll(() => chip('湖畔').getAttribute('aria-pressed')).toBe('true');
    await settle(page);
    await screenshot(page, 'tag-picker-back-zh-Hant');

    // A tap above the sheet closes it; the composer shows what was chosen, in the order chosen.
    await page.mouse.click(195, 40);
    await expect.poll(() => page.locator('ion-modal.app-sheet-form').count()).toBe(0);
    // The picker lists 湖畔 first, but 海邊 was tapped first, so this order can only come from the
    // order of choosing.
    await expect
      .poll(() => page.locator('.moment-form .tag-chip-name').allTextContents())
      .toEqual(['海邊', '湖畔']);
    await settle(page);
    await screenshot(page, 'tag-picker-chosen-zh-Hant');
    expect(app.offHost).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
