/*
 * Walks through the tag library: the card grid, the moments under a tag, the detail sheet and the
 * forms reached from them. `openLibrary` writes tags and moments through the API, signs the page
 * in and leaves the grid open. The long test stays on one page and each step builds on the data
 * the former left, so its order matters: Pier has 3 moments, then 2 after a delete, and is later
 * renamed. Counters from `countRequests` show whether a step made do with what the page already
 * held or asked the backend again. The second test visits the main views in Traditional Chinese.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser, writeMoment, type SignedInUser } from '../dev-backend/test_support';
import { lookupAppLocalizations } from '../src/l10n';
import { CreateTagReplySchema, CreateTagRequestSchema } from '../src/model/data/v1/tag_pb';
import { timestampFromDate } from '../src/model/time';
import { relationColor } from '../src/modules/tag/tag_library';
import { postControl } from './backend';
import { longPress, path, push, screenshot, setUpJourneys, type AppPage } from './browser';
import { expectAccessible } from './axe';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/** Lets sheets and pages end their transitions before a picture or a check of what lies on top. */
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * Goes through the API rather than the form. A reply without a tag throws, so that a failed set-up
 * stops here and not in some later check of the page.
 */
async function createTag(user: SignedInUser, name: string, intro = '', emoji = ''): Promise<bigint> {
  const { reply } = await user.call(
    '/v1/tag/create',
    CreateTagRequestSchema,
    { name, intro, emoji },
    CreateTagReplySchema,
  );
  const id = reply.tag?.id;
  if (id === undefined) throw new Error(`tag ${name} was not created`);
  return id;
}

/** Four tags (the first newest), moments under two of them; the library open. */
async function openLibrary(address: string, locale?: string) {
  const app = await open({ locale });
  const { page } = app;
  const user = await signedInUser(new AppClient(inject('backendUrl')), address);
  // Created one after another, which fixes the order of the grid: newest first, it reads Night,
  // Town, Hills, Pier. Hills has no introduction, and Town has neither introduction nor emoji,
  // which the empty states below need.
  const pier = await createTag(user, 'Pier', 'Boats before sunrise', '🌊');
  const hills = await createTag(user, 'Hills', '', '⛰️');
  const town = await createTag(user, 'Town');
  const night = await createTag(user, 'Night', 'Stars', '🌙');
  // A minute back, so that no moment lies in the future. Each index then goes one second further
  // back, so the texts are listed newest first.
  const base = Date.now() - 60_000;
  const moments: bigint[] = [];
  // Index 1 gets no emoji and index 2 gets two tags. Pier ends up with all three moments, Hills
  // with one, Town and Night with none.
  for (const [i, text] of ['Gulls at the pier', 'Rain on the pier', 'Nets drying'].entries()) {
    // Awaited one at a time, so `moments` holds the ids in the order of the texts; the colour
    // check relies on that.
    moments.push(
      await writeMoment(user, {
        content: text,
        emoji: i === 1 ? '' : '🐟',
        happenedAt: timestampFromDate(new Date(base - i * 1000)),
        tagIdList: i === 2 ? [pier, hills] : [pier],
      }),
    );
  }
  await signInAndReload(page, address);
  await expect.poll(() => path(page)).toBe('/timeline_tab');
  await push(page, '/community/tag');
  await expect.poll(() => path(page)).toBe('/community/tag');
  await page.locator('.tag-cell').first().waitFor();
  return { app, page, user, tags: { pier, hills, town, night }, moments };
}

/**
 * Reads the names once, in the order of the page. Callers poll it where a change may still be
 * under way.
 */
const cardNames = (page: Page) => page.locator('.tag-tab .tag-card-name').allTextContents();

/**
 * `hasText` matches part of a text and ignores case, so the tag names used here must not contain
 * one another.
 */
const card = (page: Page, name: string) =>
  page.locator('.tag-tab .tag-cell').filter({ has: page.locator('.tag-card-name', { hasText: name }) });
const sheet = (page: Page) => page.locator('ion-modal .tag-detail');

/**
 * Hands back a function, not a number: each call counts afresh over the recorded requests,
 * including those sent before the counter was made. Callers therefore compare with an earlier
 * reading or with a known total.
 */
function countRequests(app: AppPage, endpoint: string): () => number {
  return () => app.requests.filter((r) => r.method === 'POST' && r.url.pathname === endpoint).length;
}

