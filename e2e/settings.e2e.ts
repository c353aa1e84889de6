/*
 * Exercises the settings hub, the pages it opens, and two ways an account leaves the app: logging
 * out and being deleted. Journeys sign in and reach the hub through its tab; those that open
 * several rows return to it in between, since a row can be tapped only with nothing over the hub.
 * What was sent is read from two sides: the requests seen by the browser, and the backend's
 * journal, which gives the log-out checks their tokens and statuses. After leaving, a second
 * account signs in on the same page to show that nothing of the first remains.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { EmptySchema } from '@bufbuild/protobuf/wkt';

import { AppClient } from '../dev-backend/test_support';
import type { JournalEntry } from '../dev-backend/journal';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { GetUserReplySchema } from '../src/model/data/v1/user_pb';
import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, pressBackKey, screenshot, setUpJourneys, type AppPage } from './browser';
import { signInAndReload, signInByCode, topPage, writeMoment } from './session';

const { open } = setUpJourneys();
/**
 * Makes the welcome page the one of a later launch, where `signInByCode` starts. Journeys that use
 * `signInAndReload` do without it, as that function stores the same flag.
 */
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');
const E = new AppLocalizationsEn();
const SITE = 'https://olvana.app';
/**
 * The entry that `signInAndReload` also writes. Its value is encrypted, so the tests only ask
 * whether it exists and take the token itself from the journal.
 */
const USER_TOKEN_KEY = 'CapacitorStorage.prod-account/user_token';

/** Lets transitions end before a picture. */
const settle = (page: Page) => page.waitForTimeout(700);

/**
 * The name is matched exactly, so a title that is part of another row's name does not find both.
 */
const hubRow = (page: Page, title: string) =>
  topPage(page, '.setting-page').getByRole('button', { name: title, exact: true });

/**
 * Starts from the tab bar, so the home shell must be uncovered when this is called. The log-out
 * button serves as the sign that the hub is drawn.
 */
async function openHub(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="/my_tab"]').click();
  await page.locator('[data-branch="/my_tab"] .my-row', { hasText: E.settings }).click();
  await expect.poll(() => path(page)).toBe('/my/setting');
  await topPage(page, '.setting-page .settings-logout').waitFor();
}

/** Back on the hub with nothing over it. */
async function backOnHub(page: Page): Promise<void> {
  await expect.poll(() => path(page)).toBe('/my/setting');
  // `topPage` gives at most one element, so a count of 1 means that a hub is uncovered, not that
  // the document holds a single one.
  await expect.poll(() => topPage(page, '.setting-page').count()).toBe(1);
}

/**
 * Taps `press` and tells whether the alert was still in the page when the location first changed
 * (a page pushed under the fading alert), and where the app went.
 */
async function pressAlertButton(page: Page, name: string): Promise<{ alertShownAtPush: boolean }> {
  // Started before the tap and not awaited yet, as the path could otherwise change before anything
  // watches it. If the path never changes, the promise stays open and the test ends by its
  // timeout.
  const watched = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const from = location.pathname;
        const check = () => {
          // Path and alert are read in the same callback, so the answer describes one moment.
          // While the path is still /my/setting it looks again in the next frame; at
          // /my/setting/faq it resolves with whether the alert is in the document.
          if (location.pathname !== from) resolve(document.querySelector('.overlay-alert') !== null);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await page.locator('.overlay-alert').getByRole('button', { name, exact: true }).click();
  return { alertShownAtPush: await watched };
}

/**
 * Lists the POST requests the backend has recorded for `endpoint`. Callers rely on the oldest
 * coming first: the latest is taken from the end, and the second log-out is index 1.
 */
const journal = async (endpoint: string) =>
  (await readControl<{ entries: JournalEntry[] }>(`journal?path=${endpoint}&method=POST`)).entries;

/** The bearer token of the app's latest profile fetch: the signed-in user's access token. */
async function currentAccessToken(): Promise<string> {
  const entries = await journal('/v1/user/get');
  const header = entries.at(-1)?.headers.authorization;
  // The header is undefined without an entry and need not be a single string, so its type is
  // checked before the prefix is cut off: "Bearer abc" gives "abc".
  if (typeof header !== 'string') throw new Error('the app has fetched no profile');
  return header.slice('Bearer '.length);
}

const storedUserToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), USER_TOKEN_KEY);

