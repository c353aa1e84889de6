/*
 * Checks how the app starts: before and after consent, in the device's language, with overlays on
 * top, and against a backend that answers too late. What the page sent is read from the request
 * list kept with the opened app, while `readControl` shows what the backend recorded.
 * `postControl` seeds data and sets or lifts delays. Two tests also reach into the page's window,
 * one to call the app's test hooks and one to leave a mark that shows whether the page was
 * reloaded.
 */
import { describe, expect, inject, test } from 'vitest';

import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, screenshot, setUpJourneys, type AppPage } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/** The handles that test builds of the app put on the window. */
interface TestHooks {
  showLoading: () => Promise<void>;
  showToast: (text: string) => Promise<void>;
  dismiss: () => Promise<void>;
}
/**
 * Optional because the hooks aren't there from the first moment of the page; the overlay test
 * waits for them before it calls any.
 */
type HookedWindow = { olvanaTest?: TestHooks };

/** Paths of the requests the page has sent to the development backend. */
function backendRequests(target: AppPage): string[] {
  // The host includes the port, so a server on the same machine but another port is left out.
  // `OPTIONS` is dropped because the browser sends those preflight requests on its own.
  const backend = new URL(inject('backendUrl'));
  return target.requests
    .filter((r) => r.url.host === backend.host && r.method !== 'OPTIONS')
    .map((r) => r.url.pathname);
}

describe('start-up', () => {
  test('a first launch shows the first page in the theme and sends nothing before consent', async () => {
    const app = await open({ locale: 'en-US' });
    const { page } = app;

    // Without a login the first page is the login route's.
    const title = page.locator('ion-header ion-title').first();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await expect.poll(() => page.title()).toBe('Olvana');
    await expect.poll(() => title.evaluate((el) => el.classList.contains('hydrated'))).toBe(true);

    const theme = await page.evaluate(() => {
      // Reads computed values, so the check covers what the loaded styles really yield. The values
      // are trimmed because a custom property can keep the white space around it, and a missing
      // toolbar gives an empty text that fails the comparison.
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
    // An empty list would pass at once, so polling is no help here; only the fixed wait before it
    // gives a stray request time to show up.
    expect(backendRequests(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  test('after consent, start-up registers the device and logs its start', async () => {
    // The welcome page was passed on an earlier run.
    const app = await open({
      locale: 'en-US',
      // This entry is the only difference in set-up from the first-launch test, where the request
      // list stays empty. It is the text `'false'` because local storage holds only strings.
      init: () => localStorage.setItem('CapacitorStorage.first_launch', 'false'),
    });
    const started = app;
    await expect.poll(() => backendRequests(started).includes('/v1/auth/device/register')).toBe(true);

    type Records = { records: { log: Record<string, string> }[] };
    await expect
      .poll(async () => (await readControl<Records>('track/records')).records.map((r) => r.log.event_name))
      .toContain('app start');
    // The poll only waits and doesn't hand back its value, so the records are read once more to
    // look at the entry itself.
    const { records } = await readControl<Records>('track/records');
    const start = records.find((r) => r.log.event_name === 'app start')?.log;
    expect(start).toMatchObject({ platform: 'Web', app_env: 'release', uid: '0' });
    // `message` is JSON text inside the log entry and has to be parsed first. Without a message
    // the `{}` fallback fails the match instead of breaking the parser.
    expect(JSON.parse(start?.message ?? '{}')).toMatchObject({ platform: 'Web', app_env: 'release' });
    // A stored guest token now lies in the encrypted box, not in the clear.
    const stored = await app.page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.prod-account/device_token'),
    );
    // Accepts only the base64 alphabet with optional padding, so JSON text with its braces and
    // quotes, or a token with dots, would fail, as would a missing entry.
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(app.errors).toEqual([]);
  });

  test('the locale follows the device: Traditional Chinese on a Taiwanese phone', async () => {
    const app = await open({ locale: 'zh-TW' });
    // The device names only language and region; the app adds the script, so `zh-TW` becomes
    // `zh-Hant-TW`.
    await expect.poll(() => app?.page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-TW');
  });

  test('a toast and the loading overlay appear above the page', async () => {
    const app = await open({ locale: 'en-US' });
    const { page } = app;
    await page.locator('ion-header ion-title.hydrated').first().waitFor();
    await page.waitForFunction(() => (window as unknown as HookedWindow).olvanaTest !== undefined);

    await page.evaluate(() => {
      const hooks = (window as unknown as HookedWindow).olvanaTest;
      // Neither promise is awaited or returned, so `evaluate` comes back at once and both overlays
      // can be up together.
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
      // Takes the centre in viewport coordinates: x 100 and width 50 give 125. The zero fallbacks
      // only satisfy the types, since a null box has already failed above.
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
    // Dismissing must take away the loading overlay alone; the toast stays.
    await expect.poll(() => toast.isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  });

  // Needs its own limit of 150 seconds, because calls are held for 35 seconds and the wait for the
  // retry button alone may last 60.
  test('with every call slower than the time limit, start-up offers a retry and carries on once the backend answers', async () => {
    const app = await open({ locale: 'en-US' });
    const { page } = app;
    await signInAndReload(page, 'slow-start@example.com', async (uid) => {
      // Seeded before the delay is set. Its text is what the timeline must show at the end, as
      // proof that real data arrived after the retry.
      await postControl('moments', { uid: String(uid), count: 1, ageDays: 1, text: 'Still here' });
      // Longer than the client waits for any answer.
      await postControl('fault', { path: '/', delayMs: 35_000, times: 1000 });
    });

    // Meanwhile the screen says the app is starting, not a blank page.
    const starting = page.locator('.startup-gate-loading');
    // Being in the DOM isn't enough, as the element could still be transparent; computed opacity
    // is a string, hence `'1'`.
    await expect.poll(() => starting.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 60_000 });
    expect(await page.getByRole('alert').textContent()).toContain("Couldn't load");
    await screenshot(page, 'startup-no-answer-en');
    await expectAccessible(page, 'start-up without an answer');
    // A reload would lose this mark.
    await page.evaluate(() => ((window as unknown as { sameRun?: boolean }).sameRun = true));

    // Zero times lifts the delay. This has to come before the click, or the retry would run into
    // the same slow answers.
    await postControl('fault', { path: '/', times: 0 });
    await retry.click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page.getByText('Still here').waitFor();
    // The mark is still there, so the retry carried on within the same page instead of loading it
    // again.
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    expect(await retry.count()).toBe(0);
    await screenshot(page, 'startup-recovered-en');
  }, 150_000);
});
