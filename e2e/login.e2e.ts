/*
 * Walks through the sign-in pages by e-mail and by phone, in several locales, with codes read from
 * the backend's control endpoint in place of a real message. The usual path is consent, address
 * page, code page and then the timeline, and the helpers cover the steps the tests share:
 * `agreeThenPress` gets past the consent sheet, `codeOf` fetches the code and `enterCode` types
 * it. The failing paths check that the user stays on the page they were on with the text kept. A
 * code can be read only after the app has asked for one, so the tests wait for the code page
 * first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, screenshot, setUpJourneys } from './browser';

const { open } = setUpJourneys();
/**
 * Runs inside the page. Capacitor's Preferences plugin keeps its web values in localStorage under
 * the `CapacitorStorage.` prefix, so the app reads this as a launch that is not the first and
 * opens no consent sheet by itself.
 */
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');

async function codeOf(address: string): Promise<string> {
  const reply = await readControl<{ code: string }>(`auth/code?address=${encodeURIComponent(address)}`);
  return reply.code;
}

/** Lets the page settle (fonts, the Lottie player, Ionic's transition) before a picture. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

/** The code cells' input of the code page on top. */
const codeInput = (page: Page) => page.locator('.auth-page:not(.ion-page-hidden) .passcode-field-input');

async function enterCode(page: Page, code: string): Promise<void> {
  // The keys go to whatever has the focus, so the input is clicked first.
  await codeInput(page).click();
  await page.keyboard.type(code);
}

async function agreeThenPress(page: Page, button: string, agree: string): Promise<void> {
  // Without consent a login button only opens the sheet; the next press leads on.
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: agree, exact: true }).click();
  // The second press waits until the sheet has gone, so that it reaches the page's own button and
  // not a sheet that is still closing.
  await page.getByRole('button', { name: agree, exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: button }).click();
}

