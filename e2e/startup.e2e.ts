import type { Browser, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';

import { resetBackend } from './backend';
import { launchBrowser, openApp, screenshot, type AppPage } from './browser';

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

/** The handles that test builds of the app put on the window. */
interface TestHooks {
  showLoading: () => Promise<void>;
  showToast: (text: string) => Promise<void>;
  dismiss: () => Promise<void>;
}
type HookedWindow = { olvanaTest?: TestHooks };

/** Paths of the requests the page sends to the development backend. */
function backendRequests(target: AppPage): string[] {
  const backend = new URL(inject('backendUrl'));
  const seen: string[] = [];
  target.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.host === backend.host && request.method() !== 'OPTIONS') seen.push(url.pathname);
  });
  return seen;
}

describe('start-up', () => {
  test('a first launch shows the first page in the theme and sends nothing before consent', async () => {
    app = await openApp(browser, inject('appUrl'), { locale: 'en-US' });
    const requests = backendRequests(app);
    const { page } = app;

    const title = page.locator('ion-header ion-title');
    await expect.poll(() => title.textContent()).toBe('Olvana');
    await expect.poll(() => page.title()).toBe('Olvana');
    await expect.poll(() => title.evaluate((el) => el.classList.contains('hydrated'))).toBe(true);

    const theme = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      const toolbar = document.querySelector('ion-header ion-toolbar');
      return {
        primary: root.getPropertyValue('--ion-color-primary').trim(),
        unit: root.getPropertyValue('--r').trim(),
        lang: document.documentElement.lang,
        toolbar: toolbar ? getComputedStyle(toolbar).getPropertyValue('--background').trim() : '',
      };
    });
    expect(theme).toEqual({ primary: '#6583f9', unit: '1px', lang: 'en-US', toolbar: '#efeff4' });

    // The consent-free start-up has had time to run; nothing may have gone to the backend.
    await page.waitForTimeout(500);
    expect(requests).toEqual([]);
    expect(app.errors).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  test('the locale follows the device: Traditional Chinese on a Taiwanese phone', async () => {
    app = await openApp(browser, inject('appUrl'), { locale: 'zh-TW' });
    await expect.poll(() => app?.page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-TW');
  });

  test('a toast and the loading overlay appear above the page', async () => {
    app = await openApp(browser, inject('appUrl'), { locale: 'en-US' });
    const { page } = app;
    await page.locator('ion-header ion-title.hydrated').waitFor();
    await page.waitForFunction(() => (window as unknown as HookedWindow).olvanaTest !== undefined);

    await page.evaluate(() => {
      const hooks = (window as unknown as HookedWindow).olvanaTest;
      void hooks?.showLoading();
      void hooks?.showToast('Saved to your timeline');
    });
    const loading = page.getByRole('progressbar');
    const toast = page.getByRole('status').filter({ hasText: 'Saved to your timeline' });
    await loading.waitFor({ state: 'visible' });
    await toast.waitFor({ state: 'visible' });
    await expect.poll(() => loading.textContent()).toContain('Loading...');

    // Both lie above the page: what is drawn at their centres is the overlay, not the page.
    for (const overlay of [loading, toast]) {
      const box = await overlay.boundingBox();
      expect(box).not.toBeNull();
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.overlay-host') !== null,
        { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
      );
      expect(onTop).toBe(true);
    }
    await page.waitForTimeout(400);
    await screenshot(page, 'startup-toast-and-loading', { animations: 'allow' });

    await page.evaluate(() => (window as unknown as HookedWindow).olvanaTest?.dismiss());
    await loading.waitFor({ state: 'detached' });
    await expect.poll(() => toast.isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
