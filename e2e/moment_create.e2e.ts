/*
 * Drives the moment composer in a real browser, from the empty form to what the backend stores.
 * Each test signs in as its own user through `signedIn`, so the single cards, places and tags it
 * expects come from that test alone. The helpers act on the composer through the locators that
 * `composer` builds, and wait for the visible result before the test goes on. The first test also
 * compares the request sent, the stored moment and the value the page left with; the others cover
 * create-to-delete and discarding a draft in Traditional Chinese.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser } from '../dev-backend/test_support';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsZhHant } from '../src/l10n/app_localizations_zh';
import {
  CreateMomentRequestSchema,
  GetMomentReplySchema,
  GetMomentRequestSchema,
} from '../src/model/data/v1/moment_pb';
import { expectAccessible } from './axe';
import { readControl } from './backend';
import { photoTakenAt } from './photos';
import { path, popped, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

// The device stands by Chihkan Tower in Tainan, where the photo was taken too.
const DEVICE = { latitude: 22.9973, longitude: 120.2027 };
/**
 * Lies 0.0002 degrees north and 0.0002 degrees west of `DEVICE`, roughly 22 m and 20 m. Both the
 * photo's position and the device's therefore lead to the same place name.
 */
const TOWER = { latitude: 22.9975, longitude: 120.2025 };

/** Lets transitions and the map settle before a picture. */
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * Opens the app with the device's position granted and set before the sign-in reload, so the
 * reloaded page can read it from the start. It returns once the timeline is showing; `uid` lets a
 * test ask the backend for that user's rows.
 */
async function signedIn(address: string, locale?: string): Promise<{ app: AppPage; uid: bigint }> {
  const app = await open({ locale });
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation(DEVICE);
  const { uid } = await signInAndReload(app.page, address);
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return { app, uid };
}

const photo = photoTakenAt;

/** The composer, as it lies over the app. */
function composer(page: Page) {
  // Pages lower in the stack can stay in the document while hidden, so this takes the last visible
  // form. Locators look their element up again at each use, which is why the ones a test
  // destructures still work after it has gone to the place picker and come back.
  const form = page.locator('.moment-form.ion-page:not(.ion-page-hidden)').last();
  return {
    form,
    text: form.locator('textarea.moment-form-text'),
    save: form.locator('ion-button.moment-form-save'),
    cancel: form.locator('ion-button.moment-form-cancel'),
    tool: (name: string) => form.locator(`.moment-form-tool[data-tool="${name}"]`),
    bubble: form.locator('.moment-form-bubble'),
    place: form.locator('.moment-form-place'),
    tags: form.locator('.moment-form-tags .tag-chip-name'),
    tiles: form.locator('.file-edit-tile'),
  };
}

/**
 * Adds one file through the media tool and returns only when the form shows one more tile than
 * before, for example 1 after starting from 0.
 */
async function addPhoto(page: Page, file: Buffer): Promise<void> {
  const { tool, tiles } = composer(page);
  const count = await tiles.count();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tool('media').click();
  await (await chooser).setFiles({ name: 'tower.jpg', mimeType: 'image/jpeg', buffer: file });
  await expect.poll(() => tiles.count()).toBe(count + 1);
}

/** Makes a tag from the tag picker's add button; the new tag's chip in the picker. */
async function newTagFromPicker(page: Page, addLabel: string, name: string) {
  // The picker stays open underneath while the tag form is filled in and saved. The returned chip
  // is not chosen yet: the caller clicks it, and that click also waits for it to appear. The name
  // is matched as a substring, so it must not be part of another tag's name.
  await composer(page).tool('tags').click();
  const sheet = page.locator('ion-modal.app-sheet-form .tag-picker');
  await sheet.getByRole('button', { name: addLabel }).waitFor();
  await expectAccessible(page, 'tag picker');
  await sheet.getByRole('button', { name: addLabel }).click();
  const tagName = page.locator('.tag-form.ion-page:not(.ion-page-hidden) textarea.tag-form-name').last();
  await tagName.waitFor();
  await tagName.pressSequentially(name);
  await page.locator('.tag-form.ion-page:not(.ion-page-hidden) ion-button.tag-form-save').last().click();
  return sheet.locator('.tag-picker-chip').filter({ hasText: name });
}

/**
 * `unified` is the emoji's code point in hex, so `1f600` picks 😀. This sets the moment's own emoji
 * and leaves the text alone. With `check` the sheet is also audited, once the emoji is there.
 */
async function pickEmoji(page: Page, unified: string, { check = false } = {}): Promise<void> {
  await composer(page).form.locator('.moment-form-emoji').click();
  const emoji = page.locator(`ion-modal [data-epr-part="emoji"][data-epr-unified="${unified}"]`);
  if (check) {
    await emoji.waitFor();
    await expectAccessible(page, 'emoji sheet');
  }
  await emoji.click();
  // Counts every modal on the page, so nothing else may be open when this helper is called.
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
}