/**
 * The button on the hub only opens a sheet, and the log-out starts with the confirmation in it.
 * This returns right after that press, so callers wait for the login page themselves.
 */
async function confirmLogOut(page: Page): Promise<void> {
  await topPage(page, '.setting-page .settings-logout').click();
  const sheet = page.locator('.sheet-actions', { hasText: E.auth_logout });
  await sheet.getByRole('button', { name: E.button_confirm }).click();
}

/**
 * Compares whole addresses, so requests for other paths of the same site are not counted.
 */
const frameRequests = (app: AppPage, address: string) =>
  app.requests.filter((r) => r.url.href === address).length;

describe('the settings hub', () => {
  test('every row opens its page and back returns to the hub; the alert opens its pages once it has gone', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await signInByCode(page, 'hub@example.com');
    await openHub(page);
    await settle(page);
    await expectAccessible(page, 'settings hub');
    await screenshot(page, 'settings-hub-en');

    const rows: [string, string][] = [
      [E.setting_account, '/my/setting/account'],
      [E.setting_privacy_security, '/my/setting/privacy'],
      [E.setting_storage, '/my/setting/storage'],
      [E.setting_notification, '/my/setting/notification'],
      [E.setting_features, '/my/setting/features'],
      [E.setting_faq, '/my/setting/faq'],
      [E.settings_about, '/my/setting/about'],
    ];
    // Each row twice: once back by the system's back key, once by the page's own back button.
    for (const byButton of [false, true]) {
      for (const [title, location] of rows) {
        await hubRow(page, title).click();
        await expect.poll(() => path(page)).toBe(location);
        if (byButton) await topPage(page, 'ion-header').getByRole('button', { name: E.a11y_back }).click();
        else await pressBackKey(page);
        await backOnHub(page);
      }
    }

    // Contact us goes to the system's handler; the app stays on the hub.
    const popup = app.context.waitForEvent('page');
    // The wait for the new window is already running at this tap; begun afterwards, it could miss
    // the window opening.
    await hubRow(page, E.contact_us).click();
    await popup;
    await expect.poll(() => app.requests.some((r) => r.url.href === `${SITE}/contact_us`)).toBe(true);
    expect(path(page)).toBe('/my/setting');

    // The alert: FAQ, then confirm, each page pushed only once the alert has gone; twice over.
    for (let round = 0; round < 2; round++) {
      await hubRow(page, E.setting_ask_a_question).click();
      await page.locator('.overlay-alert', { hasText: E.setting_q_tips }).waitFor();
      if (round === 0) await screenshot(page, 'settings-alert-en');
      // The order has to be observed while it happens: once the new page is up, the alert is gone
      // whether it left before the push or after it.
      expect(await pressAlertButton(page, E.setting_faq)).toEqual({ alertShownAtPush: false });
      await expect.poll(() => path(page)).toBe('/my/setting/faq');
      await topPage(page, 'iframe.web-page-frame').waitFor();
      await pressBackKey(page);
      await backOnHub(page);

      await hubRow(page, E.setting_ask_a_question).click();
      await page.locator('.overlay-alert').waitFor();
      expect(await pressAlertButton(page, E.button_confirm)).toEqual({ alertShownAtPush: false });
      await expect.poll(() => path(page)).toBe('/my/setting/feedback');
      await topPage(page, '.feedback-list').waitFor();
      await pressBackKey(page);
      await backOnHub(page);
    }
    // The contact row and the framed pages lead to `SITE`, so its addresses are expected; a
    // request to another host fails the journey.
    expect(app.offHost.filter((url) => !url.startsWith(SITE))).toEqual([]);
  });

  test('the FAQ and features pages load their address once per opening, in the sandboxed frame', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await signInByCode(page, 'web@example.com');
    await openHub(page);
    for (const [title, address] of [
      [E.setting_faq, `${SITE}/help_center`],
      [E.setting_features, `${SITE}/features`],
    ] as const) {
      // `opening` is also the expected number of requests, as the count runs on through the
      // journey: 1 after the first opening, 2 after the second. A load repeated during the first
      // would already make 2 where 1 is expected.
      for (let opening = 1; opening <= 2; opening++) {
        await hubRow(page, title).click();
        const frame = topPage(page, 'iframe.web-page-frame');
        await frame.waitFor();
        expect(await frame.getAttribute('src')).toBe(address);
        expect(await frame.getAttribute('sandbox')).toBe(
          'allow-scripts allow-same-origin allow-popups allow-forms',
        );
        expect(await topPage(page, 'ion-title').textContent()).toBe(title);
        // The bar lies over the frame, without a background of its own.
        const toolbar = topPage(page, 'ion-toolbar');
        expect(
          await toolbar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
        ).toBe('transparent');
        // A y of 0 puts the top of the frame at the top of the window, behind the bar. A frame
        // with no box gives undefined and fails as well.
        expect((await frame.boundingBox())?.y).toBe(0);
        // A new window size rebuilds the app frame; the page is not loaded again for it.
        await page.setViewportSize({ width: 391, height: 844 });
        // One pixel wider and back makes two size changes and leaves 390 × 844 for the picture.
        await page.setViewportSize({ width: 390, height: 844 });
        // The pause has to come before the count, because a poll ends at the first matching number
        // and would miss a repeated load that starts later.
        await settle(page);
        await expect.poll(() => frameRequests(app, address)).toBe(opening);
        if (opening === 1) {
          await expectAccessible(page, title);
          await screenshot(page, `settings-${title.toLowerCase()}-en`);
        }
        await pressBackKey(page);
        await backOnHub(page);
      }
    }
  });

  test('the notification switch is the page’s own: off, leave, and it is on again', async () => {
    const { page } = await open({ init: notFirstLaunch });
    await signInByCode(page, 'switch@example.com');
    await openHub(page);
    for (let opening = 0; opening < 2; opening++) {
      await hubRow(page, E.setting_notification).click();
      const toggle = topPage(page, '.notification-page [role="switch"]');
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      if (opening === 0) {
        await settle(page);
        await expectAccessible(page, 'notification settings');
        await screenshot(page, 'settings-notification-on-en');
      }
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
      if (opening === 0) {
        await settle(page);
        await screenshot(page, 'settings-notification-off-en');
      }
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      // Left switched off on purpose: the second opening expects "true" and would fail if the
      // state outlived the page.
      await toggle.click();
      await pressBackKey(page);
      await backOnHub(page);
    }
  });
});

