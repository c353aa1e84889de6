/*
 * Drives the trash in a browser against the development backend, from a moment's removal to its
 * recovery and return to the timeline. Each test signs in an address of its own with seeded
 * moments, moves items to the trash through the page or a second client, and compares the rows
 * shown with the texts expected. The backend's control endpoints do what the pages can't: seed
 * items of a given age, delay or refuse a recovery, and count the requests received. The ids kept
 * from seeding tie a visible text to the id a request carries.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser, timelineOf } from '../dev-backend/test_support';
import { lookupAppLocalizations } from '../src/l10n';
import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import { RecoverTimelineReqSchema } from '../src/model/data/v1/timeline_pb';
import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/**
 * The helpers find tiles and buttons by these English texts, so they work only while the app runs
 * in English; the Chinese test looks up its own texts.
 */
const S = lookupAppLocalizations('en');

/** Lets sheets and pages finish their transitions before a picture. */
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * Pages further down the stack stay in the DOM, so inert stack pages and hidden Ionic pages are
 * left out and the last remaining one is taken. An unscoped locator could match a page beneath.
 */
const top = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();
/**
 * Gives the texts in DOM order, so comparing the array checks the sorting too. It reads at once
 * without waiting, which is why callers poll it.
 */
const timelineTexts = (page: Page) =>
  page.locator('[data-branch="/timeline_tab"] .moment-card__content').allTextContents();
const rows = (page: Page) => top(page).locator('.archived-card');
/**
 * `hasText` matches any part of the row's text, so moments in one test need texts that don't
 * contain each other.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

/**
 * Filters the backend's journal by path and method only, so the tests compare counts taken before
 * and after a step rather than expect a fixed number.
 */
const posted = async (endpoint: string) =>
  (await readControl<{ entries: unknown[] }>(`journal?path=${endpoint}&method=POST`)).entries.length;

/** Signs in with moments written `ageDays` ago, newest first as given. */
async function signedInWith(
  address: string,
  moments: readonly { text: string; ageDays: number }[],
  locale?: string,
): Promise<{ app: AppPage; ids: Map<string, bigint> }> {
  const app = await open({ locale });
  const ids = new Map<string, bigint>();
  // Seeding runs inside the callback because it needs the uid that signing in yields.
  await signInAndReload(app.page, address, async (uid) => {
    for (const { text, ageDays } of moments) {
      const seeded = await postControl<{ ids: string[] }>('moments', { uid: String(uid), ageDays, text });
      // Ids travel as strings in JSON and become bigint here, the type the requests use. The text
      // is the key, so two moments with the same text would leave only the later id.
      ids.set(text, BigInt(seeded.ids[0] ?? '0'));
    }
  });
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return { app, ids };
}

/** Moves moments (or letters) to the trash on the backend, as another phone of the user's would. */
async function archiveElsewhere(
  address: string,
  ids: readonly bigint[],
  type = TimelineType.TimelineTypeMoment,
): Promise<void> {
  // A separate client signed in to the same address sends the requests, so the open page takes no
  // part in them.
  const lists = timelineOf(await signedInUser(new AppClient(inject('backendUrl')), address));
  for (const id of ids) {
    // One at a time and in the order given: the trash lists the latest arrival first, so the last
    // id ends up on top.
    const { status } = await lists.entry('/v1/timeline/archive', id, type);
    expect(status).toBe(200);
  }
}

/** The trash, opened from its tile on the community tab. */
async function openTrash(page: Page): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button').nth(1).click();
  await expect.poll(() => path(page)).toBe('/community_tab');
  await page.getByRole('button', { name: S.discover_trash }).click();
  await expect.poll(() => path(page)).toBe('/community/archived');
}

/** Taps the row's recover button and confirms in the sheet. */
async function recover(page: Page, text: string): Promise<void> {
  await row(page, text).getByRole('button', { name: S.a11y_recover }).click();
  const sheet = page.locator('ion-modal.app-sheet').last();
  // Returns once confirm is tapped, not once the recovery is through; callers wait for the row to
  // go or for the error themselves.
  await sheet.getByText(S.delete_recover_tip).waitFor();
  await sheet.getByRole('button', { name: S.button_confirm }).click();
}

