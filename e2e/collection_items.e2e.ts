/*
 * Follows a collection item from picking and cropping a photo, through place, collection and note,
 * to its card on the timeline, its own page and its deletion. `openFormWithPhoto` and
 * `chooseCollection` bring the form into a state where it can be saved, and `form` gives the
 * locators that the tests read it by. Requests are recorded alongside, so a test can tell a change
 * made in place from a reload, and a refused save from one that was never sent. Faults are planted
 * in the backend just before the press that should meet them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { lookupAppLocalizations } from '../src/l10n';
import {
  CreateCollectionItemRequestSchema,
  ListCollectionRequestSchema,
} from '../src/model/data/v1/collection_pb';
import { UploadFileReqSchema } from '../src/model/data/v1/file_pb';
import { DeleteTimelineReqSchema } from '../src/model/data/v1/timeline_pb';
import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { cardNotes, cell, fillForm, names, openCollections, sheet, top } from './collections';
import { drawnPhoto, photoTakenAt } from './photos';
import { signInAndReload, signInByCode } from './session';

const { open } = setUpJourneys();

// Taken by Chihkan Tower in Tainan, which the backend's places know.
const TOWER = { latitude: 22.9975, longitude: 120.2025 };

/** Lets transitions, sheets and pictures settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * Opens the app with two empty collections, Travel and Home, and returns once the timeline is
 * showing. Callers can rely on that starting route: a form pushed from there comes back to the
 * timeline when it closes.
 */
async function signedIn(address: string, locale?: string): Promise<AppPage> {
  const app = await open({ locale });
  await signInAndReload(app.page, address, async (uid) => {
    for (const name of ['Travel', 'Home']) await postControl('collections', { uid: String(uid), name });
  });
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return app;
}

/** A JPEG drawn in the page; with a position in its EXIF when `at` is given. */
const photo = (page: Page, at?: { latitude: number; longitude: number }) =>
  at ? photoTakenAt(page, at) : drawnPhoto(page, 'image/jpeg');

/**
 * Hidden pages stay in the document under `ion-page-hidden`, so they are filtered out and the last
 * visible form is taken. The fields are locators, looked up anew at each use; a result kept in a
 * variable therefore stays usable while the form redraws.
 */
function form(page: Page) {
  const root = page.locator('.collection-item-form.ion-page:not(.ion-page-hidden)').last();
  return {
    root,
    photo: root.locator('.collection-item-form-photo'),
    category: root.locator('.collection-item-form-row--category .collection-item-form-row-value'),
    place: root.locator('.collection-item-form-row--place .collection-item-form-row-value'),
    bubble: root.locator('.collection-item-form-bubble'),
    note: root.locator('textarea.collection-item-form-note'),
    counter: root.locator('.collection-item-form-counter'),
    save: root.locator('ion-button.collection-item-form-save'),
  };
}

/**
 * Opens the item form (by `opener`, else as a screen pushes it); the gallery opens by itself once
 * the form has drawn, and the photo is cropped.
 */
async function openFormWithPhoto(page: Page, file: Buffer, opener?: () => Promise<void>): Promise<void> {
  // The wait is started, but not awaited, before the form opens. The gallery opens without a
  // further tap, and a listener added afterwards could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await (opener ? opener() : push(page, '/community/collection/item/create'));
  await (await chooser).setFiles({ name: 'shell.jpg', mimeType: 'image/jpeg', buffer: file });
  await page.locator('.image-cropper-done').click();
  // The cropper lies over the form, so it has to be gone before a caller touches any field; the
  // picture in the tile then shows that the crop has arrived.
  await page.locator('.image-cropper-done').waitFor({ state: 'hidden' });
  await form(page).photo.locator('.image-tile-image').waitFor();
}

/**
 * Picks a collection through the form's category row and returns once that row shows its name.
 * `hasText` matches part of a text, so `name` must fit a single entry, or the click fails for
 * having several targets. With `check` set, the open sheet is also pictured and tested for
 * accessibility before the choice is made.
 */
