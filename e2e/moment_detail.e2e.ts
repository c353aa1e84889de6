/*
 * Drives a moment's detail page in a browser against the development backend: deletion at
 * different ages, double taps, an emptied timeline and a failed load. openDetail signs in, seeds a
 * moment of a chosen age and leaves the page on it; openDeleteSheet and then confirmDelete carry
 * out the deletion; whereIs asks the backend, through a client of its own, where the moment ended
 * up. The age decides which sheet is expected, so a test's ageDays and its expected tips belong
 * together. The tests sign in under separate addresses, so one test's lists hold none of another's
 * moments.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser, timelineOf } from '../dev-backend/test_support';
import { lookupAppLocalizations } from '../src/l10n';
import { expectAccessible } from './axe';
import { postControl } from './backend';
import { path, popped, push, screenshot, setUpJourneys, type AppPage } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/** Lets the sheets and pages finish their transitions before a picture. */
const settle = (page: Page) => page.waitForTimeout(800);

/** Signs in, seeds one moment `ageDays` old and opens its detail page as a card would. */
async function openDetail(address: string, ageDays: number, locale?: string) {
  const app = await open({ locale });
  const { page } = app;
  const { uid } = await signInAndReload(page, address);
  // Seeding and the push wait until the signed-in app has landed on its tab, so that this landing
  // cannot replace the detail page afterwards.
  await expect.poll(() => path(page)).toBe('/timeline_tab');
  const { ids } = await postControl<{ ids: string[] }>('moments', {
    uid: String(uid),
    count: 1,
    ageDays,
    text: `Written ${ageDays} days ago`,
  });
  const id = ids[0] ?? '';
  await push(page, `/moment/detail?momentId=${id}`);
  await expect.poll(() => path(page)).toBe('/moment/detail');
  await page.locator('.moment-detail-text').waitFor();
  // The ids arrive as strings, while whereIs compares them to targetId with ===. A string would
  // match nothing there: '7' === 7n is false.
  return { app, id: BigInt(id) };
}

/** Where the backend keeps the moment now: on the timeline, in the trash, both or neither. */
async function whereIs(address: string, id: bigint) {
  const lists = timelineOf(await signedInUser(new AppClient(inject('backendUrl')), address));
  // The tests that call this seed one moment per address, so fifty entries cover the whole list,
  // and a missing id means that the moment is not there, not that it lies on a later page.
  const timeline = await lists.list({ limit: 50 });
  const trash = await lists.trash({ limit: 50 });
  return {
    onTimeline: timeline.reply.list.some((item) => item.targetId === id),
    inTrash: trash.reply.list.some((item) => item.targetId === id),
  };
}

/** Taps delete on the page and waits for the sheet; answers its tips. */
async function openDeleteSheet(page: Page): Promise<string> {
  await page.locator('ion-button.moment-detail-delete').click();
  const tips = page.locator('ion-modal .sheet-tips');
  // The click returns before the sheet has come up, so the tips are read once they are visible.
  await tips.waitFor();
  return (await tips.textContent()) ?? '';
}

async function confirmDelete(app: AppPage, label: string) {
  // hasText matches part of a button's text, ignoring case, and the click fails if more than one
  // button matches.
  await app.page.locator('ion-modal button', { hasText: label }).click();
  // Closed once the backend has answered; the page hands back no value.
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  expect(await popped(app.page)).toBeNull();
}

