/*
 * Drives the app in a browser through its routes, tab shell, user switch, privacy cover,
 * notifications and redirects. Tests start from `open`; those that need a login then call
 * `signInAndReload`, whose optional callback gets the uid and seeds backend data for it. Routing
 * and rendering settle some time after an action, so most states are polled, and a plain `expect`
 * mostly follows a wait that has already settled the page. Where the screen can't show what
 * happened, the tests ask the backend through its control calls.
 */
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { readControl } from './backend';
import { pressBackKey, screenshot, setUpJourneys, type AppPage } from './browser';
import { AppClient, signedInUser } from '../dev-backend/test_support';
import { CreateUserReqSchema } from '../src/model/data/v1/auth_pb';
import { GetUserReplySchema } from '../src/model/data/v1/user_pb';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/**
 * Leaves out the origin and the query, so `/community/consult/active?consultId=7` reads as
 * `/community/consult/active`. It reads the address at the moment of the call, so polls wrap it in
 * a function to get a new value on every try.
 */
const path = (target: AppPage) => new URL(target.page.url()).pathname;

describe('routes and the home shell', () => {
  test('without a user token the root leads to the login route', async () => {
    const app = await open();
    const opened = app;
    await expect.poll(() => path(opened)).toBe('/login');
  });

  test('with a stored user token the app opens on the home shell, whose tabs switch', async () => {
    const app = await open();
    await signInAndReload(app.page, 'shell@example.com');
    const { page } = app;
    const opened = app;
    await expect.poll(() => path(opened)).toBe('/timeline_tab');
    const tabs = page.locator('ion-tab-bar ion-tab-button');
    await expect.poll(() => tabs.count()).toBe(4);
    // The order matters as well as the names: the tests pick tabs by index, so index 1 is Hole at
    // `/community_tab` and index 2 is Discover at `/discover_tab`.
    await expect.poll(() => tabs.allTextContents()).toEqual(['Home', 'Hole', 'Discover', 'Setting']);

    await tabs.nth(2).click();
    await expect.poll(() => path(opened)).toBe('/discover_tab');
    await expect.poll(() => page.locator('[data-branch="/discover_tab"]').isVisible()).toBe(true);
    // `isVisible` is also false for an element that doesn't exist, so this check alone would pass
    // if the branch had been removed. The count below tells the two cases apart.
    await expect.poll(() => page.locator('[data-branch="/timeline_tab"]').isVisible()).toBe(false);
    // The first branch is kept while hidden.
    expect(await page.locator('[data-branch="/timeline_tab"]').count()).toBe(1);
    await screenshot(page, 'shell-discover');
  });

  test('a pushed page covers the shell and its tab bar; back returns to the same tab', async () => {
    const app = await open();
    await signInAndReload(app.page, 'push@example.com');
    const { page } = app;
    const opened = app;
    await expect.poll(() => path(opened)).toBe('/timeline_tab');
    // Starts from a tab other than the one the app opens on. Otherwise a back step that fell back
    // to `/timeline_tab` would look the same as a return to the tab left behind.
    await page.locator('ion-tab-bar ion-tab-button').nth(1).click();
    await expect.poll(() => path(opened)).toBe('/community_tab');

    await page.locator('.home-shell__add').click();
    await expect.poll(() => path(opened)).toBe('/moment/create');
    // Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so the last page
    // without that class is the one on top.
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect.poll(() => top.getAttribute('class')).toContain('moment-form');
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);

    await page.goBack();
    await expect.poll(() => path(opened)).toBe('/community_tab');
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
  });

  test('a location that names nothing shows the error page with a way home', async () => {
    const app = await open({ path: '/no/such/page' });
    const { page } = app;
    await expect.poll(() => page.getByText('Page Not Found').first().isVisible()).toBe(true);
    // Nobody has signed in here, so the way home ends at the login route, just as the root does in
    // the first test.
    await page.getByRole('button', { name: 'Home' }).click();
    const opened = app;
    await expect.poll(() => path(opened)).toBe('/login');
  });
});

