/*
 * Exercises the address check and the open, closing and gone stages of a web page, without
 * rendering a host. The tests play the host's part themselves: they read the entries from
 * `getWebPages` and report each one gone with `webPageClosed`, which is what settles the promise
 * from `launchUrlByWebview`. The page list is module state shared by the tests, so it is emptied
 * after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';

import {
  closeWebPage,
  getWebPages,
  isWebviewUrl,
  launchUrlByWebview,
  resetWebPages,
  subscribeWebPages,
  webPageClosed,
} from './web';

// This settles callers still waiting, but leaves subscribers registered and ids counting on, so a
// test that subscribes must unsubscribe itself.
afterEach(() => resetWebPages());

describe('which addresses the web view opens', () => {
  const app = 'http://localhost:5173';

  test.each<[string, boolean]>([
    ['https://olvana.app/terms', true],
    ['https://olvana.app:8443/help?x=1#top', true],
    ['HTTPS://OLVANA.APP/privacy', true],
    ['  https://olvana.app/padded  ', true],
    ['https://localhost/', true],
    ['http://127.0.0.1:8787/page', true],
    ['http://localhost:3000/page', true],
    ['http://LOCALHOST/page', true],
    ['http://olvana.app/terms', false],
    ['http://127.0.0.2/', false],
    ['http://localhost.evil.test/', false],
    ['http://[::1]/', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://olvana.app/1234', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['ftp://olvana.app/', false],
    ['//olvana.app/terms', false],
    ['/terms', false],
    ['olvana.app', false],
    ['', false],
    // The app's own origin would escape the frame's sandbox.
    ['http://localhost:5173/', false],
    ['http://localhost:5173/anything', false],
  ])('%s → %s', (uri, allowed) => {
    expect(isWebviewUrl(uri, app)).toBe(allowed);
  });

  test("the app's origin on Android (https://localhost) is refused there", () => {
    // The https rule alone would accept this address; the origin comparison has to run before it.
    expect(isWebviewUrl('https://localhost/index.html', 'https://localhost')).toBe(false);
    expect(isWebviewUrl('https://olvana.app/', 'https://localhost')).toBe(true);
  });
});

describe('launchUrlByWebview', () => {
  test('a refused address resolves false at once and opens nothing', async () => {
    await expect(launchUrlByWebview('javascript:alert(1)')).resolves.toBe(false);
    await expect(launchUrlByWebview('data:text/html,hi')).resolves.toBe(false);
    expect(getWebPages()).toEqual([]);
  });

  test('opens a page and resolves true once it is gone', async () => {
    let changes = 0;
    const unsubscribe = subscribeWebPages(() => changes++);
    let settled = false;
    const closed = launchUrlByWebview('HTTPS://olvana.app/terms').then((value) => {
      settled = true;
      return value;
    });
    // The entry is already there without awaiting, because a promise's executor runs
    // synchronously.
    const [page] = getWebPages();
    expect(page).toMatchObject({ url: 'https://olvana.app/terms', open: true });

    expect(closeWebPage()).toBe(true);
    expect(getWebPages()[0]?.open).toBe(false);
    // Closing waits for the host to take the page off the screen.
    await Promise.resolve();
    expect(settled).toBe(false);

    // Ids start at 1, so the -1 fallback matches no page and the call would change nothing.
    webPageClosed(page?.id ?? -1);
    await expect(closed).resolves.toBe(true);
    expect(getWebPages()).toEqual([]);
    // One notification each for opening, turning `open` false and removing the entry.
    expect(changes).toBe(3);
    unsubscribe();
  });

  test('the back key closes the topmost open page first, then passes on', async () => {
    const first = launchUrlByWebview('https://olvana.app/one');
    const second = launchUrlByWebview('https://olvana.app/two');
    const [one, two] = getWebPages();

    expect(closeWebPage()).toBe(true);
    expect(getWebPages().map((page) => page.open)).toEqual([true, false]);
    expect(closeWebPage()).toBe(true);
    expect(getWebPages().map((page) => page.open)).toEqual([false, false]);
    // Both entries are still listed, but neither is open, so there is nothing left to close.
    expect(closeWebPage()).toBe(false);

    webPageClosed(two?.id ?? -1);
    webPageClosed(one?.id ?? -1);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  test('a page dismissed by Ionic itself (no close asked) still resolves its caller', async () => {
    const closed = launchUrlByWebview('https://olvana.app/help');
    const [page] = getWebPages();
    // The entry still has `open` true here; removal goes by id alone.
    webPageClosed(page?.id ?? -1);
    await expect(closed).resolves.toBe(true);
    expect(closeWebPage()).toBe(false);
  });
});