describe('the moment detail page', () => {
  test('a moment 40 days old goes to the trash after the archive sheet, and leaves the timeline', async () => {
    const S = lookupAppLocalizations('en');
    const address = 'archive@example.com';
    const { app, id } = await openDetail(address, 40);
    const { page } = app;
    // count() does not wait. It can be trusted here because openDetail has already waited for the
    // moment's text.
    expect(await page.locator('ion-button.moment-detail-edit').count()).toBe(1);
    await settle(page);
    await screenshot(page, 'moment-detail-page-en', { animations: 'allow' });
    await expectAccessible(page, 'detail page');

    const tips = await openDeleteSheet(page);
    // Forty days are told as one month. The age and the archive tip share one element, hence two
    // checks for a part instead of one exact match.
    expect(tips).toContain(S.delete_moment_duration_tip('1month'));
    expect(tips).toContain(S.delete_archived_tip);
    await settle(page);
    await screenshot(page, 'moment-detail-archive-sheet-en', { animations: 'allow' });
    await expectAccessible(page, 'delete sheet');

    await confirmDelete(app, S.button_delete);
    // Asked after confirmDelete, which returns once the page has gone back to the timeline; asking
    // earlier could find the moment still in its old place.
    expect(await whereIs(address, id)).toEqual({ onTimeline: false, inTrash: true });
    expect(app.errors).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  test('a fresh moment is deleted for good after the plain delete sheet', async () => {
    const S = lookupAppLocalizations('en');
    const address = 'fresh@example.com';
    const { app, id } = await openDetail(address, 0);

    // An exact match, unlike the archive sheet's: an added age or archive tip would fail it.
    expect(await openDeleteSheet(app.page)).toBe(S.delete_tip);
    await confirmDelete(app, S.button_delete);
    expect(await whereIs(address, id)).toEqual({ onTimeline: false, inTrash: false });
    expect(app.errors).toEqual([]);
  });

  test('in Traditional Chinese, a moment over a year old offers no edit and tells its age in years', async () => {
    const S = lookupAppLocalizations('zh_Hant');
    const { app } = await openDetail('hant@example.com', 400, 'zh-TW');
    const { page } = app;
    // At 40 days the edit button was there; at 400 it must be gone.
    expect(await page.locator('ion-button.moment-detail-edit').count()).toBe(0);
    await expect
      .poll(() => page.locator('.moment-detail-privacy').textContent())
      .toBe(S.timeline_detail_privacy_tip);
    await settle(page);
    await screenshot(page, 'moment-detail-page-zh-Hant', { animations: 'allow' });

    // 400 days lie between 365 and 730, so the age reads as one year, in the locale's own word.
    expect(await openDeleteSheet(page)).toContain(S.delete_moment_duration_tip('1年'));
    await settle(page);
    await screenshot(page, 'moment-detail-archive-sheet-zh-Hant', { animations: 'allow' });
    expect(app.errors).toEqual([]);
  });

  test('a double tap on the trash icon opens one sheet, and a double tap on Delete deletes once', async () => {
    const S = lookupAppLocalizations('en');
    const address = 'double@example.com';
    const { app, id } = await openDetail(address, 0);
    const { page } = app;
    const deletes: string[] = [];
    // Listening starts before the first tap. Both endpoints are collected, so a second request of
    // either kind would break the exact list expected below.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/v1/timeline/delete' || pathname === '/v1/timeline/archive') deletes.push(pathname);
    });

    await page.locator('ion-button.moment-detail-delete').dblclick();
    await page.locator('ion-modal .sheet-tips').waitFor();
    // The pause gives a second sheet time to appear; counting at once could pass too early.
    await settle(page);
    expect(await page.locator('ion-modal.app-sheet').count()).toBe(1);

    await page.locator('ion-modal button', { hasText: S.button_delete }).dblclick();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Likewise, a second delete request gets time to go out before the list is compared.
    await settle(page);
    expect(deletes).toEqual(['/v1/timeline/delete']);
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(await whereIs(address, id)).toEqual({ onTimeline: false, inTrash: false });
    expect(app.errors).toEqual([]);
  });

  test('deleting the only moment from its card leaves the timeline saying that it is empty', async () => {
    const S = lookupAppLocalizations('en');
    const app = await open();
    const { page } = app;
    // The moment is seeded in the callback, which receives the uid, and the test then opens it
    // from its card instead of by a push: the card's list is what must change.
    await signInAndReload(page, 'last@example.com', async (uid) => {
      await postControl('moments', { uid: String(uid), count: 1, text: 'The only one' });
    });
    const tab = page.locator('[data-branch="/timeline_tab"]');
    // This footer shows that the list has loaded to its end, with the one moment in it. The tab
    // locator is looked up anew at each use, so it still works after the visit to the detail page.
    await tab.locator('.list-footer-no-more').waitFor();
    await tab.locator('.moment-card__tap').click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await page.locator('.moment-detail-text').waitFor();

    await openDeleteSheet(page);
    await page.locator('ion-modal button', { hasText: S.button_delete }).click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/timeline_tab');
    // As a reload would show it, without one.
    await expect.poll(() => tab.locator('.list-footer-none-found').textContent()).toBe(S.no_items_found);
    // The two footers exclude each other: once the list is empty, "no more" has to give way to
    // "none found".
    expect(await tab.locator('.list-footer-no-more').count()).toBe(0);
    expect(await tab.locator('.moment-card').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'timeline-emptied-en');
    expect(app.errors).toEqual([]);
  });

  test('a load that fails shows the retry state with no action; the retry shows the moment', async () => {
    const app = await open();
    const { page } = app;
    const { uid } = await signInAndReload(page, 'retry@example.com');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    const { ids } = await postControl<{ ids: string[] }>('moments', {
      uid: String(uid),
      count: 1,
      ageDays: 2,
      text: 'Kept for a retry',
    });
    // Set after the sign-in and the seeding, so that the detail page's load is what meets it. The
    // test does not lift the fault: the retry below counts on the one refusal having used it up.
    await postControl('fault', { path: '/v1/moment/get', status: 503, message: 'Resting for a moment' });
    await push(page, `/moment/detail?momentId=${ids[0] ?? ''}`);

    // Ionic keeps covered pages in the DOM under ion-page-hidden, so the locator leaves them out.
    const detail = page.locator('.moment-detail-page:not(.ion-page-hidden)');
    const retry = detail.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await page.getByRole('status').filter({ hasText: 'Resting for a moment' }).waitFor();
    // The retry button is already visible here, so counts of zero describe the failed state and
    // not a page still loading.
    for (const action of ['delete', 'edit', 'share']) {
      expect(await detail.locator(`ion-button.moment-detail-${action}`).count()).toBe(0);
    }
    expect(await detail.locator('.moment-detail-content').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'moment-detail-load-failed-en');
    await expectAccessible(page, 'moment detail page that did not load');

    await retry.click();
    await detail.locator('.moment-detail-text', { hasText: 'Kept for a retry' }).waitFor();
    expect(await detail.locator('ion-button.moment-detail-edit').isEnabled()).toBe(true);
    expect(await retry.count()).toBe(0);
    // The refused load is the only request that failed.
    expect(app.errors.filter((error) => !error.includes('status of 503'))).toEqual([]);
  });
});