/**
 * Reads the property from the `ion-button` host element. The cast only satisfies the type checker,
 * as the host is a custom element and not a native button.
 */
const disabled = (page: Page, text: string) =>
  row(page, text)
    .locator('ion-button.archived-card__recover')
    .evaluate((button) => (button as HTMLButtonElement).disabled);

describe('the trash', () => {
  test('a moment 40 days old goes to the trash and comes back below a newer one', async () => {
    const address = 'trash@example.com';
    const { app, ids } = await signedInWith(address, [
      { text: 'Yesterday by the river', ageDays: 1 },
      { text: 'Forty days ago', ageDays: 40 },
      { text: 'Fifty days ago', ageDays: 50 },
    ]);
    const { page } = app;
    // Fills as requests go out, so it is set up before the first recovery. It is read twice: empty
    // after the cancel, then two ids in the order recovered.
    const recovered = sentRequests(app, '/v1/timeline/recover', RecoverTimelineReqSchema);
    await expect
      .poll(() => timelineTexts(page))
      .toEqual(['Yesterday by the river', 'Forty days ago', 'Fifty days ago']);

    // Deleted from its page, a month-old moment goes to the trash.
    await page.locator('.moment-card__tap', { hasText: 'Forty days ago' }).click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await top(page).locator('ion-button.moment-detail-delete').click();
    await page.locator('ion-modal .sheet-tips', { hasText: S.delete_archived_tip }).waitFor();
    await page.locator('ion-modal button', { hasText: S.button_delete }).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await expect.poll(() => timelineTexts(page)).toEqual(['Yesterday by the river', 'Fifty days ago']);
    // The oldest moment enters the trash last, so finding it on top shows that the order follows
    // the time of removal and not the moment's age.
    await archiveElsewhere(address, [ids.get('Fifty days ago') ?? 0n]);

    await openTrash(page);
    // Newest in the trash first; each has the 30 days of the trash, less the moments gone since.
    await expect
      .poll(() => rows(page).locator('.archived-card__title').allTextContents())
      .toEqual(['Fifty days ago', 'Forty days ago']);
    // Moments 40 and 50 days old show the same number, since the count runs from their removal.
    // Shortly after it, 29 days and some hours are left, shown as 29.
    await expect
      .poll(() => rows(page).locator('.archived-card__left').allTextContents())
      .toEqual(['Delete after 29 days', 'Delete after 29 days']);
    await top(page).locator('.list-footer-no-more').waitFor();
    await settle(page);
    await screenshot(page, 'trash-en');
    await expectAccessible(page, 'trash');

    // Cancelled in the sheet: nothing is asked of the backend.
    await row(page, 'Forty days ago').getByRole('button', { name: S.a11y_recover }).click();
    const sheet = page.locator('ion-modal.app-sheet').last();
    await sheet.getByRole('button', { name: S.button_cancel }).waitFor();
    await settle(page);
    await screenshot(page, 'trash-recover-sheet-en', { animations: 'allow' });
    await expectAccessible(page, 'recover sheet');
    await sheet.getByRole('button', { name: S.button_cancel }).click();
    // `recover` picks the last sheet in the DOM, so the cancelled one has to be gone before the
    // next opens.
    await expect.poll(() => page.locator('ion-modal.app-sheet').count()).toBe(0);
    expect(recovered).toEqual([]);

    // Recovered one after the other: each leaves the list once the backend has it back.
    await recover(page, 'Forty days ago');
    await expect
      .poll(() => rows(page).locator('.archived-card__title').allTextContents())
      .toEqual(['Fifty days ago']);
    await recover(page, 'Fifty days ago');
    await top(page).getByText(S.no_items_found).waitFor();
    expect(recovered.map((r) => r.targetId)).toEqual([ids.get('Forty days ago'), ids.get('Fifty days ago')]);

    // Back on the timeline, each in its own place by when it happened.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community_tab');
    await page.locator('ion-tab-bar ion-tab-button').nth(0).click();
    await expect
      .poll(() => timelineTexts(page))
      .toEqual(['Yesterday by the river', 'Forty days ago', 'Fifty days ago']);
    expect(app.errors).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  test('a slow recovery keeps its button disabled; a failed one keeps the row and reloads nothing', async () => {
    const address = 'slow.trash@example.com';
    const { app, ids } = await signedInWith(address, [
      { text: 'Kept in the trash', ageDays: 40 },
      { text: 'Slow to come back', ageDays: 45 },
    ]);
    const { page } = app;
    await archiveElsewhere(address, [ids.get('Slow to come back') ?? 0n, ids.get('Kept in the trash') ?? 0n]);
    await openTrash(page);
    await row(page, 'Slow to come back').waitFor();

    // Taken before the recovery, so that the reload it sets off shows as a higher count.
    const listedBefore = await posted('/v1/timeline/list');
    await postControl('fault', { path: '/v1/timeline/recover', delayMs: 3000 });
    await recover(page, 'Slow to come back');
    await expect.poll(() => disabled(page, 'Slow to come back')).toBe(true);
    // Half of the 3000 ms delay: the request is still pending, so a button enabled again too early
    // would be caught here.
    await page.waitForTimeout(1500);
    expect(await disabled(page, 'Slow to come back')).toBe(true);
    // Only the row being recovered is blocked; the other stays usable meanwhile.
    expect(await disabled(page, 'Kept in the trash')).toBe(false);
    await expect.poll(() => row(page, 'Slow to come back').count(), { timeout: 20_000 }).toBe(0);

    // The timeline, still there in its tab, started over at the signal.
    await expect.poll(() => posted('/v1/timeline/list')).toBeGreaterThan(listedBefore);
    // Lets list requests still under way from the first recovery arrive before the counts below
    // are taken; a late one would look like a reload after the refusal.
    await page.waitForTimeout(1500);

    // Refused: the server's message, the row as it was, no list asked for again.
    const trashLists = await posted('/v1/timeline/archived/list');
    const timelineLists = await posted('/v1/timeline/list');
    await postControl('fault', { path: '/v1/timeline/recover', status: 500, message: 'Try again later' });
    await recover(page, 'Kept in the trash');
    await page.locator('.overlay-toast', { hasText: 'Try again later' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => disabled(page, 'Kept in the trash')).toBe(false);
    // Nothing signals that a reload did not happen, so this gives an unwanted one a second to
    // reach the journal before the counts are compared.
    await page.waitForTimeout(1000);
    expect(await rows(page).locator('.archived-card__title').allTextContents()).toEqual([
      'Kept in the trash',
    ]);
    expect(await posted('/v1/timeline/archived/list')).toBe(trashLists);
    expect(await posted('/v1/timeline/list')).toBe(timelineLists);
    await page.goBack();
    await page.locator('ion-tab-bar ion-tab-button').nth(0).click();
    // Only the moment whose recovery succeeded is back; the refused one stays out of the timeline.
    await expect.poll(() => timelineTexts(page)).toEqual(['Slow to come back']);
  });

  test('in Traditional Chinese', async () => {
    const address = 'zh.trash@example.com';
    const { app, ids } = await signedInWith(address, [{ text: '四十天前的晚霞', ageDays: 40 }], 'zh-TW');
    const { page } = app;
    await archiveElsewhere(address, [ids.get('四十天前的晚霞') ?? 0n]);
    // A delivered letter in the trash too, with its own text.
    const letter = await postControl<{ id: string }>('mails', {
      email: address,
      ageDays: 5,
      dueDays: -1,
      text: '給未來的信',
    });
    // The type must be passed, as the default is a moment. Archived after the moment, the letter
    // comes first in the list.
    await archiveElsewhere(address, [BigInt(letter.id)], TimelineType.TimelineTypeMail);
    // Goes straight to the path, because `openTrash` looks for its tile by the English label.
    await push(page, '/community/archived');
    const zh = lookupAppLocalizations('zh_Hant');
    // Builds the expected text from the app's own messages: 29 with the unit for days, set into
    // the duration tip. Both items were archived just now, so both rows show it.
    const left = zh.delete_recover_duration_tip(`29 ${zh.time_unit_days}`);
    await expect
      .poll(() => rows(page).locator('.archived-card__title').allTextContents())
      .toEqual(['給未來的信', '四十天前的晚霞']);
    expect(await rows(page).locator('.archived-card__left').allTextContents()).toEqual([left, left]);
    await settle(page);
    await screenshot(page, 'trash-zh-hant');
    await expectAccessible(page, 'trash in Traditional Chinese');
  });
});
