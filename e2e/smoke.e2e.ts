import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';

import { resetBackend } from './backend';
import { launchBrowser, openApp, screenshot } from './browser';
import type { AppPage } from './browser';

let browser: Browser;
let app: AppPage | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
beforeEach(resetBackend);
afterEach(async () => {
  await app?.context.close();
  app = undefined;
});

it('opens on an Ionic page titled Olvana', async () => {
  app = await openApp(browser, inject('appUrl'), { locale: 'en-US' });
  const { page } = app;

  const title = page.locator('ion-header ion-title');
  await title.waitFor({ state: 'visible' });
  await expect.poll(() => title.textContent()).toBe('Olvana');
  await expect.poll(() => page.locator('ion-content h1').textContent()).toBe('Olvana');

  // Ionic marks its components "hydrated" once they are defined and rendered; without that the
  // page is plain unstyled markup.
  await expect
    .poll(() => page.locator('ion-app.hydrated ion-page, ion-app.hydrated .ion-page').count())
    .toBeGreaterThan(0);
  await expect.poll(() => title.evaluate((el) => el.classList.contains('hydrated'))).toBe(true);
  // The header's toolbar is laid out by Ionic's styles: a real height at the top of the screen.
  const toolbar = await page.locator('ion-header ion-toolbar').boundingBox();
  expect(toolbar?.y).toBe(0);
  expect(toolbar?.height).toBeGreaterThanOrEqual(44);
  expect(await page.title()).toBe('Olvana');

  await screenshot(page, 'smoke-first-page');
  expect(app.errors).toEqual([]);
  expect(app.offHost).toEqual([]);
});