describe('sign-in', () => {
  test('first launch: consent, introduction, e-mail login, a wrong then a right code, and a reload', async () => {
    const app = await open({ locale: 'en-US' });
    const { page } = app;
    await expect.poll(() => path(page)).toBe('/login');

    // The consent sheet opens by itself on a first launch; Decline changes nothing.
    const agree = page.getByRole('button', { name: 'Agree', exact: true });
    await agree.waitFor();
    await settle(page);
    await screenshot(page, 'login-consent-en');
    await expectAccessible(page, 'consent sheet');
    await page.getByRole('button', { name: 'Decline' }).click();
    await agree.waitFor({ state: 'hidden' });
    const mark = page.getByRole('checkbox');
    expect(await mark.getAttribute('aria-checked')).toBe('false');
    await settle(page);
    await screenshot(page, 'login-welcome-en');
    await expectAccessible(page, 'welcome page');

    // Consent by the mark starts the introduction; Skip ends it and clears the consent.
    await mark.click();
    const skip = page.getByRole('button', { name: 'Skip' });
    await skip.waitFor();
    // Gives the introduction's animation time to play before the picture is taken.
    await page.waitForTimeout(2500);
    await screenshot(page, 'login-intro-en');
    await skip.click();
    await expect.poll(() => mark.getAttribute('aria-checked')).toBe('false');

    // Skip has just cleared the consent, so the sheet comes up again here, as the helper expects.
    await agreeThenPress(page, 'Continue With Email', 'Agree');
    await expect.poll(() => path(page)).toBe('/login/email');
    // The plus and the ampersand are there on purpose: the address must come through every query
    // on the way unchanged, and the code page must show it exactly as typed.
    const address = 'first+login&co@example.com';
    const next = page.getByRole('button', { name: 'Next' });
    const field = page.getByLabel('Enter email address');
    await field.fill('not an address');
    expect(await next.isDisabled()).toBe(true);
    await field.fill(address);
    expect(await next.isEnabled()).toBe(true);
    await settle(page);
    await screenshot(page, 'login-email-en');
    await expectAccessible(page, 'e-mail page');
    await next.click();

    await expect.poll(() => path(page)).toBe('/login/auth');
    // The code page opens once the code request has gone through, so by now the backend has a code
    // to give.
    const code = await codeOf(address);
    await page.getByText(address, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'login-code-en');
    await expectAccessible(page, 'code page');

    // A wrong code: the server's message as a toast, and the cells ready for another try.
    const wrong = code === '000000' ? '111111' : '000000';
    await enterCode(page, wrong);
    await page.getByRole('status').filter({ hasText: 'Invalid verification code' }).waitFor();
    await expect.poll(() => codeInput(page).inputValue()).toBe('');
    // The focus has to be back in the cells as well, so that the next code can be typed without a
    // tap.
    await expect.poll(() => codeInput(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(path(page)).toBe('/login/auth');

    await enterCode(page, code);
    await expect.poll(() => path(page)).toBe('/timeline_tab');

    // The login was stored: a new start opens the home shell again.
    await page.reload();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // The path is read again a second later, to catch a start that shows the timeline at first and
    // then falls back to the login page.
    await page.waitForTimeout(1000);
    expect(path(page)).toBe('/timeline_tab');
    expect(app.offHost).toEqual([]);
  });

  test('phone login with a Chinese number, in Simplified Chinese', async () => {
    const app = await open({ locale: 'zh-CN', init: notFirstLaunch });
    const { page } = app;
    await expect.poll(() => path(page)).toBe('/login');
    await page
      .getByRole('button', { name: '使用邮箱继续' })
      .or(page.locator('.login-button-outline'))
      .first()
      .waitFor();
    await settle(page);
    await screenshot(page, 'login-welcome-zh');

    // A later visit opens no sheet by itself.
    await page.waitForTimeout(500);
    expect(await page.locator('.consent-agree').isVisible()).toBe(false);
    // The label is read from the page and not written out here; it is used further down to find
    // the same button by its accessible name.
    const phoneButton = await page.locator('.login-button-outline').textContent();
    // Opens the sheet with a first press, takes its picture and returns the text of its agree
    // button, which is checked below not to be empty.
    const agree = await (async () => {
      await page.locator('.login-button-outline').click();
      const button = page.locator('.consent-agree');
      await button.waitFor();
      await settle(page);
      await screenshot(page, 'login-consent-zh');
      return (await button.textContent()) ?? '';
    })();
    // A tap outside does not close the sheet with a Chinese locale.
    await page.mouse.click(195, 60);
    // A closing sheet stays visible for a moment, so checking right after the tap would pass even
    // if the tap had closed it.
    await page.waitForTimeout(500);
    expect(await page.locator('.consent-agree').isVisible()).toBe(true);
    await page.locator('.consent-agree').click();
    await page.locator('.consent-agree').waitFor({ state: 'hidden' });
    expect(path(page)).toBe('/login');
    // This is the second press, with consent now given; the first one opened the sheet and left
    // the path at `/login`.
    await page.getByRole('button', { name: phoneButton ?? '' }).click();
    expect(agree).not.toBe('');

    await expect.poll(() => path(page)).toBe('/login/phone');
    const country = page.locator('.phone-country');
    await expect.poll(() => country.getAttribute('data-country')).toBe('CN');
    // No flags with a Chinese locale.
    expect(await page.locator('.login-form-page .country-flag').count()).toBe(0);
    const number = page.locator('.phone-input input');
    // Ten digits are one short of a Chinese mobile number, so Next stays disabled. The eleven
    // digits below are accepted with their spaces, and the code page shows them joined behind +86.
    await number.fill('1380013800');
    const next = page.locator('.login-next');
    expect(await next.isDisabled()).toBe(true);
    await number.fill('138 0013 8000');
    expect(await next.isEnabled()).toBe(true);
    await settle(page);
    await screenshot(page, 'login-phone-zh');
    await expectAccessible(page, 'phone page');
    await next.click();

    await expect.poll(() => path(page)).toBe('/login/auth');
    await page.getByText('+8613800138000', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'login-code-zh');
    // The control endpoint takes the number with its country code but without the plus sign.
    await enterCode(page, await codeOf('8613800138000'));
    await expect.poll(() => path(page)).toBe('/timeline_tab');
  });

  test('phone login with a US number chosen in the country picker', async () => {
    const app = await open({ locale: 'en-GB', init: notFirstLaunch });
    const { page } = app;
    await agreeThenPress(page, 'Continue With Phone', 'Agree');
    await expect.poll(() => path(page)).toBe('/login/phone');
    const country = page.locator('.phone-country');
    // The country starts from the locale's region, GB here, so choosing the United States below is
    // a real change.
    await expect.poll(() => country.getAttribute('data-country')).toBe('GB');
    expect(await country.locator('.country-flag').textContent()).toBe('🇬🇧');

    await country.click();
    const search = page.getByPlaceholder('Search');
    await search.fill('united states');
    await page.locator('.country-row[data-country="US"]').click();
    await expect.poll(() => country.getAttribute('data-country')).toBe('US');
    // The picker has to be gone before the number field under it is filled.
    await page.locator('.country-search').waitFor({ state: 'hidden' });
    // The brackets, the space and the dash are dropped and the country code is put in front, so
    // the code page shows +12015550123.
    await page.getByLabel('Enter mobile number').fill('(201) 555-0123');
    await settle(page);
    await screenshot(page, 'login-phone-en');
    await page.getByRole('button', { name: 'Next' }).click();

    await expect.poll(() => path(page)).toBe('/login/auth');
    await page.getByText('+12015550123', { exact: true }).waitFor();
    await enterCode(page, await codeOf('12015550123'));
    await expect.poll(() => path(page)).toBe('/timeline_tab');
  });

  test('too many codes: the server refuses with its message and Next stays on the address page; a reloaded code page still works', async () => {
    const app = await open({ locale: 'en-US', init: notFirstLaunch });
    const { page } = app;
    await agreeThenPress(page, 'Continue With Email', 'Agree');
    await expect.poll(() => path(page)).toBe('/login/email');
    const address = 'busy@example.com';
    const field = page.getByLabel('Enter email address');
    await field.fill(address);

    // Three codes a minute: back to the address page (its text kept) and Next again.
    for (let send = 1; send <= 3; send++) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect.poll(() => path(page)).toBe('/login/auth');
      // Waiting for the address on the code page makes sure that the page has really opened before
      // going back from it.
      await page.getByText(address, { exact: true }).waitFor();
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/login/email');
      await expect.poll(() => field.inputValue()).toBe(address);
    }
    // The fourth is refused: no code is on its way, so no code page opens.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('status').filter({ hasText: 'Too many codes requested' }).waitFor();
    // The spinner has to go first. The path is still `/login/email` while the request runs, so an
    // earlier check would prove nothing.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/login/email');
    expect(await field.inputValue()).toBe(address);

    // A code page opened afresh (a reload) has no code request of its own; it is built from its query.
    const query = new URLSearchParams({ login: 'true', accountAddress: address, loginType: '1' });
    // A full load drops all that the app held in memory, which leaves the query as the code page's
    // source for the address. Taking the current URL as the base keeps the same host and port.
    await page.goto(new URL(`/login/auth?${query.toString()}`, page.url()).href);
    await page.getByText(address, { exact: true }).waitFor();
    expect(path(page)).toBe('/login/auth');
    await enterCode(page, await codeOf(address));
    await expect.poll(() => path(page)).toBe('/timeline_tab');
  });

  test('a code request that gets no answer stays on the address page; once the backend answers, Next opens the code page', async () => {
    const app = await open({ locale: 'en-US', init: notFirstLaunch });
    const { page } = app;
    await agreeThenPress(page, 'Continue With Email', 'Agree');
    await expect.poll(() => path(page)).toBe('/login/email');
    const address = 'unanswered@example.com';
    const field = page.getByLabel('Enter email address');
    await field.fill(address);

    // The connection drops under the request, however often the browser sends it again by itself
    // (how often depends on whether the connection was new); lifted below.
    await postControl('fault', { path: '/v1/auth/captcha', status: 0, times: 10 });
    const next = page.getByRole('button', { name: 'Next' });
    await next.click();
    // Waits until the backend has logged at least one request. Without this, the spinner check
    // below could pass before the request had even begun.
    await expect
      .poll(
        async () =>
          (await readControl<{ entries: unknown[] }>('journal?path=/v1/auth/captcha')).entries.length,
      )
      .toBeGreaterThan(0);
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(path(page)).toBe('/login/email');
    expect(await field.inputValue()).toBe(address);
    // Next must be usable again, since the same button sends the second request once the fault is
    // lifted.
    expect(await next.isEnabled()).toBe(true);
    await screenshot(page, 'login-code-request-failed-en');

    // Setting `times` to 0 lifts what is left of the ten faults, however many the browser's own
    // repeats have used up.
    await postControl('fault', { path: '/v1/auth/captcha', times: 0 });
    await next.click();
    await expect.poll(() => path(page)).toBe('/login/auth');
    await enterCode(page, await codeOf(address));
    await expect.poll(() => path(page)).toBe('/timeline_tab');
  });
});