async function chooseCollection(page: Page, name: string, check = false): Promise<void> {
  await form(page).root.locator('.collection-item-form-row--category').click();
  const entry = page.locator('ion-modal .collection-picker ion-item', { hasText: name });
  await entry.waitFor();
  if (check) {
    await settle(page);
    await screenshot(page, 'collection-item-picker-en', { animations: 'allow' });
    await expectAccessible(page, 'collection picker sheet');
  }
  await entry.click();
  await expect.poll(() => form(page).category.textContent()).toBe(name);
}

/**
 * Reads the `disabled` property on the `ion-button` element itself. The cast is there for the type
 * checker alone and converts nothing.
 */
const disabled = (page: Page) => form(page).save.evaluate((button) => (button as HTMLButtonElement).disabled);
/**
 * Limited to the timeline tab's own branch of the page, so items drawn by other screens are not
 * counted.
 */
const cards = (page: Page) => page.locator('[data-branch="/timeline_tab"] .timeline-item');
/**
 * Gives null when no note turns up within a second, instead of throwing. A poll can therefore try
 * again while the timeline loads. Null stands both for a first card without a note and for no card
 * at all, so a test that expects null has to count the cards first.
 */
const firstCardNote = (page: Page) =>
  cards(page)
    .first()
    .locator('.collection-item-card__note')
    .textContent({ timeout: 1000 })
    .catch(() => null);

/** Back from a page pushed over the shell to the timeline tab. */
async function backToTimeline(page: Page): Promise<void> {
  // Goes back one page at a time until a tab is reached; on a tab already, the loop does not run.
  // From a collection's page that means the collections page first and then the community tab.
  while (path(page) !== '/community_tab' && path(page) !== '/timeline_tab') {
    const from = page.url();
    await page.goBack();
    // Waits for the address to change before the route is read again. Otherwise the loop could see
    // the old route and go back once too often.
    await expect.poll(() => page.url()).not.toBe(from);
  }
  // The first tab is chosen by position, which works in any language but depends on the order of
  // the tabs.
  await page.locator('ion-tab-bar ion-tab-button').nth(0).click();
  await expect.poll(() => path(page)).toBe('/timeline_tab');
}

