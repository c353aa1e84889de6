/*
 * Drives the moment editor in a browser and compares three things: what the form shows, which
 * requests the app sends, and what the backend stores. seeded builds a moment with every kind of
 * attachment the form handles here and signs the app in; openEditor goes from the detail page to
 * the filled form; editor gives the locators for it. The request lists and counters read the app's
 * traffic as it grows, so tests note a count before a step and compare after it. Faults are set
 * through postControl right before the save they are meant to hit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import {
  AppClient,
  signedInUser,
  uploadFile,
  writeMoment,
  type SignedInUser,
} from '../dev-backend/test_support';
import { lookupAppLocalizations } from '../src/l10n';
import { CreateLocationReplySchema, CreateLocationReqSchema } from '../src/model/data/v1/location_pb';
import {
  GetMomentReplySchema,
  GetMomentRequestSchema,
  UpdateMomentRequestSchema,
} from '../src/model/data/v1/moment_pb';
import { CreateTagReplySchema, CreateTagRequestSchema } from '../src/model/data/v1/tag_pb';
import { timestampFromDate } from '../src/model/time';
import { postControl } from './backend';
import { path, pressBackKey, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { drawnPhoto } from './photos';
import { expectAccessible } from './axe';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/**
 * Besides letting transitions end before a picture, this pause stands before checks that nothing
 * was sent, where there is no event to wait for.
 */
const settle = (page: Page) => page.waitForTimeout(800);

// Beside Chihkan Tower, one of the development backend's places.
const DEVICE = { latitude: 22.9973, longitude: 120.2027 };

/** The editor, as it lies over the app. */
function editor(page: Page) {
  // Pages stack in the DOM, so the last form is the top one. Locators are looked up at each use,
  // so one editor(page) result goes on working when the editor is closed and opened again.
  const form = page.locator('.moment-form.ion-page').last();
  return {
    form,
    text: form.locator('textarea.moment-form-text'),
    save: form.locator('ion-button.moment-form-save'),
    cancel: form.locator('ion-button.moment-form-cancel'),
    tool: (name: string) => form.locator(`.moment-form-tool[data-tool="${name}"]`),
    place: form.locator('.moment-form-place'),
    tags: form.locator('.moment-form-tags .tag-chip-name'),
    tiles: form.locator('.file-edit-tile'),
    emoji: form.locator('.moment-form-emoji'),
  };
}

/**
 * The disabled property is read from the ion-button element itself; the cast is there for the type
 * checker, as the element is no HTMLButtonElement.
 */
const isDisabled = (page: Page) =>
  editor(page).save.evaluate((el) => (el as HTMLButtonElement).disabled === true);

/**
 * Returns a function, not a number, so that each call counts afresh. An OPTIONS request to the
 * same path would not be counted.
 */
function count(app: AppPage, endpoint: string): () => number {
  return () => app.requests.filter((r) => r.method === 'POST' && r.url.pathname === endpoint).length;
}

/** A moment with a text, an emoji, a photo, a place and a tag, on the timeline of a signed-in app. */
async function seeded(address: string, locale?: string) {
  const app = await open({ locale });
  const { page, context } = app;
  // Position and permission are set before the app signs in, so the location picker finds both
  // when it opens.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE);
  const user = await signedInUser(new AppClient(inject('backendUrl')), address);
  // The file, the place and the tag are created before the moment, because writeMoment needs their
  // ids.
  const fileId = await uploadFile(
    user,
    { filename: 'pier.png', mineType: 'image/png' },
    await drawnPhoto(page, 'image/png'),
  );
  const place = await user.call(
    '/v1/location/create',
    CreateLocationReqSchema,
    { lat: 22.9931, lng: 120.2046, name: 'Old pier', remark: 'Old pier', address: 'Harbour Road' },
    CreateLocationReplySchema,
  );
  const placeId = place.reply.location?.id ?? 0n;
  const tag = await user.call(
    '/v1/tag/create',
    CreateTagRequestSchema,
    { name: 'Harbour', emoji: '⚓' },
    CreateTagReplySchema,
  );
  const tagId = tag.reply.tag?.id ?? 0n;
  // The moment happened an hour ago (3,600,000 ms), so it is not in the future for the app or the
  // backend.
  const id = await writeMoment(user, {
    content: 'Morning at the pier',
    emoji: '🌊',
    happenedAt: timestampFromDate(new Date(Date.now() - 3_600_000)),
    fileIdList: [fileId],
    locationId: placeId,
    tagIdList: [tagId],
  });
  // The page signs in last, so that the timeline it loads already holds the moment.
  await signInAndReload(page, address);
  await expect.poll(() => path(page)).toBe('/timeline_tab');
  return { app, page, user, id, fileId, placeId, tagId };
}