describe('the user switch', () => {
  /** Holds a finger on the tab bar's item `index` well past the long-press time. */
  async function holdTab(page: Page, index: number) {
    // The box is null while the item isn't visible. Its coordinates are relative to the viewport,
    // as `mouse.move` expects, so x 100 with width 80 gives a press at 140.
    const box = await page.locator('ion-tab-bar ion-tab-button').nth(index).boundingBox();
    if (!box) throw new Error('the tab bar is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps so that the 800 ms pass with the button down. A hold
    // too short for the app would count as a tap and select the item.
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
  }

  test('a long press on the tab bar opens it; a private passcode switches to that user', async () => {
    const app = await open({ locale: 'en-US' });
    const { page } = app;
    const opened = app;
    const address = 'switch@example.com';
    const client = new AppClient(inject('backendUrl'));
    await signInAndReload(page, address, async (uid) => {
      await client.control('POST', '/__dev/moments', { uid: String(uid), text: 'Main day' });
      // A second login of the same account makes a private user, with a moment of its own.
      const other = await signedInUser(client, address);
      // These six digits are the passcode typed into the sheet further down, so the two places
      // must change together.
      const made = await other.call(
        '/v1/auth/user/create',
        CreateUserReqSchema,
        { accessCode: '135790' },
        EmptySchema,
      );
      expect(made.status).toBe(200);
      // Must follow the create call: the id in this reply is taken as the private user's, and the
      // second moment is stored under it.
      const { reply } = await other.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema);
      const privateUid = String(reply.userProfile?.user?.id ?? '');
      await client.control('POST', '/__dev/moments', { uid: privateUid, text: 'Private day' });
    });
    await expect.poll(() => path(opened)).toBe('/timeline_tab');
    const cards = page.locator('[data-branch="/timeline_tab"] .moment-card__content');
    // Both moments exist by now, so this also shows that the private user's moment stays out of
    // the main user's timeline.
    await expect.poll(() => cards.allTextContents()).toEqual(['Main day']);

    // Held on another tab's item: the sheet opens and the tab stays.
    const sheet = page.locator('ion-modal.app-sheet-passcode .private-user-sheet');
    await holdTab(page, 1);
    await sheet.waitFor({ state: 'visible' });
    expect(path(opened)).toBe('/timeline_tab');
    await expect.poll(() => sheet.textContent()).toContain('Switch Account');
    expect(await sheet.locator('.private-user-tip').count()).toBe(0);
    // The digits go straight into the field: it has the focus once the sheet is up.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.private-user-sheet') !== null))
      .toBe(true);
    // Two of the six digits give two bullets and leave the code incomplete, so the sheet stays
    // open for the back key.
    await page.keyboard.type('13');
    await expect.poll(() => sheet.textContent()).toContain('••');
    await screenshot(page, 'user-switch-sheet');

    // The back key closes it without a switch.
    await pressBackKey(page);
    // Waiting for removal, not just hiding, makes sure that the next wait for a visible sheet
    // can't match this one.
    await sheet.waitFor({ state: 'detached' });
    expect(path(opened)).toBe('/timeline_tab');
    // Counts the POST requests to the switch route in the backend's journal. It is a function so
    // that it can be read twice: 0 after the cancelled sheet, 1 after the full passcode.
    const switches = async () =>
      (await readControl<{ entries: unknown[] }>('journal?path=/v1/auth/user/switch&method=POST')).entries
        .length;
    expect(await switches()).toBe(0);

    await holdTab(page, 0);
    await sheet.waitFor({ state: 'visible' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.private-user-sheet') !== null))
      .toBe(true);
    // Nothing is pressed after the sixth digit: the complete code has to submit the sheet by
    // itself.
    await page.keyboard.type('135790');
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.overlay-success').waitFor({ state: 'visible' });
    // The locator is looked up again on every read, so the one made before the switch now finds
    // the private user's cards.
    await expect.poll(() => cards.allTextContents()).toEqual(['Private day']);
    expect(path(opened)).toBe('/timeline_tab');
    expect(await switches()).toBe(1);
  });
});

describe('privacy cover', () => {
  test('covers the app while it is hidden and goes when it is shown again', async () => {
    const app = await open();
    const { page } = app;
    const cover = page.getByTestId('privacy-cover');
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // Defines a getter on the document itself, which shadows the browser's own. It has to be
        // configurable because the test defines it twice, and the second call would otherwise
        // throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        // Replacing the property fires no event, so the one the browser would send is dispatched
        // by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    // Waits until the page is rendered; before that, a cover count of 0 would prove nothing.
    await page.locator('ion-title.hydrated').first().waitFor();
    expect(await cover.count()).toBe(0);
    await setVisibility('hidden');
    await cover.waitFor({ state: 'visible' });
    // It lies above everything: the topmost element at the centre of the screen is the cover.
    expect(
      await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.blur-page') !== null),
    ).toBe(true);
    await screenshot(page, 'privacy-cover', { animations: 'allow' });
    await setVisibility('visible');
    await cover.waitFor({ state: 'detached' });
  });
});

describe('notifications', () => {
  test('the red dot follows the unread notifications; the system banner opens its route', async () => {
    const app = await open();
    const { page } = app;
    const opened = app;
    const client = new AppClient(inject('backendUrl'));
    // Seeded before the app signs in, so the first fetch after start-up finds them.
    const tokens = await signInAndReload(page, 'notify@example.com', async (uid) => {
      await client.control('POST', '/__dev/notifications', {
        user: [{ uid: String(uid), content: 'A letter arrived', url: '/community/mail' }],
        system: [{ title: 'Welcome', content: 'Notes from the team', url: '/my/setting/about', type: 1 }],
      });
    });
    expect(tokens.uid).toBeGreaterThan(0n);
    await expect.poll(() => path(opened)).toBe('/timeline_tab');
    await page.getByTestId('unread-dot').waitFor({ state: 'visible' });

    const banner = page.locator('.notification-banner');
    await banner.waitFor({ state: 'visible' });
    // `Welcome` is the title of the `system` entry, so the banner shows that one and not the
    // user's letter. The click must then lead to the url seeded with it.
    await expect.poll(() => banner.textContent()).toContain('Welcome');
    await screenshot(page, 'notification-banner', { animations: 'allow' });
    await banner.click();
    await expect.poll(() => path(opened)).toBe('/my/setting/about');
    await banner.waitFor({ state: 'detached' });
  });
});

describe('redirects', () => {
  test('the consult entry asks the backend where to go', async () => {
    const app = await open();
    const { page } = app;
    const opened = app;
    await signInAndReload(page, 'consult@example.com');
    await expect.poll(() => path(opened)).toBe('/timeline_tab');
    // An absolute path resolved against the current address keeps only the origin, so this loads
    // the entry afresh on the same host. With no consult created yet, it leads to the guide.
    await page.goto(new URL('/community/consult', page.url()).href);
    await expect.poll(() => path(opened)).toBe('/community/consult/guide');

    const client = new AppClient(inject('backendUrl'));
    const { json } = await client.control<{ id: string }>('POST', '/__dev/consults', {
      email: 'consult@example.com',
    });
    // The same entry again, now that a consult exists for this email. The whole address is checked
    // next because `path` would drop the `consultId`.
    await page.goto(new URL('/community/consult', page.url()).href);
    await expect.poll(() => page.url()).toContain(`/community/consult/active?consultId=${json.id}`);
  });

  test.each([
    ['/community', '/community_tab'],
    ['/discover', '/discover_tab'],
    ['/my', '/my_tab'],
  ])('%s opens the shell on %s', async (from, to) => {
    const app = await open();
    const opened = app;
    await signInAndReload(app.page, `section${to.replace(/\W/g, '')}@example.com`);
    await app.page.goto(new URL(from, app.page.url()).href);
    await expect.poll(() => path(opened)).toBe(to);
  });
});