describe('collection items', () => {
  test('from a fresh profile: a collection, its first item on the timeline and the item page; then its own page', async () => {
    const S = lookupAppLocalizations('en');
    const app = await open({ init: () => localStorage.setItem('CapacitorStorage.first_launch', 'false') });
    const { page } = app;
    await signInByCode(page, 'first.road@example.com');
    const created = sentRequests(app, '/v1/collection/item/create', CreateCollectionItemRequestSchema);
    const deleted = sentRequests(app, '/v1/timeline/delete', DeleteTimelineReqSchema);
    // Decoded as list requests, so that their `cursor` can be read further down to tell a fresh
    // load of the grid from a request for more of it.
    const lists = sentRequests(app, '/v1/collection/list', ListCollectionRequestSchema);

    await openCollections(page);
    await top(page).getByText('No Items Found...').waitFor();
    await top(page).getByRole('button', { name: S.collection_create }).click();
    await fillForm(page, 'Travel');
    await cell(page, 'Travel').waitFor();
    // Looks the cell up by name at each call, so it follows the count as it changes but works only
    // while the collection is called Travel. After the rename the count is read through Journeys
    // instead.
    const travel = () => cell(page, 'Travel').locator('.collection-card-count').textContent();
    expect(await travel()).toBe('0');

    // The add button opens the gallery; the photo is cropped and its place offered.
    await openFormWithPhoto(page, await photo(page, TOWER), () =>
      top(page).getByRole('button', { name: S.a11y_add_photo }).click(),
    );
    const f = form(page);
    // The bubble's label and the place name are separate pieces of text, and `textContent` joins
    // them without a space. The name comes from the position written into the photo.
    await expect.poll(() => f.bubble.textContent()).toBe(`${S.location_use_location}Chihkan Tower`);
    await f.bubble.click();
    await expect.poll(() => f.place.textContent()).toBe('Chihkan Tower');
    await chooseCollection(page, 'Travel');
    await f.note.pressSequentially('Shells by the tower');
    await f.save.click();
    // Saving uploads the photo and then creates the item before the form closes, hence the longer
    // limit of 30 seconds.
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/community/collection');
    await expect.poll(travel).toBe('1');

    // The card tops the timeline, with its photo.
    await backToTimeline(page);
    await expect.poll(() => firstCardNote(page)).toBe('Shells by the tower');
    const card = cards(page).first().locator('.collection-item-card');
    await card.locator('.image-tile-image').waitFor();

    // In full: the item's note, place and collection; the viewer saves and does not share.
    await card.locator('.collection-item-card__tap').click();
    await expect.poll(() => path(page)).toBe('/community/collection/item/detail');
    const detail = top(page);
    await detail.locator('.collection-item-page-note', { hasText: 'Shells by the tower' }).waitFor();
    await detail.locator('.collection-item-page-chip', { hasText: 'Travel' }).waitFor();
    await detail.locator('.collection-item-page-chip', { hasText: 'Chihkan Tower' }).waitFor();
    await detail.locator('.collection-item-page-photo button.image-tile').click();
    const viewer = page.locator('.image-player-bar');
    await viewer.getByRole('button', { name: S.share_photo }).waitFor();
    // Counted after the save button has appeared. On a bar not yet drawn, a count of zero would
    // prove nothing.
    expect(await viewer.getByRole('button', { name: S.share }).count()).toBe(0);
    await page.locator('.image-player-close').click();
    await viewer.waitFor({ state: 'detached' });
    await detail.locator('ion-button.collection-item-page-delete').click();
    await page.locator('ion-modal button', { hasText: S.button_delete }).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // `card` is looked up inside the first timeline entry at the moment of the check, so zero
    // means that no item card is left at the top.
    await expect.poll(() => card.count()).toBe(0);
    expect(deleted.map((r) => r.type)).toEqual([6]);

    // On the collection's own page: an item added, the collection renamed; its cell follows
    // without the grid being loaded again.
    await openCollections(page);
    await expect.poll(travel).toBe('0');
    // Counts the requests that start at cursor 0, meaning loads of the grid from its beginning.
    // The field is a bigint, so it is compared with `0n`; a strict comparison with the number 0
    // would never match.
    const loads = () => lists.filter((r) => r.cursor === 0n).length;
    // Taken after the count of 0 has shown, when the grid's opening load has been sent. Everything
    // up to the return to the grid must leave this number as it is.
    const loaded = loads();
    await cell(page, 'Travel').click();
    await expect.poll(() => path(page)).toBe('/community/collection/detail');
    await openFormWithPhoto(page, await photo(page), () =>
      top(page).getByRole('button', { name: S.a11y_add_collection_item }).click(),
    );
    // Opened from the collection's own page, the form starts with that collection chosen, so the
    // picker is not needed here.
    expect(await form(page).category.textContent()).toBe('Travel');
    await form(page).note.pressSequentially('A second shell');
    await form(page).save.click();
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/community/collection/detail');
    await expect.poll(() => top(page).locator('.collection-detail-count').textContent()).toBe('1');
    await top(page).locator('.collection-item-cell img').waitFor();
    await top(page).locator('.collection-detail-edit').click();
    await fillForm(page, 'Journeys');
    await top(page).locator('.collection-detail-name', { hasText: 'Journeys' }).waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community/collection');
    await expect.poll(() => names(page)).toEqual(['Journeys']);
    expect(await cell(page, 'Journeys').locator('.collection-card-count').textContent()).toBe('1');
    // The new name and the count of 1 are both on the grid by now, so they reached it without
    // another load from the start.
    expect(loads()).toBe(loaded);
    await backToTimeline(page);
    // Only the second item remains, since the first was deleted from its own page earlier in the
    // test.
    await expect.poll(() => cardNotes(page)).toEqual(['A second shell']);

    // Deleted on its page: the grid is loaded afresh and the item's card leaves the timeline.
    await openCollections(page);
    await cell(page, 'Journeys').click();
    await top(page).locator('.collection-detail-name', { hasText: 'Journeys' }).waitFor();
    // A new starting point, because opening the collections page again may have loaded the grid.
    // The deletion must add exactly one load to it.
    const shown = loads();
    await top(page).getByRole('button', { name: S.button_delete }).click();
    await sheet(page).getByRole('button', { name: S.button_delete }).click();
    await expect.poll(() => path(page)).toBe('/community/collection');
    await top(page).getByText('No Items Found...').waitFor();
    expect(loads()).toBe(shown + 1);
    await backToTimeline(page);
    await expect.poll(() => cards(page).locator('.collection-item-card').count()).toBe(0);
    // The log keeps what was sent, so both items are still listed although neither exists any
    // longer.
    expect(created.map((r) => r.note)).toEqual(['Shells by the tower', 'A second shell']);
    expect(app.errors).toEqual([]);
  });

  test('a photo item with its place and note tops the timeline, after a failed upload once; then a second', async () => {
    const S = lookupAppLocalizations('en');
    const app = await signedIn('items@example.com');
    const { page } = app;
    const created = sentRequests(app, '/v1/collection/item/create', CreateCollectionItemRequestSchema);

    // From the collections page's add button: no collection chosen yet.
    await openCollections(page);
    const travel = cell(page, 'Travel').locator('.collection-card-count');
    await expect.poll(() => travel.textContent()).toBe('0');
    await openFormWithPhoto(page, await photo(page, TOWER), () =>
      top(page).getByRole('button', { name: S.a11y_add_photo }).click(),
    );
    const f = form(page);
    // Cropped, but no collection yet: nothing to save.
    expect(await disabled(page)).toBe(true);
    // Polled, since the place is suggested some time after the crop is done.
    await expect.poll(() => f.bubble.textContent()).toBe(`${S.location_use_location}Chihkan Tower`);
    await settle(page);
    await screenshot(page, 'collection-item-form-suggestion-en');
    await expectAccessible(page, 'item form with the suggestion');
    await f.bubble.click();
    await expect.poll(() => f.place.textContent()).toBe('Chihkan Tower');
    expect(await f.bubble.count()).toBe(0);

    await chooseCollection(page, 'Travel', true);
    // Done becomes available with a collection plus either a photo or a note. Here the photo and
    // Travel are enough, with the note still empty; a photo without a collection was not enough
    // above.
    expect(await disabled(page)).toBe(false);
    await f.note.pressSequentially('Shells by the tower');
    // "Shells by the tower" has 19 characters, spaces included, out of the 50 shown as the limit.
    await expect.poll(() => f.counter.textContent()).toBe('19/50');
    await f.note.blur();
    await settle(page);
    await screenshot(page, 'collection-item-form-en');
    await expectAccessible(page, 'item form');

    // The upload refused: the overlay goes at once and the form keeps everything.
    await postControl('fault', { path: '/v1/file/upload', status: 500, message: 'Storage is busy' });
    // The fault is used up by this one request: nothing clears it, and the next press goes
    // through.
    await f.save.click();
    await page.locator('.overlay-toast', { hasText: 'Storage is busy' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.overlay-loading').count()).toBe(0);
    expect(path(page)).toBe('/community/collection/item/create');
    expect(await f.note.inputValue()).toBe('Shells by the tower');
    expect(await f.place.textContent()).toBe('Chihkan Tower');
    expect(await f.category.textContent()).toBe('Travel');
    expect(await f.photo.locator('.image-tile-image').count()).toBe(1);
    // The item is posted only after the upload has succeeded, because it carries the uploaded
    // file's id. A refused upload therefore leaves no item request behind.
    expect(created).toEqual([]);

    // Done again, tapped twice: one item.
    await f.save.click();
    // By now the form may be covered or already closed. `force` skips the checks that would wait
    // for a free button, and a tap that finds no target within a second is ignored. What counts is
    // that a second tap, if it lands, creates nothing.
    await f.save.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/community/collection');
    await expect.poll(() => travel.textContent()).toBe('1');
    // The backend hands out the ids, so they are only checked for being above zero: a place was
    // accepted and a file was uploaded. The single row also shows that the double tap made one
    // item.
    expect(created.map((r) => [r.note, r.locationId > 0n, r.fileId > 0n])).toEqual([
      ['Shells by the tower', true, true],
    ]);
    await page.goBack();
    await page.locator('ion-tab-bar ion-tab-button').nth(0).click();
    await expect.poll(() => firstCardNote(page)).toBe('Shells by the tower');
    await cards(page).first().locator('.collection-item-card .image-tile-image').waitFor();
    await settle(page);
    await screenshot(page, 'collection-item-card-en');
    await expectAccessible(page, 'timeline with the item card');

    // A second item from Home's own page, which it is preselected for; its photo has no position.
    await openCollections(page);
    await cell(page, 'Home').click();
    await expect.poll(() => path(page)).toBe('/community/collection/detail');
    const count = top(page).locator('.collection-detail-count');
    await expect.poll(() => count.textContent()).toBe('0');
    await openFormWithPhoto(page, await photo(page), () =>
      top(page).getByRole('button', { name: S.a11y_add_collection_item }).click(),
    );
    expect(await form(page).category.textContent()).toBe('Home');
    expect(await disabled(page)).toBe(false);
    // Gives a suggestion time to appear. Checked at once, a count of zero would pass even if a
    // bubble came up a moment later.
    await page.waitForTimeout(500);
    expect(await form(page).bubble.count()).toBe(0);
    // The item refused once: the form stays as it was, the photo uploaded afresh at the next Done.
    await postControl('fault', { path: '/v1/collection/item/create', status: 500, message: 'Not now' });
    await form(page).save.click();
    await page.locator('.overlay-toast', { hasText: 'Not now' }).waitFor({ timeout: 20_000 });
    // The loading overlay has to be gone before Done is pressed again, or it would take the tap.
    await expect.poll(() => page.locator('.overlay-loading').count()).toBe(0);
    expect(await form(page).category.textContent()).toBe('Home');
    expect(await form(page).photo.locator('.image-tile-image').count()).toBe(1);
    await form(page).save.click();
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/community/collection/detail');
    await expect.poll(() => count.textContent()).toBe('1');
    // The log holds requests, not successes: the first item, the refused try for Home and the one
    // that went through. Without a note or a place they carry an empty string and `0n`. The first
    // row takes its place id from the log itself, as the backend chose it; that it is above zero
    // was checked earlier.
    expect(created.map((r) => [r.note, r.locationId])).toEqual([
      ['Shells by the tower', created[0]?.locationId],
      ['', 0n],
      ['', 0n],
    ]);
    // Two pages lie above the tabs here, the collection's own page and the collections page, so it
    // takes two steps back to reach the tab bar.
    await page.goBack();
    await page.goBack();
    await page.locator('ion-tab-bar ion-tab-button').nth(0).click();
    // Both cards must be there before the next line reads the first note; only then does null mean
    // a card without a note and not an empty timeline.
    await expect.poll(() => cards(page).locator('.collection-item-card').count()).toBe(2);
    expect(await firstCardNote(page)).toBeNull();
    // The refused upload's answer is the only error the page saw.
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  test('without a photo: left at once, refused at Done, and a cancelled crop changes nothing', async () => {
    const S = lookupAppLocalizations('en');
    const app = await signedIn('no.photo@example.com');
    const { page } = app;
    const uploads = sentRequests(app, '/v1/file/upload', UploadFileReqSchema);

    // The gallery closed without a pick and nothing typed: Cancel leaves at once.
    let chooser = page.waitForEvent('filechooser');
    await push(page, '/community/collection/item/create');
    // An empty list closes the file chooser without a pick, as a user does who backs out of the
    // gallery.
    await (await chooser).setFiles([]);
    await form(page).root.locator('ion-button.collection-item-form-cancel').click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    expect(await page.locator('.sheet-discard').count()).toBe(0);

    // A wait for an event settles once, so a new one is started before each opening of the
    // gallery; awaiting the old one would return the chooser already used.
    chooser = page.waitForEvent('filechooser');
    await push(page, '/community/collection/item/create');
    await (await chooser).setFiles([]);
    await chooseCollection(page, 'Travel');
    // A collection but nothing typed yet: still nothing to save.
    expect(await disabled(page)).toBe(true);
    await form(page).note.pressSequentially('No photo yet');
    // The button asks for less than the save does: Travel and a note enable it without a photo.
    // The missing photo is caught when Done is pressed, with the message below.
    expect(await disabled(page)).toBe(false);
    await form(page).save.click();
    await page.locator('.overlay-toast', { hasText: S.field_required_tip }).waitFor();
    expect(path(page)).toBe('/community/collection/item/create');
    // Read after the message has shown, so the form was refused before anything was uploaded.
    expect(uploads).toEqual([]);

    // A photo picked but its crop cancelled: the box stays empty; picked again, it is there.
    chooser = page.waitForEvent('filechooser');
    // The gallery opens by itself only when the form does; from then on a tap on the empty photo
    // box brings it up again.
    await form(page).photo.click();
    await (
      await chooser
    ).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo(page, TOWER) });
    await page.locator('.image-cropper-cancel').click();
    await page.locator('.image-cropper-cancel').waitFor({ state: 'hidden' });
    // A cancelled crop should leave no trace, which cannot be waited for. The pause gives a late
    // picture or suggestion time to show before both are counted as zero.
    await page.waitForTimeout(1000);
    expect(await form(page).photo.locator('.image-tile-image').count()).toBe(0);
    expect(await form(page).bubble.count()).toBe(0);
    chooser = page.waitForEvent('filechooser');
    await form(page).photo.click();
    await (
      await chooser
    ).setFiles({ name: 'b.jpg', mimeType: 'image/jpeg', buffer: await photo(page, TOWER) });
    await page.locator('.image-cropper-done').click();
    await form(page).photo.locator('.image-tile-image').waitFor();
    // The same position now brings up a suggestion, so its absence after the cancelled crop was
    // due to the cancelling and not to the photo.
    await form(page).bubble.waitFor();

    // Changed: Cancel asks first; keeping on editing keeps everything.
    await form(page).root.locator('ion-button.collection-item-form-cancel').click();
    await page.locator('.sheet-keep-editing').click();
    // Waits for the sheet to leave, since it lies over the form and would be in the way of the
    // press on Done.
    await page.locator('.sheet-cancel').waitFor({ state: 'hidden' });
    expect(await form(page).note.inputValue()).toBe('No photo yet');
    await form(page).save.click();
    // The form was pushed from the timeline, so a successful save returns there and not to the
    // collections page.
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/timeline_tab');
    await expect.poll(() => firstCardNote(page)).toBe('No photo yet');
  });

  test('the item page shows the item in full, its viewer offers saving only, and a delete hides the card', async () => {
    const S = lookupAppLocalizations('en');
    const app = await open();
    const { page } = app;
    await signInAndReload(page, 'item.page@example.com', async (uid) => {
      await postControl('collections', { uid: String(uid), name: 'Travel', items: 2, note: 'Pebble' });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    const deleted = sentRequests(app, '/v1/timeline/delete', DeleteTimelineReqSchema);
    await expect.poll(() => cards(page).locator('.collection-item-card').count()).toBe(2);
    // A locator, not a fixed element: it means whichever item card is first at the time of use. It
    // can thus open the same item again after the way back, but would point to the remaining card
    // once that item is deleted.
    const newest = cards(page).locator('.collection-item-card').first();
    // Read from the card instead of being written out, because the backend numbers the notes when
    // it seeds several items.
    const note = (await newest.locator('.collection-item-card__note').textContent()) ?? '';

    await newest.locator('.collection-item-card__tap').click();
    await expect.poll(() => path(page)).toBe('/community/collection/item/detail');
    const detail = top(page);
    await detail.locator('.collection-item-page-note', { hasText: note }).waitFor();
    await detail.locator('.collection-item-page-chip', { hasText: 'Travel' }).waitFor();
    await detail.locator('.collection-item-page-photo .image-tile-image').waitFor();
    await settle(page);
    await screenshot(page, 'collection-item-page-en');
    await expectAccessible(page, 'item page');

    await detail.locator('.collection-item-page-photo button.image-tile').click();
    const viewer = page.locator('.image-player-bar');
    await viewer.getByRole('button', { name: S.share_photo }).waitFor();
    expect(await viewer.getByRole('button', { name: S.share }).count()).toBe(0);
    await page.locator('.image-player-close').click();
    await viewer.waitFor({ state: 'detached' });
    // Loaded once, when it opened, however often it was drawn since.
    const gets = await readControl<{ entries: unknown[] }>(
      'journal?path=/v1/collection/item/get&method=POST',
    );
    // Counted from the backend's own journal after the viewer was opened and closed over the page,
    // so a second load caused by redrawing would show up here.
    expect(gets.entries).toHaveLength(1);

    // Back without deleting: the card stays as it was.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Makes sure that the way back alone hides nothing, so the drop from 2 to 1 below can be put
    // down to the deletion.
    expect(await cards(page).locator('.collection-item-card').count()).toBe(2);

    await newest.locator('.collection-item-card__tap').click();
    await expect.poll(() => path(page)).toBe('/community/collection/item/detail');
    await top(page).locator('ion-button.collection-item-page-delete').click();
    await page.locator('ion-modal button', { hasText: S.button_delete }).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Of the two seeded items one card must remain, which shows that the deletion takes away its
    // own item and leaves its neighbour.
    await expect.poll(() => cards(page).locator('.collection-item-card').count()).toBe(1);
    expect(deleted.map((r) => r.type)).toEqual([6]);
    expect(app.errors).toEqual([]);
  });

  test('in Traditional Chinese', async () => {
    const app = await open({ locale: 'zh-TW' });
    const { page } = app;
    await signInAndReload(page, 'zh.items@example.com', async (uid) => {
      await postControl('collections', { uid: String(uid), name: '旅行', items: 1, note: '貝殼' });
    });
    // With a single seeded item the note stays without a number, so it can be compared as written.
    await expect.poll(() => firstCardNote(page)).toBe('貝殼');
    await cards(page).first().locator('.collection-item-card .image-tile-image').waitFor();
    await settle(page);
    await screenshot(page, 'collection-item-card-zh-hant');
    await expectAccessible(page, 'item card in Traditional Chinese');

    await cards(page).first().locator('.collection-item-card__tap').click();
    await top(page).locator('.collection-item-page-photo .image-tile-image').waitFor();
    await settle(page);
    await screenshot(page, 'collection-item-page-zh-hant');
    await expectAccessible(page, 'item page in Traditional Chinese');
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/timeline_tab');

    // Without an opener the form is pushed straight over the timeline, with no collection chosen.
    // That is enough here, as the form is pictured and then left without saving.
    await openFormWithPhoto(page, await photo(page, TOWER));
    await form(page).bubble.waitFor();
    await form(page).note.pressSequentially('塔邊的貝殼');
    await form(page).note.blur();
    await settle(page);
    await screenshot(page, 'collection-item-form-zh-hant');
    await expectAccessible(page, 'item form in Traditional Chinese');
    // Changed: leaving asks first.
    await form(page).root.locator('ion-button.collection-item-form-cancel').click();
    // Confirms the discard in the sheet that Cancel brought up; the form then closes onto the
    // timeline it was pushed from.
    await page.locator('.sheet-discard').click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
  });
});
