import { describe, expect, inject, test } from 'vitest';

import { screenshot, setUpJourneys, type AppPage } from './browser';
import { AppClient } from '../dev-backend/test_support';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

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
    await expect.poll(() => tabs.allTextContents()).toEqual(['Home', 'Hole', 'Discover', 'Setting']);

    await tabs.nth(2).click();
    await expect.poll(() => path(opened)).toBe('/discover_tab');
    await expect.poll(() => page.locator('[data-branch="/discover_tab"]').isVisible()).toBe(true);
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
    await page.locator('ion-tab-bar ion-tab-button').nth(1).click();
    await expect.poll(() => path(opened)).toBe('/community_tab');

    await page.locator('.home-shell__add').click();
    await expect.poll(() => path(opened)).toBe('/moment/create');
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
    await page.getByRole('button', { name: 'Home' }).click();
    const opened = app;
    await expect.poll(() => path(opened)).toBe('/login');
  });
});

describe('privacy cover', () => {
  test('covers the app while it is hidden and goes when it is shown again', async () => {
    const app = await open();
    const { page } = app;
    const cover = page.getByTestId('privacy-cover');
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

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
    await banner.waitFor({ state: 'visible', timeout: 10_000 });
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
    await page.goto(new URL('/community/consult', page.url()).href);
    await expect.poll(() => path(opened)).toBe('/community/consult/guide');

    const client = new AppClient(inject('backendUrl'));
    const { json } = await client.control<{ id: string }>('POST', '/__dev/consults', {
      email: 'consult@example.com',
    });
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