/**
 * Reads the moment from the backend with the seeding user, so the result does not depend on what
 * the app has cached or drawn.
 */
async function stored(user: SignedInUser, id: bigint) {
  const { reply } = await user.call('/v1/moment/get', GetMomentRequestSchema, { id }, GetMomentReplySchema);
  return reply.momentDetail;
}

/**
 * The tests that use this seed a single moment for their user, so the first card is that moment.
 */
const timelineCard = (page: Page) => page.locator('[data-branch="/timeline_tab"] .moment-card').first();

/**
 * Must be called with the detail page showing.
 */
async function openEditor(page: Page) {
  await page.locator('ion-button.moment-detail-edit').click();
  await expect.poll(() => path(page)).toBe('/moment/edit');
  // The route changes before the form is filled. Waiting for a text keeps later steps from reading
  // or editing an empty form, and means that the moment must have one.
  await expect.poll(() => editor(page).text.inputValue()).not.toBe('');
}

describe('the moment editor', () => {
  test('shows the moment, leaves untouched; saves emoji, text, files and tags; a place discarded stays old', async () => {
    const S = lookupAppLocalizations('en');
    const { app, page, user, id, fileId, placeId, tagId } = await seeded('editor@example.com');
    // This list goes on filling as requests are sent, so it is set up before the first step and
    // read again after each save.
    const updates = sentRequests(app, '/v1/moment/update', UpdateMomentRequestSchema);
    const gets = count(app, '/v1/moment/get');
    const timelineLists = count(app, '/v1/timeline/list');

    await timelineCard(page).locator('.moment-card__tap').click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await page.locator('.moment-detail-text').waitFor();

    // First: what is stored, Done disabled, and back leaves with no update and no reload.
    await openEditor(page);
    const ed = editor(page);
    expect(await ed.text.inputValue()).toBe('Morning at the pier');
    await expect.poll(() => ed.place.textContent()).toBe('Old pier');
    expect(await ed.tags.allTextContents()).toEqual(['Harbour']);
    expect(await ed.emoji.textContent()).toBe('🌊');
    expect(await ed.tiles.count()).toBe(1);
    expect(await isDisabled(page)).toBe(true);
    // A text field without focus draws no caret, so the picture does not depend on its blinking.
    await ed.text.evaluate((el) => (el as HTMLTextAreaElement).blur());
    await settle(page);
    await screenshot(page, 'moment-edit-en');
    await expectAccessible(page, 'moment editor');
    // Counted with the editor already open, so a load on opening is not blamed on leaving.
    const getsBefore = gets();
    await ed.cancel.click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await settle(page);
    expect(updates).toHaveLength(0);
    expect(gets()).toBe(getsBefore);

    // Second: another emoji, new text, the photo swapped, the tag sheet opened and closed.
    await openEditor(page);
    await ed.emoji.click();
    // 1f600 is the code point of 😀, the emoji expected on the page and in the update below.
    await page.locator('ion-modal [data-epr-part="emoji"][data-epr-unified="1f600"]').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await ed.text.fill('Evening at the pier');
    await ed.tiles.first().locator('.file-edit-tile-remove').click();
    // Down to zero before the new photo is added: otherwise a count of one could still mean the
    // old tile.
    await expect.poll(() => ed.tiles.count()).toBe(0);
    // The wait for the chooser starts before the click and is awaited after it. Started later, it
    // could miss the event; awaited first, it would hang.
    const chooser = page.waitForEvent('filechooser');
    await ed.tool('media').click();
    await (
      await chooser
    ).setFiles({ name: 'dusk.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 'image/png') });
    await expect.poll(() => ed.tiles.count()).toBe(1);
    await ed.tool('tags').click();
    await page.locator('ion-modal.app-sheet-form .tag-picker').waitFor();
    await settle(page);
    // Back has to close the sheet and leave the editor open with its edits, which the save below
    // then sends.
    await pressBackKey(page);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await isDisabled(page)).toBe(false);
    await ed.save.click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await expect.poll(() => page.locator('.moment-detail-text').textContent()).toBe('Evening at the pier');
    expect(await page.locator('.moment-detail-emoji').textContent()).toBe('😀');

    expect(updates).toHaveLength(1);
    const update = updates[0];
    expect(update?.content).toBe('Evening at the pier');
    expect(update?.emoji).toBe('😀');
    // The time was not touched, so the update leaves it out, while the place and the tag are sent
    // although they are unchanged.
    expect(update?.happenedAt).toBeUndefined();
    expect(update?.locationId).toBe(placeId);
    expect(update?.fileIdList).toHaveLength(1);
    // The replacement was uploaded as a new file, so its id differs from the removed one's.
    expect(update?.fileIdList[0]).not.toBe(fileId);
    expect(update?.tagIdList).toEqual([tagId]);

    // The timeline's card shows the change without a reload.
    const listed = timelineLists();
    await page.locator('.moment-detail-page ion-header ion-button').first().click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await expect
      .poll(() => timelineCard(page).locator('.moment-card__content').textContent())
      .toBe('Evening at the pier');
    expect(await timelineCard(page).locator('.moment-card__emoji').textContent()).toBe('😀');
    // The same number of list requests as before going back: the new text and emoji reached the
    // card without the list being fetched again.
    expect(timelineLists()).toBe(listed);

    // Third: another place picked on the map, then discarded: the moment keeps its place.
    await timelineCard(page).locator('.moment-card__tap').click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await openEditor(page);
    await ed.place.click();
    await expect.poll(() => path(page)).toBe('/location');
    // The map and its results are awaited before picking, since the picker needs time to load
    // both.
    await page.locator('.location-picker-map canvas.mapboxgl-canvas').waitFor();
    await page.locator('.location-picker-result').first().waitFor();
    await page.getByRole('button', { name: 'Pick here' }).click();
    const form = page.locator('.location-add');
    // The picker starts from the moment's place; named anew, it is saved as a new place.
    await form.locator('#location-add-remark').waitFor();
    await form.locator('#location-add-remark').fill('Sunset spot');
    await form.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => path(page)).toBe('/moment/edit');
    // The form already shows the new place, so there is an unsaved change, and cancel asks before
    // it discards.
    await expect.poll(() => ed.place.textContent()).toBe('Sunset spot');
    await ed.cancel.click();
    await page.locator('ion-modal').getByText(S.dialog_discard).click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    // Still the one update from the second visit: picking a place and discarding it sent none.
    expect(updates).toHaveLength(1);
    const after = await stored(user, id);
    expect(after?.location?.id).toBe(placeId);
    expect(after?.location?.remark).toBe('Old pier');
    expect(app.errors).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  // The update count tells the three attempts apart: one after the refusal, still one after the
  // failed upload, two after the save that succeeds.
  test('a refused update keeps the edits with no overlay, and the next Done sends each tag once; a failed upload sends no update', async () => {
    const { app, page, tagId } = await seeded('refused@example.com');
    const updates = sentRequests(app, '/v1/moment/update', UpdateMomentRequestSchema);
    await timelineCard(page).locator('.moment-card__tap').click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await openEditor(page);
    const ed = editor(page);

    await ed.text.fill('Second try');
    // The fault is not lifted in this test; the last save relies on the refusal having used it up.
    await postControl('fault', { path: '/v1/moment/update', status: 500, message: 'Try later' });
    await ed.save.click();
    await page.getByText('Try later').waitFor();
    await expect.poll(() => page.locator('.overlay-loading').count()).toBe(0);
    expect(path(page)).toBe('/moment/edit');
    expect(await ed.text.inputValue()).toBe('Second try');
    // Done has to come back with the edits in place, as the next attempt is started with it.
    await expect.poll(() => isDisabled(page)).toBe(false);

    // The upload's PUT fails: no update goes out, and the page keeps what was entered.
    const chooser = page.waitForEvent('filechooser');
    await ed.tool('media').click();
    await (
      await chooser
    ).setFiles({ name: 'dusk.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 'image/png') });
    // The seeded photo and the new one.
    await expect.poll(() => ed.tiles.count()).toBe(2);
    await postControl('fault', { path: '/__upload/', status: 500 });
    await ed.save.click();
    await expect.poll(() => isDisabled(page)).toBe(false);
    // Gives an update sent in spite of the failed upload time to show up before the count is
    // checked.
    await settle(page);
    expect(updates).toHaveLength(1);
    expect(path(page)).toBe('/moment/edit');

    await ed.save.click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    expect(updates).toHaveLength(2);
    // Both updates carry the tag exactly once: the refused attempt must not leave a second copy
    // for the next one.
    expect(updates.map((u) => u.tagIdList)).toEqual([[tagId], [tagId]]);
    expect(updates[1]?.content).toBe('Second try');
    // The photo whose upload failed is sent after all, beside the stored one.
    expect(updates[1]?.fileIdList).toHaveLength(2);
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  test('in Traditional Chinese, the editor shows the stored moment', async () => {
    const { app, page } = await seeded('editor-hant@example.com', 'zh-TW');
    await timelineCard(page).locator('.moment-card__tap').click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await openEditor(page);
    const ed = editor(page);
    await expect.poll(() => ed.place.textContent()).toBe('Old pier');
    // The browser's locale is zh-TW and the texts are looked up as zh_Hant; the cancel label shows
    // that the two meet.
    expect(await ed.cancel.textContent()).toBe(lookupAppLocalizations('zh_Hant').button_cancel);
    await ed.text.evaluate((el) => (el as HTMLTextAreaElement).blur());
    await settle(page);
    await screenshot(page, 'moment-edit-zh-Hant');
    expect(app.errors).toEqual([]);
  });

  test('with nine files the media button only says so, and opens no picker', async () => {
    const S = lookupAppLocalizations('en');
    const app = await open();
    const { page } = app;
    const address = 'nine@example.com';
    const user = await signedInUser(new AppClient(inject('backendUrl')), address);
    // The photo is drawn in the page, so the app is opened before anything is seeded.
    const photo = await drawnPhoto(page, 'image/png');
    const fileIdList: bigint[] = [];
    // Uploaded one after another, so the ids keep the order p0 to p8.
    for (let i = 0; i < 9; i++) fileIdList.push(await uploadFile(user, { filename: `p${i}.png` }, photo));
    const id = await writeMoment(user, {
      content: 'Nine pictures',
      happenedAt: timestampFromDate(new Date()),
      fileIdList,
    });
    await signInAndReload(page, address);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await push(page, `/moment/edit?momentId=${id}`);
    const ed = editor(page);
    // All nine tiles have to be there before the tap, because the limit depends on the number of
    // files in the form.
    await expect.poll(() => ed.tiles.count()).toBe(9);
    let chooser = false;
    // A flag instead of waitForEvent, since here the event must stay away.
    page.on('filechooser', () => {
      chooser = true;
    });
    await ed.tool('media').click();
    await expect.poll(() => page.locator('.overlay-toast').textContent()).toBe(S.button_max_photo(9));
    // Checked once the toast is up, when the tap has been handled.
    expect(chooser).toBe(false);
    // The refused tap changed nothing, so there is still nothing to save.
    expect(await isDisabled(page)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
