/*
 * Checks the timeline search on the page and on the wire: typing a word, opening a result, coming
 * back and clearing. `seeded` writes three moments through the API and signs in, `search` gathers
 * the screen's locators, and `submit` sends a query as a user would. The search posts to the same
 * endpoint as the timeline itself, so the recorded requests can hold both. The first test
 * therefore waits for the timeline to finish before it records, and then reads entries by
 * position.
 */
import { isFieldSet } from '@bufbuild/protobuf';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser, writeMoment } from '../dev-backend/test_support';
import { lookupAppLocalizations } from '../src/l10n';
import { ListTimelineReqSchema } from '../src/model/data/v1/timeline_pb';
import { timestampFromDate } from '../src/model/time';
import { path, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { expectAccessible } from './axe';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

const settle = (page: Page) => page.waitForTimeout(800);

/** Three moments on the timeline of a signed-in app. */
async function seeded(address: string, locale?: string): Promise<AppPage> {
  const app = await open({ locale });
  const user = await signedInUser(new AppClient(inject('backendUrl')), address);
  // Chosen for the queries below: "pier" is in the first and the third, where the capitals show
  // that case is ignored, "hills" is in the second alone, and " the " with its spaces is in all
  // three.
  const texts = ['Gulls at the pier', 'Tea in the hills', 'Night swim off the PIER'];
  // One, two and three minutes back, so the array is already newest first and results are expected
  // in its order.
  for (const [i, content] of texts.entries()) {
    await writeMoment(user, {
      content,
      emoji: '🌊',
      happenedAt: timestampFromDate(new Date(Date.now() - (i + 1) * 60_000)),
    });
  }
  await signInAndReload(app.page, address);
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return app;
}

const tab = (page: Page) => page.locator('[data-branch="/timeline_tab"]');
/**
 * The locators look up their elements at each use, so one set stays good while other pages open
 * and close above the search. Back and clear are told apart only by being first and last in the
 * toolbar.
 */
const search = (page: Page) => {
  const screen = page.locator('.timeline-search');
  return {
    screen,
    field: screen.locator('input.timeline-search-field'),
    results: screen.locator('.timeline-search-results .moment-card__content'),
    back: screen.locator('ion-toolbar ion-button').first(),
    clear: screen.locator('ion-toolbar ion-button').last(),
    suggestions: screen.locator('.timeline-search-suggestions'),
  };
};

async function submit(page: Page, text: string): Promise<void> {
  const { field } = search(page);
  // `fill` replaces what is there, so a second search needs no clearing first.
  await field.fill(text);
  await field.press('Enter');
}

describe('the timeline search', () => {
  test('finds only the matches, opens one and comes back to them; clear and back', async () => {
    const S = lookupAppLocalizations('en');
    const app = await seeded('search@example.com');
    const { page } = app;
    // Index 2 is the third card, so all the written moments are on the page.
    await tab(page).locator('.moment-card').nth(2).waitFor();
    // The timeline has asked for all it has, so what is sent from here on is the search's.
    await tab(page).locator('.list-footer-no-more').waitFor();
    const sent = sentRequests(app, '/v1/timeline/list', ListTimelineReqSchema);

    await tab(page).getByRole('button', { name: S.button_search }).click();
    await expect.poll(() => path(page)).toBe('/timeline/search');
    const s = search(page);
    // Polled, because the field can take the focus only once the page has opened.
    await expect.poll(() => s.field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await s.field.getAttribute('placeholder')).toBe(S.button_search);
    expect(await s.field.getAttribute('enterkeyhint')).toBe('search');
    expect(await s.suggestions.count()).toBe(1);

    await submit(page, 'pier');
    await expect
      .poll(() => s.results.allTextContents())
      .toEqual(['Gulls at the pier', 'Night swim off the PIER']);
    expect(sent[0]).toMatchObject({ content: 'pier', cursor: 0n, limit: 20 });
    // No type on the wire: decoded, the field is not even set.
    expect(sent.some((r) => isFieldSet(r, ListTimelineReqSchema.field.type))).toBe(false);
    await settle(page);
    await screenshot(page, 'timeline-search-en');
    await expectAccessible(page, 'timeline search');

    // A result opens above the search; back shows the results as they were.
    await s.results.first().click();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await page.locator('.moment-detail-text').waitFor();
    await page.locator('.moment-detail-page ion-header ion-button').first().click();
    await expect.poll(() => path(page)).toBe('/timeline/search');
    // Read once, without polling: the results must be there at the moment of return, not after
    // another load.
    expect(await s.results.allTextContents()).toEqual(['Gulls at the pier', 'Night swim off the PIER']);
    expect(await s.field.inputValue()).toBe('pier');

    // A second search: its own list, from cursor 0.
    const before = sent.length;
    await submit(page, 'hills');
    await expect.poll(() => s.results.allTextContents()).toEqual(['Tea in the hills']);
    expect(sent[before]).toMatchObject({ content: 'hills', cursor: 0n, limit: 20 });

    // Clear goes back to the suggestions and keeps no results.
    await s.clear.click();
    expect(await s.field.inputValue()).toBe('');
    await expect.poll(() => s.suggestions.count()).toBe(1);
    expect(await s.results.count()).toBe(0);

    await s.back.click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Searching has left the timeline beneath with its three cards, not narrowed to the matches.
    expect(await tab(page).locator('.moment-card').count()).toBe(3);
    expect(app.errors).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  test('in Traditional Chinese, a search with spaces is sent as typed', async () => {
    const S = lookupAppLocalizations('zh_Hant');
    const app = await seeded('search-hant@example.com', 'zh-TW');
    const { page } = app;
    // Recorded without waiting for the timeline to finish, so its own requests may be among these.
    // That is why the check below takes the last entry and not the first.
    const sent = sentRequests(app, '/v1/timeline/list', ListTimelineReqSchema);
    await tab(page).getByRole('button', { name: S.button_search }).click();
    await expect.poll(() => path(page)).toBe('/timeline/search');
    await submit(page, ' the ');
    // Three results also show that the surrounding spaces did no harm to the match.
    await expect.poll(() => search(page).results.count()).toBe(3);
    // Neither side is trimmed: " the " must arrive with both of its spaces.
    expect(sent.at(-1)?.content).toBe(' the ');
    await settle(page);
    await screenshot(page, 'timeline-search-zh-Hant');
    expect(app.errors).toEqual([]);
  });
});