describe('the tag library', () => {
  test('cards in two columns; the moments under a tag; the detail sheet edits, deletes and refuses', async () => {
    const S = lookupAppLocalizations('en');
    const { app, page, moments } = await openLibrary('library@example.com');
    const lists = countRequests(app, '/v1/tag/list');
    const gets = countRequests(app, '/v1/tag/get');

    await expect.poll(() => cardNames(page)).toEqual(['Night', 'Town', 'Hills', 'Pier']);
    const firstRow = page.locator('.tag-tab .paged-list__row').first();
    expect(await firstRow.locator('.paged-list__cell').count()).toBe(2);
    // Both boxes are measured in one call, so the layout cannot shift between the two readings.
    const [a, b] = await page
      .locator('.tag-tab .tag-cell')
      .evaluateAll((cells) => cells.slice(0, 2).map((c) => c.getBoundingClientRect()));
    // Zero digits allow a gap less than half a pixel away from 18. If a card is missing, or the
    // tops differ by a pixel or more, the expression is no number and the check fails.
    expect(a && b && Math.abs(a.top - b.top) < 1 && b.left - a.right).toBeCloseTo(18, 0);
    // Two digits allow less than 0.005 either way, so a card 140 wide has to be about 200 high.
    expect(a && a.width / a.height).toBeCloseTo(0.7, 2);
    expect(await page.locator('.tag-tab .list-footer-no-more').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'tag-library-en');
    await expectAccessible(page, 'tag library');
    // The first page and the empty one that ends the list; nothing below may ask again.
    const listed = lists();

    // The moments under a tag, in their palette colours; one deleted from its detail is gone on return.
    await card(page, 'Pier').click();
    await expect.poll(() => path(page)).toBe('/community/tag/relations');
    const entries = page.locator('.tag-relation-page .tag-relation-card');
    await expect.poll(() => entries.count()).toBe(3);
    const colours = await entries.evaluateAll((cards) =>
      cards.map((c) => getComputedStyle(c).backgroundColor),
    );
    // The browser reports computed colours as rgb() while the palette gives hex, so the hex is
    // converted: "#1a2b3c" becomes "rgb(26, 43, 60)".
    const rgb = (hex: string) =>
      `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`;
    expect(colours).toEqual(moments.map((id) => rgb(relationColor(id))));
    // The one moment written without an emoji, "Rain on the pier".
    expect(await page.locator('.tag-relation-page .tag-relation-emoji-empty').count()).toBe(1);
    await settle(page);
    await screenshot(page, 'tag-relations-en');
    await expectAccessible(page, 'moments under a tag');

    await page.locator('.tag-relation-page .tag-relation-tap', { hasText: 'Rain on the pier' }).click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await page.locator('ion-button.moment-detail-delete').click();
    await page.locator('ion-modal button', { hasText: S.button_delete }).click();
    await expect.poll(() => path(page)).toBe('/community/tag/relations');
    await expect.poll(() => entries.allTextContents()).toHaveLength(2);
    expect((await entries.allTextContents()).some((t) => t.includes('Rain on the pier'))).toBe(false);
    await page.locator('.tag-relation-page ion-header ion-button').first().click();
    await expect.poll(() => path(page)).toBe('/community/tag');

    // Long press: the count and the introduction; edit renames; the sheet's back renames the card.
    await longPress(page, card(page, 'Pier'));
    // Three moments were written under Pier and one was deleted above, so the sheet must not show
    // the number from before the delete.
    await expect
      .poll(() => sheet(page).locator('.tag-detail-count').textContent())
      .toBe(`2 ${S.tag_moment_count}`);
    expect(await sheet(page).locator('.tag-detail-intro-text').textContent()).toBe('Boats before sunrise');
    await settle(page);
    await screenshot(page, 'tag-detail-en');
    await expectAccessible(page, 'tag detail sheet');
    // The long press caused the only call so far; showing the moments under the tag made none.
    expect(gets()).toBe(1);

    await sheet(page).locator('ion-button.tag-detail-edit').click();
    await expect.poll(() => path(page)).toBe('/community/tag/edit');
    const name = page.locator('textarea.tag-form-name');
    await expect.poll(() => name.inputValue()).toBe('Pier');
    await name.fill('Harbour');
    await page.locator('ion-button.tag-form-save').click();
    await expect.poll(() => path(page)).toBe('/community/tag');
    await expect.poll(() => sheet(page).locator('.tag-detail-title').textContent()).toContain('Harbour');
    expect(await sheet(page).locator('.tag-detail-count').textContent()).toBe(`2 ${S.tag_moment_count}`);
    // The editor's own load; the sheet came back without one.
    expect(gets()).toBe(2);
    await sheet(page).locator('ion-toolbar ion-button').first().click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // The renamed card keeps its place at the end, and the unchanged list count below shows that
    // the grid was not loaded again.
    await expect.poll(() => cardNames(page)).toEqual(['Night', 'Town', 'Hills', 'Harbour']);
    expect(lists()).toBe(listed);

    // A refused delete keeps the sheet and the card.
    await longPress(page, card(page, 'Town'));
    await sheet(page).locator('.tag-detail-title', { hasText: 'Town' }).waitFor();
    // No statistics above 0, no introduction: an empty statistics box and no quote.
    expect(await sheet(page).locator('.tag-detail-count').count()).toBe(0);
    expect(await sheet(page).locator('.tag-detail-stat').count()).toBe(1);
    expect(await sheet(page).locator('.tag-detail-intro').count()).toBe(0);
    // Nothing lifts this fault later, yet the next delete of Town is expected to succeed, so the
    // test counts on it being used up by one request.
    await postControl('fault', { path: '/v1/tag/delete', status: 500, message: 'Not now' });
    await sheet(page).locator('ion-button.tag-detail-delete').click();
    await page.locator('ion-modal button', { hasText: S.button_delete }).click();
    await page.getByText('Not now').waitFor();
    // The wait gives a sheet that is wrongly closing time to go; without it the count could still
    // be 1 by luck.
    await settle(page);
    expect(await sheet(page).count()).toBe(1);
    await sheet(page).locator('ion-toolbar ion-button').first().click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await cardNames(page)).toEqual(['Night', 'Town', 'Hills', 'Harbour']);

    // Deleted for real: both sheets close and the later cards move up.
    await longPress(page, card(page, 'Town'));
    await sheet(page).locator('.tag-detail-title', { hasText: 'Town' }).waitFor();
    await sheet(page).locator('ion-button.tag-detail-delete').click();
    await page.locator('ion-modal button', { hasText: S.button_delete }).click();
    // Counts every modal, so the confirmation and the detail sheet must both be gone.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect.poll(() => cardNames(page)).toEqual(['Night', 'Hills', 'Harbour']);
    expect(lists()).toBe(listed);

    // A new tag reloads the grid from its first page.
    await page.locator('.tag-tab ion-header ion-button').last().click();
    await expect.poll(() => path(page)).toBe('/community/tag/create');
    await page.locator('textarea.tag-form-name').fill('Forest');
    await page.locator('ion-button.tag-form-save').click();
    await expect.poll(() => path(page)).toBe('/community/tag');
    // Forest is the newest tag and comes first. Town stays away after the reload, so the backend
    // has dropped it too.
    await expect.poll(() => cardNames(page)).toEqual(['Forest', 'Night', 'Hills', 'Harbour']);
    expect(lists()).toBeGreaterThan(listed);
    // The refused delete, as the browser reports it.
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  test('in Traditional Chinese: the grid, the detail sheet and the moments under a tag', async () => {
    const S = lookupAppLocalizations('zh_Hant');
    const { app, page } = await openLibrary('hant-tags@example.com', 'zh-TW');
    await expect.poll(() => page.locator('.tag-tab ion-title').textContent()).toBe(S.discover_tag);
    await settle(page);
    await screenshot(page, 'tag-library-zh-Hant');
    await longPress(page, card(page, 'Pier'));
    // All three this time: this account is its own and nothing in it was deleted.
    await expect
      .poll(() => sheet(page).locator('.tag-detail-count').textContent())
      .toBe(`3 ${S.tag_moment_count}`);
    await settle(page);
    await screenshot(page, 'tag-detail-zh-Hant');
    await sheet(page).locator('ion-toolbar ion-button').first().click();
    // The sheet must be gone before the next click, or it would lie over the card. A click opens
    // the moments, where a long press opens the sheet.
    await expect.poll(() => sheet(page).count()).toBe(0);
    await card(page, 'Pier').click();
    await expect.poll(() => page.locator('.tag-relation-page .tag-relation-card').count()).toBe(3);
    await settle(page);
    await screenshot(page, 'tag-relations-zh-Hant');
    expect(app.errors).toEqual([]);
  });
});
