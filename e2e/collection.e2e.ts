/*
 * Drives the app's collections screens in a browser and checks the grid, the route and the
 * requests posted. Each test opens the app for itself, signs in under its own address and ends by
 * expecting no page errors. Where data is needed beforehand, the callback of `signInAndReload`
 * seeds it for the signed-in user, so it is in place when the timeline is read. Within a test the
 * steps build on one another: names created early are renamed, counted or deleted later. Changes
 * that arrive late are polled for, while plain `expect` calls check what must already hold by
 * then.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import {
  CreateCollectionRequestSchema,
  DeleteCollectionItemRequestSchema,
} from '../src/model/data/v1/collection_pb';
import { expectAccessible } from './axe';
import { postControl } from './backend';
import {
  longPress,
  path,
  pressBackKey,
  screenshot,
  sentRequests,
  setUpJourneys,
  type AppPage,
} from './browser';
import {
  cell,
  cells,
  fillForm,
  names,
  openCollections,
  openCommunity,
  seedCollections,
  sheet,
  top,
  cardNotes,
  type SeededCollection,
} from './collections';
import { signInAndReload, signInByCode } from './session';

const { open } = setUpJourneys();

/**
 * Web storage holds strings, hence 'false' in quotes. It is handed to `open` as `init` rather than
 * called here, because `localStorage` belongs to the page and not to the test process.
 */
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');
/** Lets sheets and pages end their transitions before a picture or a check of what lies on top. */
const settle = (page: Page) => page.waitForTimeout(800);