describe('the moment composer', () => {
  test('writes a moment with text, emoji, photo, place and a new tag, and leaves with it', async () => {
    const texts = new AppLocalizationsEn();
    const address = 'composer@example.com';
    const { app, uid } = await signedIn(address);
    const { page } = app;
    // Taken before anything is written and read after the save, so it shows all that the one click
    // sent.
    const sent = sentRequests(app, '/v1/moment/create', CreateMomentRequestSchema);

    await push(page, '/moment/create');
    const { form, text, save, tool, bubble, place, tags } = composer(page);
    await text.waitFor();
    await expect.poll(() => text.evaluate((el) => el === document.activeElement)).toBe(true);
    // A composer with nothing in it cannot be saved; the same check turns around once text has
    // been typed.
    expect(await save.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);
    await settle(page);
    await screenshot(page, 'moment-create-empty-en');
    await expectAccessible(page, 'composer');

    await text.pressSequentially('Lanterns by the tower ');
    // Inserts the character into whichever element has focus, here the text field that was just
    // typed in. The trailing space typed before it gives `Lanterns by the tower 🏮`.
    await page.keyboard.insertText('🏮');
    expect(await save.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(false);
    await pickEmoji(page, '1f600', { check: true });
    await expect.poll(() => form.locator('.moment-form-emoji').textContent()).toBe('😀');

    // The photo's position offers its place.
    await addPhoto(page, await photo(page, TOWER));
    await expect.poll(() => bubble.textContent()).toBe(`${texts.location_use_location}Chihkan Tower`);
    await text.evaluate((el) => (el as HTMLTextAreaElement).blur());
    await settle(page);
    await screenshot(page, 'moment-create-suggestion-en');

    // The place picker instead: its first result near the device, saved with a remark of our own.
    await tool('place').click();
    await expect.poll(() => path(page)).toBe('/location');
    const rows = page.locator('.location-picker-result');
    await expect.poll(() => rows.first().textContent()).toContain('Chihkan Tower');
    await expectAccessible(page, 'place picker');
    await rows.first().getByRole('button', { name: texts.location_add }).click();
    const placeForm = page.locator('.location-add');
    // Waits for the remark to be prefilled with the place's name before replacing it, as a late
    // prefill could otherwise overwrite the new text.
    await expect.poll(() => placeForm.locator('#location-add-remark').inputValue()).toBe('Chihkan Tower');
    await placeForm.locator('#location-add-remark').fill('Lantern street');
    await placeForm.getByRole('button', { name: texts.button_save }).click();
    await expect.poll(() => path(page)).toBe('/moment/create');
    // The form shows the remark rather than the place's name, and the photo's suggestion goes away
    // once a place is set.
    await expect.poll(() => place.textContent()).toBe('Lantern street');
    expect(await bubble.count()).toBe(0);

    // A new tag from the picker's add button, then chosen.
    const chip = await newTagFromPicker(page, texts.tag_create, 'Lanterns');
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    // A click near the top of the page, outside the sheet, closes the picker; the tag chosen in it
    // stays.
    await page.mouse.click(195, 40);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => tags.allTextContents()).toEqual(['Lanterns']);
    await text.evaluate((el) => (el as HTMLTextAreaElement).blur());
    await settle(page);
    await screenshot(page, 'moment-create-en');
    await expectAccessible(page, 'composer, filled');

    await save.click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');

    // What went out, what the backend keeps, and what the page left with agree.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    const { places } = await readControl<{ places: { id: string; remark: string }[] }>(
      `locations?uid=${uid}`,
    );
    // Exactly one place is stored: the suggestion that was offered but not taken left none behind.
    expect(places).toEqual([expect.objectContaining({ remark: 'Lantern street' })]);
    expect(request).toMatchObject({ content: 'Lanterns by the tower 🏮', emoji: '😀' });
    // The backend's control reply gives ids as strings while the request holds a bigint, so both
    // are compared as text.
    expect(String(request?.locationId)).toBe(places[0]?.id);
    expect(request?.fileIdList).toHaveLength(1);
    expect(request?.tagIdList).toHaveLength(1);
    // The time goes out in whole seconds.
    expect(request?.happenedAt?.nanos).toBe(0);

    const detail = (await popped(page)) as { moment: { id: string } } | null;
    // Only digits may pass here, since `BigInt` below would throw on other text.
    expect(detail?.moment.id).toMatch(/^\d+$/);
    // Reads the moment back through a separate client signed in as the same user, so the checks
    // below rest on the backend's data and not on the page's state.
    const user = await signedInUser(new AppClient(inject('backendUrl')), address);
    const { reply } = await user.call(
      '/v1/moment/get',
      GetMomentRequestSchema,
      { id: BigInt(detail?.moment.id ?? 0) },
      GetMomentReplySchema,
    );
    const stored = reply.momentDetail;
    expect(stored?.moment).toMatchObject({ content: 'Lanterns by the tower 🏮', emoji: '😀' });
    // Compares the ids in order, so a reordered file list would fail too.
    expect(stored?.moment?.files.map((file) => file.id)).toEqual(request?.fileIdList);
    expect(stored?.tags.map((tag) => tag.name)).toEqual(['Lanterns']);
    expect(stored?.location?.id).toBe(request?.locationId);
    expect(app.offHost).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('the main road: written from the home shell, on top of the timeline, opened, deleted, gone after a reload', async () => {
    const texts = new AppLocalizationsEn();
    const { app } = await signedIn('road@example.com');
    const { page } = app;

    await page.locator('.home-shell__add').click();
    await expect.poll(() => path(page)).toBe('/moment/create');
    const { text, save, bubble, place, tags } = composer(page);
    await text.waitFor();
    await text.pressSequentially('Harbour at dawn');
    await pickEmoji(page, '1f600');
    await addPhoto(page, await photo(page, TOWER));
    // The place the photo was taken at, offered and taken.
    await expect.poll(() => bubble.textContent()).toBe(`${texts.location_use_location}Chihkan Tower`);
    // Taking the suggestion sets the place directly, under its own name and without the place
    // picker.
    await bubble.click();
    await expect.poll(() => place.textContent()).toBe('Chihkan Tower');
    await (await newTagFromPicker(page, texts.tag_create, 'Harbour')).click();
    await page.mouse.click(195, 40);
    await expect.poll(() => tags.allTextContents()).toEqual(['Harbour']);
    await save.click();

    // Back on the timeline, which the new moment reloaded: it is the first card.
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    const first = page.locator('.moment-card').first();
    await expect.poll(() => first.locator('.moment-card__content').textContent()).toBe('Harbour at dawn');
    await first.locator('.moment-card__tap').click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    // Its photo opens the viewer, which closes back to the page.
    const tile = page.locator('.moment-detail-page .file-show-tile .image-tile');
    // There is no `first()` here: the click fails if the page shows more than one tile.
    await tile.click();
    const viewer = page.locator('.image-player');
    await viewer.locator('.image-player-image').waitFor();
    await expectAccessible(page, 'photo viewer');
    await viewer.locator('.image-player-close').click();
    // Waits until the viewer has left the document, so it cannot cover the delete button.
    await viewer.waitFor({ state: 'detached' });
    await page.locator('ion-button.moment-detail-delete').click();
    await page.locator('ion-modal button', { hasText: texts.button_delete }).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await expect.poll(() => page.locator('.moment-card').count()).toBe(0);

    await page.reload();
    // The empty-list text must show first. Counting cards straight after the reload could find 0
    // merely because the list had not loaded.
    await expect.poll(() => page.getByText(texts.no_items_found).isVisible()).toBe(true);
    expect(await page.locator('.moment-card').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('in Traditional Chinese, from the home shell, and asks before dropping what was written', async () => {
    const texts = new AppLocalizationsZhHant();
    const { app } = await signedIn('composer-tw@example.com', 'zh-TW');
    const { page } = app;

    await page.locator('.home-shell__add').click();
    await expect.poll(() => path(page)).toBe('/moment/create');
    const { text, cancel, bubble } = composer(page);
    await text.waitFor();
    expect(await text.getAttribute('placeholder')).toBe(texts.moment_input_hint);
    // `insertText` goes to the focused element, so the field needs focus before the two pieces,
    // which join into one text.
    await text.focus();
    await page.keyboard.insertText('今天在赤崁樓看燈籠，');
    await page.keyboard.insertText('晚風很舒服 🏮');
    await pickEmoji(page, '1f600');
    await addPhoto(page, await photo(page, TOWER));
    // The label follows the app's language, while the place's name stays as it is.
    await expect.poll(() => bubble.textContent()).toBe(`${texts.location_use_location}Chihkan Tower`);
    await text.evaluate((el) => (el as HTMLTextAreaElement).blur());
    await settle(page);
    await screenshot(page, 'moment-create-zh-Hant');

    // With content written, cancelling opens a sheet instead of leaving; the timeline returns only
    // after the discard is confirmed.
    await cancel.click();
    const discard = page.locator('ion-modal').getByText(texts.dialog_discard);
    await discard.waitFor();
    // The picture below lets animations run, so the sheet needs this time to finish sliding in.
    await settle(page);
    // Finished by force, the sheet's entrance would leave it below the screen.
    await screenshot(page, 'moment-create-discard-zh-Hant', { animations: 'allow' });
    await expectAccessible(page, 'discard sheet');
    await discard.click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    expect(app.errors).toEqual([]);
  });
});