describe('the about page', () => {
  test('shows the version; the legal rows open the in-app web view; no registration line outside mainland China', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await signInByCode(page, 'about@example.com');
    await openHub(page);
    await hubRow(page, E.settings_about).click();
    const version = topPage(page, '.about-page .about-version');
    // Accepts a text such as "Version: 1.2.3", with or without something after it.
    await expect.poll(() => version.textContent()).toMatch(/^Version: \d+\.\d+\.\d+/);
    // Read once without polling, which works because the version line has already shown that the
    // page is drawn.
    expect(await topPage(page, '.about-page .about-icp').count()).toBe(0);
    await settle(page);
    await expectAccessible(page, 'about');
    await screenshot(page, 'settings-about-en');

    for (const [title, address] of [
      [E.auth_terms_service, `${SITE}/terms`],
      [E.auth_privacy_policy, `${SITE}/privacy`],
      [E.auth_community_guide, `${SITE}/community_guide`],
    ] as const) {
      // Counted anew for each row, so the comparison holds whatever number of windows is open by
      // then.
      const pagesBefore = app.context.pages().length;
      await topPage(page, '.about-page').getByRole('button', { name: title, exact: true }).click();
      const frame = page.locator('ion-modal.web-page iframe');
      await frame.waitFor();
      expect(await frame.getAttribute('src')).toBe(address);
      // Not the system browser: no window of its own.
      expect(app.context.pages().length).toBe(pagesBefore);
      await pressBackKey(page);
      await expect.poll(() => page.locator('ion-modal.web-page').count()).toBe(0);
      // The web view is a modal over the page, so the back key must close it alone and not take
      // the about page with it.
      expect(path(page)).toBe('/my/setting/about');
    }
  });

  // The second column goes into the account's address and the picture names, and the third says
  // whether the registration line is expected: zh-CN true, zh-TW false. Rows are found by class
  // and position here, because `openHub` and `hubRow` are given English titles in the other
  // journeys and these pages are translated.
  test.each([
    ['zh-TW', 'zh-hant', false],
    ['zh-CN', 'zh-hans', true],
  ])('in %s: hub and about (%s), the registration line shown: %s', async (locale, name, registration) => {
    const app = await open({ locale });
    const { page } = app;
    await signInAndReload(page, `about-${name}@example.com`);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page.locator('ion-tab-button[tab="/my_tab"]').click();
    await page.locator('[data-branch="/my_tab"] .my-card .my-row').click();
    await expect.poll(() => path(page)).toBe('/my/setting');
    await topPage(page, '.setting-page .settings-logout').waitFor();
    await settle(page);
    await screenshot(page, `settings-hub-${name}`);
    // Relies on the about row being the last on the hub; a row placed after it would be tapped
    // instead.
    await topPage(page, '.setting-page .my-row').last().click();
    await expect.poll(() => path(page)).toBe('/my/setting/about');
    await expect.poll(() => topPage(page, '.about-version').textContent()).toMatch(/\d+\.\d+\.\d+/);
    const icp = topPage(page, '.about-page .about-icp');
    expect(await icp.count()).toBe(registration ? 1 : 0);
    await settle(page);
    await screenshot(page, `settings-about-${name}`);
    if (registration) {
      // The label alone is not enough: at least one character must follow it.
      expect(await icp.textContent()).toMatch(/^ICP备案号：.+/);
      const popup = app.context.waitForEvent('page');
      await icp.click();
      await popup;
      await expect.poll(() => app.requests.some((r) => r.url.hostname === 'beian.miit.gov.cn')).toBe(true);
      expect(path(page)).toBe('/my/setting/about');
    }
  });
});