describe('collections', () => {
  test('from a fresh profile: create, rename and delete collections on the collections page', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await signInByCode(page, 'collector@example.com');
    // These arrays keep filling as the page sends requests: the same `created` is read as empty
    // after the refused name and as one entry after the save. They have to be set up before the
    // first press they are meant to record.
    const created = sentRequests(app, '/v1/collection/create', CreateCollectionRequestSchema);
    const deleted = sentRequests(app, '/v1/collection/delete', DeleteCollectionItemRequestSchema);

    await openCollections(page);
    await top(page).getByText('No Items Found...').waitFor();
    await settle(page);
    await screenshot(page, 'collection-tab-empty-en');

    // A name of blanks is refused before anything is posted; then the first collection.
    await top(page).getByRole('button', { name: 'Create Category' }).click();
    await sheet(page).locator('.collection-form-name').waitFor();
    await settle(page);
    await screenshot(page, 'collection-form-create-en');
    await expectAccessible(page, 'collection form');
    await sheet(page).locator('.collection-form-name').fill('   ');
    await sheet(page).locator('.collection-form-save').click();
    await page.getByText('Required fields cannot be empty').first().waitFor();
    // Checked after the message is on screen, so the refusal has already happened and the empty
    // list means that the blank name was not sent.
    expect(created).toEqual([]);
    await sheet(page).locator('.collection-form-name').fill('Travel');
    // Pressed twice quickly, it posts once.
    await sheet(page).locator('.collection-form-save').dblclick();
    // The sheet has to be gone and the cell drawn before the requests are counted; counting right
    // after the double click could miss a post still on its way.
    await sheet(page).waitFor({ state: 'detached' });
    await cell(page, 'Travel').waitFor();
    expect(created.map((r) => r.name)).toEqual(['Travel']);

    await top(page).getByRole('button', { name: 'Create Category' }).click();
    await fillForm(page, 'Food', 'Things I ate');
    // The later collection comes first: Travel was made before Food, so the grid reads Food,
    // Travel.
    await expect.poll(() => names(page)).toEqual(['Food', 'Travel']);
    await settle(page);
    await screenshot(page, 'collection-tab-en');
    await expectAccessible(page, 'collections page');

    // A long press edits: the grid shows the new name.
    await longPress(page, cell(page, 'Travel'));
    // Waits until the sheet holds the old name. This shows that the long press reached the right
    // cell, and keeps the new name from being typed before the old one is filled in.
    await expect.poll(() => sheet(page).locator('.collection-form-name').inputValue()).toBe('Travel');
    await fillForm(page, 'Journeys');
    // Renaming keeps the place in the grid: Journeys stands where Travel stood, after Food.
    await expect.poll(() => names(page)).toEqual(['Food', 'Journeys']);

    // Renamed on its own page, its cell changes without a reload, twice.
    const lists: string[] = [];
    // Listening starts once the grid is loaded, so `lists` holds only the loads that follow. It
    // must stay empty through both renames and then gain an entry when a collection is deleted.
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/collection/list')) lists.push(r.url());
    });
    await cell(page, 'Food').click();
    await expect.poll(() => path(page)).toBe('/community/collection/detail');
    await top(page).locator('.collection-detail-name', { hasText: 'Food' }).waitFor();
    await top(page).getByText('No Items Found...').waitFor();
    await settle(page);
    await screenshot(page, 'collection-detail-empty-en');
    await expectAccessible(page, 'collection page');
    for (const name of ['Meals', 'Dishes']) {
      await top(page).locator('.collection-detail-edit').click();
      await fillForm(page, name);
      // The new name has to show on the page before the next round opens the sheet again, or the
      // second edit could start from the old one.
      await top(page).locator('.collection-detail-name', { hasText: name }).waitFor();
    }
    await pressBackKey(page);
    await expect.poll(() => path(page)).toBe('/community/collection');
    await expect.poll(() => names(page)).toEqual(['Dishes', 'Journeys']);
    // Read after the grid already shows Dishes, so the new name got there without a list request.
    expect(lists).toEqual([]);

    // Deleted on its own page: the page closes and the grid reloads.
    await cell(page, 'Journeys').click();
    await top(page).locator('.collection-detail-name', { hasText: 'Journeys' }).waitFor();
    await top(page).getByRole('button', { name: 'Delete' }).click();
    await sheet(page).getByText('This will permanently delete all contents contained within').waitFor();
    await settle(page);
    // Pictured as it is: with animations stopped, the sheet would stay where its entrance began.
    await screenshot(page, 'collection-delete-en', { animations: 'allow' });
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => path(page)).toBe('/community/collection');
    await expect.poll(() => names(page)).toEqual(['Dishes']);
    // Asks for at least one reload and leaves the exact number open; the single delete request is
    // what the next line pins down.
    expect(lists.length).toBeGreaterThan(0);
    expect(deleted).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  test("a seeded collection's photos, and its deletion taking their cards off the timeline", async () => {
    const app = await open();
    const { page } = app;
    let newest: SeededCollection | undefined;
    await signInAndReload(page, 'photos@example.com', async (uid) => {
      // `ageDays: 1` makes this collection a day older, which puts Album 1 after Album 2 in the
      // grid and its card below the newer ones on the timeline.
      await seedCollections(uid, { items: 1, name: 'Album 1', bio: 'Older photos', note: 'Old', ageDays: 1 });
      // The seeding helper returns a list, of which the first entry is kept. `newest` is declared
      // outside the callback because its id is compared with the page's address much later.
      [newest] = await seedCollections(uid, { items: 2, name: 'Album 2', bio: 'Seeded photos', note: 'New' });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Notes are numbered when a collection is seeded with several items: two items noted New give
    // New 1 and New 2, while the single Old stays as it is. The timeline shows the newest first,
    // hence New 2 before New 1.
    const newCards = ['New 2', 'New 1'];
    const oldCards = ['Old'];
    await expect.poll(() => cardNotes(page)).toEqual([...newCards, ...oldCards]);

    await openCollections(page);
    await expect.poll(() => names(page)).toEqual(['Album 2', 'Album 1']);
    expect(await cell(page, 'Album 2').locator('.collection-card-count').textContent()).toBe('2');
    await cell(page, 'Album 2').click();
    await expect.poll(() => top(page).locator('.collection-item-cell img').count()).toBe(2);
    await expect.poll(() => top(page).locator('.collection-detail-count').textContent()).toBe('2');
    await top(page).locator('.collection-detail-bio', { hasText: 'Seeded photos' }).waitFor();
    await settle(page);
    await screenshot(page, 'collection-detail-en');
    await expectAccessible(page, 'collection page with photos');
    // The address carries the collection's id, which ties the open page to the seeded record and
    // not just to a matching name.
    expect(new URL(page.url()).searchParams.get('id')).toBe(newest?.id);

    await top(page).getByRole('button', { name: 'Delete' }).click();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => path(page)).toBe('/community/collection');
    await expect.poll(() => names(page)).toEqual(['Album 1']);

    // The refresh signal reloads the timeline: the deleted collection's cards are gone from it.
    await pressBackKey(page);
    await page.locator('ion-tab-button[tab="/timeline_tab"]').click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await expect.poll(() => cardNotes(page)).toEqual(oldCards);
    expect(app.errors).toEqual([]);
  });

  test('in Traditional Chinese, with a header that scrolls away and comes back on the way up', async () => {
    const app = await open({ locale: 'zh-TW' });
    const { page } = app;
    await signInAndReload(page, 'zh@example.com', async (uid) => {
      // Twelve photos make the collection's page long enough for the scrolling by 700 pixels
      // further down.
      await seedCollections(uid, { count: 3, items: 12, name: '旅行', bio: '照片' });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page.locator('ion-tab-button[tab="/community_tab"]').click();
    // Chosen by position, counted from zero, so this is the third tile. Reordering the tiles would
    // send this step to another page.
    await page.locator('.community-tile').nth(2).click();
    await expect.poll(() => path(page)).toBe('/community/collection');
    await expect.poll(() => cells(page).count()).toBe(3);
    await settle(page);
    await screenshot(page, 'collection-tab-zh-TW');
    await longPress(page, cells(page).first());
    await sheet(page).locator('.collection-form-name').waitFor();
    await settle(page);
    await screenshot(page, 'collection-form-edit-zh-TW');
    // With the sheet open, the back key closes the sheet and leaves the page beneath in place,
    // where the next step taps a cell.
    await pressBackKey(page);
    await sheet(page).waitFor({ state: 'detached' });
    await cells(page).first().click();
    // More than three pictures are enough here, so the test does not depend on how many of the
    // twelve are drawn at once.
    await expect.poll(() => top(page).locator('.collection-item-cell img').count()).toBeGreaterThan(3);
    await settle(page);
    await screenshot(page, 'collection-detail-zh-TW');

    const header = top(page).locator('.collection-detail-header');
    // `boundingBox` gives null for an element that is not visible. NaN then fails both comparisons
    // below, so a missing header can pass neither as resting at 0 nor as scrolled away.
    const headerTop = async () => (await header.boundingBox())?.y ?? Number.NaN;
    // The distance is passed as an argument because the inner function runs in the page, where the
    // test's variables cannot be reached.
    const scrollBy = (dy: number) =>
      top(page)
        .locator('.paged-list__scroller')
        .evaluate((scroller, by) => scroller.scrollBy(0, by), dy);
    expect(await headerTop()).toBe(0);
    await scrollBy(700);
    await expect.poll(headerTop).toBeLessThan(-100);
    // 700 down and 300 up leaves the list 400 pixels from its start. The header being back at 0
    // there shows that it returns on the way up, not just at the very top.
    await scrollBy(-300);
    await expect.poll(headerTop).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('a seeded collections notification opens the collections page; other urls do nothing', async () => {
    const app: AppPage = await open({ init: notFirstLaunch });
    const { page } = app;
    await signInAndReload(page, 'notified@example.com', async (uid) => {
      await postControl('notifications', {
        user: [
          { content: 'Somewhere else', url: 'https://example.com/collections', type: 1 },
          { content: 'Lost in the app', url: 'app://community/collections_gone', type: 1 },
          { content: 'Your **collection** awaits', url: 'app://community/collection', type: 1 },
        ].map((note) => ({ uid: String(uid), ...note })),
      });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await openCommunity(page);
    await page.locator('.community-dot').waitFor();
    await page.locator('.community-tile').first().click();
    await expect.poll(() => path(page)).toBe('/community/notification');

    for (const text of ['Somewhere else', 'Lost in the app']) {
      await top(page).locator('.notification-card', { hasText: text }).click();
      // A tap that does nothing gives no event to wait for. The pause leaves time for a wrong
      // navigation to happen before the route is checked.
      await settle(page);
      expect(path(page)).toBe('/community/notification');
    }
    // Opened twice, as a user would.
    for (let round = 0; round < 2; round++) {
      await top(page).locator('.notification-card', { hasText: 'awaits' }).click();
      await expect.poll(() => path(page)).toBe('/community/collection');
      await top(page).getByText('No Items Found...').waitFor();
      await pressBackKey(page);
      // The list has to be back on screen before the next round taps the same card; the second
      // round shows that a notification opened before still works.
      await expect.poll(() => path(page)).toBe('/community/notification');
    }
    await pressBackKey(page);
    await expect.poll(() => path(page)).toBe('/community_tab');
    // The dot seen before the notifications were opened must be gone on return to the community
    // tab.
    await page.locator('.community-dot').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});