/** The first account's moment is on no page once the next account is in, and its timeline is its own. */
async function nextAccountSeesNothing(page: Page, address: string, firstText: string): Promise<void> {
  await signInByCode(page, address);
  // The empty-list text is awaited first, since the counts of zero after it would also hold on a
  // timeline that has not been drawn yet.
  await expect.poll(() => page.getByText(E.no_items_found).isVisible()).toBe(true);
  expect(await page.getByText(firstText).count()).toBe(0);
  expect(await page.locator('.moment-card').count()).toBe(0);
  await writeMoment(page, 'Next account');
  // Compares the whole list, so a card of the first account that turns up only after the new
  // moment is written fails here.
  expect(await page.locator('.moment-card .moment-card__content').allTextContents()).toEqual([
    'Next account',
  ]);
}

describe('the log-out', () => {
  test('tells the server under the user’s token, leaves no token or entry behind; a held request does not hold it up', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await signInByCode(page, 'first@example.com');
    await writeMoment(page, 'Letter to my sister');
    // Kept from before the log-out for two later uses: to recognize the log-out request as this
    // user's, and to try the token once more at the backend.
    const token = await currentAccessToken();
    expect(await storedUserToken(page)).not.toBeNull();

    // Cancelling keeps the user signed in, on the hub.
    await openHub(page);
    await topPage(page, '.setting-page .settings-logout').click();
    await page.locator('.sheet-actions').getByRole('button', { name: E.button_cancel }).click();
    await expect.poll(() => page.locator('.sheet-actions').count()).toBe(0);
    expect(path(page)).toBe('/my/setting');
    // Besides showing that cancelling sends nothing, the empty journal makes the confirmed log-out
    // entry 0 and the second account's entry 1.
    expect(await journal('/v1/auth/logout')).toEqual([]);

    await confirmLogOut(page);
    await expect.poll(() => path(page)).toBe('/login');
    await expect.poll(() => journal('/v1/auth/logout')).toHaveLength(1);
    const [logout] = await journal('/v1/auth/logout');
    expect(logout?.headers.authorization).toBe(`Bearer ${token}`);
    // A request is recorded before it is answered, with null as its status until then, so the
    // status needs a wait of its own after the count.
    await expect.poll(async () => (await journal('/v1/auth/logout'))[0]?.status).toBe(200);
    // The server has ended that login.
    const client = new AppClient(inject('backendUrl'));
    // Uses the old token from outside the app. The 401 shows that the backend itself refuses it,
    // not merely that the app has forgotten it.
    const after = await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, { token });
    expect(after.status).toBe(401);
    await expect.poll(() => storedUserToken(page)).toBeNull();
    await expect.poll(() => page.locator('.home-shell, .moment-card, .setting-page').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'settings-logged-out-en');

    // Another account on the same page, without a reload: nothing of the first.
    await nextAccountSeesNothing(page, 'second@example.com', 'Letter to my sister');
    const secondToken = await currentAccessToken();
    // The two tokens must differ for the next header check to mean anything: were they equal, it
    // could not tell which login the second request was sent under.
    expect(secondToken).not.toBe(token);

    // With the server's answer held back, the login page comes all the same.
    await postControl('fault', { path: '/v1/auth/logout', hold: true });
    try {
      await openHub(page);
      await confirmLogOut(page);
      await expect.poll(() => path(page)).toBe('/login');
      await page.getByRole('button', { name: 'Continue With Email' }).waitFor();
      await expect.poll(() => journal('/v1/auth/logout')).toHaveLength(2);
      const held = (await journal('/v1/auth/logout'))[1];
      expect(held?.headers.authorization).toBe(`Bearer ${secondToken}`);
      // The request is still on its way while the login page shows.
      expect(held?.status).toBeNull();
      // The stored token is cleared without waiting for the answer, although the open request was
      // sent under that same token.
      await expect.poll(() => storedUserToken(page)).toBeNull();
      await expect.poll(() => page.locator('.home-shell, .moment-card').count()).toBe(0);
    } finally {
      // Lifts the hold, after which the pending request is answered, as the wait for 200 below
      // requires. Standing in `finally`, it runs even when a check above has failed.
      await postControl('fault', { path: '/v1/auth/logout', times: 0 });
    }
    await expect.poll(async () => (await journal('/v1/auth/logout'))[1]?.status).toBe(200);
    expect(app.errors).toEqual([]);
  });

  test('deleting the main user leaves nothing behind for the next account', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await signInByCode(page, 'deleted@example.com');
    await writeMoment(page, 'Gone with the account');
    await openHub(page);
    await hubRow(page, E.setting_privacy_security).click();
    await expect.poll(() => path(page)).toBe('/my/setting/privacy');
    // A newly signed-in user is the main one, so this deletion leads to the login page; deleting a
    // private user would lead to the main user's timeline.
    await topPage(page, '.privacy-delete').click();
    await page.locator('ion-modal.app-sheet-delete').getByRole('button', { name: E.button_delete }).click();
    await expect.poll(() => path(page)).toBe('/login');
    await expect.poll(() => storedUserToken(page)).toBeNull();
    // The privacy page is part of this list because the deletion starts on it, with the hub and
    // the home shell beneath.
    await expect
      .poll(() => page.locator('.home-shell, .moment-card, .setting-page, .privacy-page').count())
      .toBe(0);
    // No reload comes before this sign-in, so what the app still holds in memory is put to the
    // test along with what it has stored.
    await nextAccountSeesNothing(page, 'next@example.com', 'Gone with the account');
    expect(app.errors).toEqual([]);
  });
});
