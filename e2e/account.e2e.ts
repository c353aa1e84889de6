/*
 * Drives the app in a real browser against the development backend, through the My tab, the
 * profile editor, the storage page, account linking and the Chinese layouts. Each test opens its
 * own app and signs in with its own address, so no profile or used space carries over between
 * them. Control calls steer the backend in the middle of a journey: they inject faults, set the
 * used space and read back sign-in codes. Results are checked on both sides, in what the page
 * shows and in the recorded requests. Routes, replies and sheets arrive late, so most steps poll
 * or wait before the next one acts.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser } from '../dev-backend/test_support';
import { Gender } from '../src/model/data/v1/user_enum_pb';
import { UpdateUseReqSchema } from '../src/model/data/v1/user_pb';
import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, pressBackKey, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { drawnPhoto } from './photos';
import { signInAndReload, signInByCode } from './session';

const { open } = setUpJourneys();
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');

/** Lets transitions end before a picture. */
const settle = (page: Page) => page.waitForTimeout(700);

/**
 * Reads the element's own property, because ion-button is a custom element and not a native
 * button. An undefined property counts as enabled. The value is read once without retrying, so
 * poll it where the state follows a request.
 */
const isDisabled = (button: Locator) => button.evaluate((el) => (el as HTMLButtonElement).disabled === true);

/** A fresh profile, signed in on the welcome page with an e-mail code, on the My tab. */
async function signedInByCode(address: string): Promise<AppPage> {
  const app = await open({ init: notFirstLaunch });
  await signInByCode(app.page, address);
  await app.page.locator('ion-tab-button[tab="/my_tab"]').click();
  await expect.poll(() => path(app.page)).toBe('/my_tab');
  return app;
}

/**
 * Locators are looked up again at each use, so one result serves a whole test, even after the tab
 * was covered by other pages and shown again.
 */
function myTab(page: Page) {
  const tab = page.locator('[data-branch="/my_tab"]');
  return {
    name: tab.locator('.my-tab-name'),
    storage: tab.locator('.my-tab-storage-text'),
    storageIcon: tab.locator('.my-tab-storage-icon'),
    avatar: tab.locator('.my-tab-avatar img'),
    edit: tab.locator('.my-tab-edit'),
  };
}

/**
 * Pages lower in the stack stay in the document but are inert; leaving them out ties every field
 * to the editor on top.
 */
function editor(page: Page) {
  const form = page.locator('.app-stack-page:not([inert]) .user-edit');
  return {
    form,
    save: form.locator('ion-button.user-edit-save'),
    cancel: form.locator('ion-button.user-edit-cancel'),
    nickname: form.locator('textarea.user-edit-nickname'),
    bio: form.locator('textarea.user-edit-bio'),
    avatar: form.locator('.user-edit-avatar'),
    female: form.getByRole('button', { name: 'Female' }),
  };
}

async function pickPhoto(page: Page, opener: Locator): Promise<void> {
  // The wait starts before the click and is awaited only after it: awaiting here would hang, and
  // starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (
    await chooser
  ).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 'image/png') });
  // The crop has to be confirmed and the cropper gone before the caller goes on, or it would cover
  // the editor's buttons.
  await page.locator('.image-cropper-done').click();
  await page.locator('.image-cropper-done').waitFor({ state: 'hidden' });
}

/**
 * Signs in a second time, through a client outside the browser, with the same address, and so
 * learns the id of the account the page is using.
 */
async function uidOf(address: string): Promise<bigint> {
  return (await signedInUser(new AppClient(inject('backendUrl')), address)).uid;
}

describe('the My tab and the profile editor', () => {
  test('the default name, an edit left unchanged, a new avatar, gender, nickname and bio, then the nickname emptied', async () => {
    const address = 'profile@example.com';
    const app = await signedInByCode(address);
    const { page } = app;
    // Recording starts before the first edit. The array keeps growing as requests go out, so the
    // later length checks read this same variable.
    const updates = sentRequests(app, '/v1/user/update', UpdateUseReqSchema);
    const tab = myTab(page);
    // The default name ends in the user id in hexadecimal: an id of 255 would give "Default
    // Nicknameff".
    const hex = (await uidOf(address)).toString(16);
    await expect.poll(() => tab.name.textContent()).toBe(`Default Nickname${hex}`);
    expect(await tab.storage.textContent()).toBe('0.0 GB / 10 GB');
    await settle(page);
    await screenshot(page, 'my-tab-en');
    await expectAccessible(page, 'my tab');

    // Opened and left without a change: nothing is asked and nothing sent.
    await tab.edit.click();
    let form = editor(page);
    // The stored nickname is empty; the default name is only displayed, never offered as text to
    // edit.
    await expect.poll(() => form.nickname.inputValue()).toBe('');
    expect(await isDisabled(form.save)).toBe(true);
    await form.cancel.click();
    await expect.poll(() => path(page)).toBe('/my_tab');
    expect(await page.locator('.sheet-cancel').isVisible()).toBe(false);

    // A character typed and deleted again is still a change: leaving asks, twice, and the second
    // time the changes are discarded without a request.
    await tab.edit.click();
    form = editor(page);
    await form.nickname.waitFor();
    // Real key strokes are needed here. The field ends as empty as it began, yet saving becomes
    // possible, so an edit counts by having happened and not by comparing values.
    await form.nickname.pressSequentially('x');
    await form.nickname.press('Backspace');
    expect(await isDisabled(form.save)).toBe(false);
    await form.cancel.click();
    await page.locator('.sheet-keep-editing').click();
    // The sheet must be gone first, or the back key below would meet it instead of the editor.
    await page.locator('.sheet-cancel').waitFor({ state: 'hidden' });
    expect(path(page)).toBe('/my/user_edit');
    // The back key has to raise the same question as the cancel button.
    await pressBackKey(page);
    await page.locator('.sheet-discard').click();
    await expect.poll(() => path(page)).toBe('/my_tab');
    expect(updates).toHaveLength(0);

    await tab.edit.click();
    form = editor(page);
    await form.nickname.waitFor();
    await pickPhoto(page, form.avatar);
    await form.avatar.locator('img').waitFor();
    expect(await isDisabled(form.save)).toBe(false);
    await form.female.click();
    expect(await form.female.getAttribute('aria-pressed')).toBe('true');
    // 25 characters typed: the field stops at 20.
    await form.nickname.pressSequentially('Harbour Keeper of Gulls!');
    // The kept text is exactly 20 characters, spaces included, which matches the backend's
    // NICKNAME_MAX.
    expect(await form.nickname.inputValue()).toBe('Harbour Keeper of Gu');
    await form.nickname.fill('Harbour Keeper');
    await form.bio.fill('Boats before sunrise');
    await settle(page);
    await screenshot(page, 'user-edit-en');
    await expectAccessible(page, 'profile editor');

    // The upload is held back a little, so the uploading overlay can be seen.
    await postControl('fault', { path: '/__upload/', delayMs: 1500 });
    await form.save.click();
    await page.locator('.overlay-loading').filter({ hasText: 'Encrypting...' }).waitFor();
    await expect.poll(() => path(page)).toBe('/my_tab');
    await expect.poll(() => tab.name.textContent()).toBe('Harbour Keeper');
    await tab.avatar.waitFor();
    // One save makes one update: the picture is uploaded first, and its id travels in the same
    // request as the text and gender.
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({
      nickname: 'Harbour Keeper',
      bio: 'Boats before sunrise',
      gender: Gender.FEMALE,
    });
    // The backend picks the id, so only its presence can be checked; 0n would mean that no new
    // picture was chosen.
    expect(updates[0]?.avatarImageId).toBeGreaterThan(0n);
    await settle(page);
    await screenshot(page, 'my-tab-edited-en');

    // The nickname emptied: an empty value goes, the bio does not, and the default name is back.
    await tab.edit.click();
    form = editor(page);
    await expect.poll(() => form.nickname.inputValue()).toBe('Harbour Keeper');
    expect(await form.female.getAttribute('aria-pressed')).toBe('true');
    await form.nickname.fill('');
    await form.save.click();
    await expect.poll(() => path(page)).toBe('/my_tab');
    await expect.poll(() => tab.name.textContent()).toBe(`Default Nickname${hex}`);
    expect(updates).toHaveLength(2);
    // The empty nickname is present, so the backend stores it and the default name returns. An
    // avatarImageId of 0n leaves the earlier picture alone, and the gender is sent again although
    // it was not touched.
    expect(updates[1]).toMatchObject({ nickname: '', gender: Gender.FEMALE, avatarImageId: 0n });
    // An undefined bio keeps the stored one; an empty string here would erase it.
    expect(updates[1]?.bio).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  test('a refused update and a failed avatar upload keep the editor open with every change', async () => {
    const app = await open();
    const { page } = app;
    await signInAndReload(page, 'refused@example.com');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    const updates = sentRequests(app, '/v1/user/update', UpdateUseReqSchema);
    // The editor is opened over the timeline, which is why the successful save at the end leads
    // back there and not to the My tab.
    await push(page, '/my/user_edit');
    const form = editor(page);
    await form.nickname.waitFor();
    await form.nickname.fill('Keeps');
    await form.bio.fill('What was typed');

    // The fault is expected to hit one request only: the last save of this test succeeds without
    // anything clearing it.
    await postControl('fault', { path: '/v1/user/update', status: 500, message: 'Server is resting' });
    await form.save.click();
    await page.getByRole('status').filter({ hasText: 'Server is resting' }).waitFor();
    expect(path(page)).toBe('/my/user_edit');
    expect(await form.nickname.inputValue()).toBe('Keeps');
    expect(await form.bio.inputValue()).toBe('What was typed');
    // Without the button coming back the user could not try again. It is polled because it may
    // recover a moment after the message shows.
    await expect.poll(() => isDisabled(form.save)).toBe(false);

    // Now the picture's bytes are refused: the overlay goes, no update is sent, the page stays.
    await pickPhoto(page, form.avatar);
    await postControl('fault', { path: '/__upload/', status: 500 });
    await form.save.click();
    // Any non-blank message will do, as the wording is not what is tested; the first match is
    // taken because several status elements may be present.
    await page.getByRole('status').filter({ hasText: /\S/ }).first().waitFor();
    await page.locator('.overlay-loading').waitFor({ state: 'hidden' });
    expect(path(page)).toBe('/my/user_edit');
    // The one request counted is the update refused earlier. The upload runs before the update, so
    // its failure stops the save before a second one goes out.
    expect(updates).toHaveLength(1);
    expect(await form.nickname.inputValue()).toBe('Keeps');
    await form.avatar.locator('img').waitFor();

    // Saved at last, the page closes.
    await form.save.click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // The refused update and this one; the failed upload added none.
    expect(updates).toHaveLength(2);
    expect(updates[1]).toMatchObject({ nickname: 'Keeps', bio: 'What was typed' });
  });
});

describe('the storage page', () => {
  test('the used space set by the backend, once and again beyond the total', async () => {
    const address = 'storage@example.com';
    const app = await signedInByCode(address);
    const { page } = app;
    const tab = myTab(page);
    await expect.poll(() => tab.storage.textContent()).toBe('0.0 GB / 10 GB');

    // 1572864 KB divided by 1048576 KB per GB is 1.5 GB, which leaves 8.5 of the 10 GB free.
    await postControl('user/space', { address, kb: 1572864 });
    // Marks the requests made so far, so that the count below covers only what opening the storage
    // page causes.
    const before = app.requests.length;
    await push(page, '/my/setting/storage');
    const figures = page.locator('.storage-tile-figure');
    await expect.poll(() => figures.allTextContents()).toEqual(['1.5 GB', '8.5 GB', '10 GB']);
    const used = page.locator('.storage-bar-segment').first();
    // 1.5 of 10 GB is 0.15 of the bar; the comparison allows for floating-point rounding.
    expect(Number(await used.getAttribute('data-width'))).toBeCloseTo(0.15, 6);
    await settle(page);
    await screenshot(page, 'storage-en');
    await expectAccessible(page, 'storage page');
    const gets = () => app.requests.slice(before).filter((r) => r.url.pathname === '/v1/user/get').length;
    expect(gets()).toBe(1);
    // A repeated fetch can only be ruled out by giving it time to happen, so this waits and counts
    // again.
    await page.waitForTimeout(1500);
    expect(gets()).toBe(1);

    await page.locator('.storage-page ion-back-button, .storage-page ion-button').first().click();
    await expect.poll(() => path(page)).toBe('/my_tab');
    // The My tab lay underneath while the figure changed, so it has to show the new value on
    // return without a reload.
    await expect.poll(() => tab.storage.textContent()).toBe('1.5 GB / 10 GB');
    expect(await tab.storageIcon.getAttribute('class')).toContain('my-tab-storage-ok');

    // 11 GB used of 10 leaves minus 1 GB, which the page writes as -1024 MB.
    await postControl('user/space', { address, kb: 11 * 1048576 });
    await push(page, '/my/setting/storage');
    await expect.poll(() => figures.allTextContents()).toEqual(['11.0 GB', '-1024 MB', '10 GB']);
    // The share would be 1.1, but the bar stops at its full width.
    expect(Number(await used.getAttribute('data-width'))).toBe(1);
    await settle(page);
    await screenshot(page, 'storage-over-en');
    await page.locator('.storage-page ion-button').first().click();
    await expect.poll(() => tab.storage.textContent()).toBe('11.0 GB / 10 GB');
    expect(await tab.storageIcon.getAttribute('class')).toContain('my-tab-storage-full');
    expect(app.errors).toEqual([]);
  });
});

describe('account security and linking', () => {
  /** The code page on top, the code the backend sent typed into it. */
  async function enterCode(page: Page, code: string): Promise<void> {
    // Typing goes to whatever has the focus, so the field is clicked first.
    await page.locator('.app-stack-page:not([inert]) .auth-page .passcode-field-input').click();
    await page.keyboard.type(code);
  }
  // The address is encoded because a bare plus sign in a query reads as a space: "moved+home" has
  // to travel as "moved%2Bhome".
  const codeOf = async (address: string) =>
    (await readControl<{ code: string }>(`auth/code?address=${encodeURIComponent(address)}`)).code;

  test('link a phone number, then change the e-mail address', async () => {
    const address = 'linker@example.com';
    const app = await signedInByCode(address);
    const { page } = app;
    await push(page, '/my/setting/account');
    // The rows come in a fixed order, phone first and e-mail second; the clicks by position below
    // depend on it.
    const values = page.locator('.account-page .my-row-value');
    await expect.poll(() => values.allTextContents()).toEqual(['Not Linked', address]);
    await settle(page);
    await screenshot(page, 'account-en');
    await expectAccessible(page, 'account page');

    // The phone row: nothing linked yet.
    await page.locator('.account-page .my-row').first().click();
    // Bound to the page on top and looked up at each use, so the same locator serves the e-mail
    // row later.
    const link = page.locator('.app-stack-page:not([inert]) .link-page');
    await expect.poll(() => link.locator('.link-title').textContent()).toBe('Not Link Number');
    expect(await link.locator('.link-button').textContent()).toBe('Link Number');
    await settle(page);
    await screenshot(page, 'link-phone-en');
    await expectAccessible(page, 'link page');
    await link.locator('.link-button').click();

    await expect.poll(() => path(page)).toBe('/login/phone');
    // Linking goes through the same pages as signing in; this parameter tells the two apart.
    expect(new URL(page.url()).searchParams.get('login')).toBe('false');
    await page.locator('.phone-input input').fill('201 555 0123');
    await page.locator('.login-next').click();
    await expect.poll(() => path(page)).toBe('/login/auth');
    await page.locator('.auth-title').filter({ hasText: 'Change Number' }).waitFor();
    await page.getByText('+12015550123', { exact: true }).waitFor();

    // The backend knows the number by its digits with the country code, without the plus sign
    // shown on the page.
    const code = await codeOf('12015550123');
    // The wrong code must differ from the real one: normally 000000 is typed, but if that happens
    // to be the real code, 111111 is.
    await enterCode(page, code === '000000' ? '111111' : '000000');
    await page.getByRole('status').filter({ hasText: 'Invalid verification code' }).waitFor();
    await expect
      .poll(() => page.locator('.app-stack-page:not([inert]) .auth-page .passcode-field-input').inputValue())
      .toBe('');
    // One wrong attempt must not use up the code, so the one read earlier is typed again.
    await enterCode(page, code);
    await page.locator('.overlay-success').waitFor();
    await expect.poll(() => path(page)).toBe('/my/setting/account');
    await expect.poll(() => values.allTextContents()).toEqual(['+12015550123', address]);

    // The e-mail row: an address is held, so it is changed.
    await page.locator('.account-page .my-row').nth(1).click();
    await expect.poll(() => link.locator('.link-title').textContent()).toBe('Change Email');
    expect(await link.locator('.link-button').textContent()).toBe('Change Email');
    expect(await link.locator('.link-address').textContent()).toBe(address);
    await link.locator('.link-button').click();
    await expect.poll(() => path(page)).toBe('/login/email');
    const changed = 'moved+home@example.com';
    await page.getByLabel('Enter email address').fill(changed);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText(changed, { exact: true }).waitFor();
    await page.locator('.auth-title').filter({ hasText: 'Change Email' }).waitFor();
    // The code is looked up under the new address, and only after the code page shows, since
    // pressing Next is what requests it.
    await enterCode(page, await codeOf(changed));
    await page.locator('.overlay-success').waitFor();
    await expect.poll(() => path(page)).toBe('/my/setting/account');
    await expect.poll(() => values.allTextContents()).toEqual(['+12015550123', changed]);
    // The wrong code's 400 is the one failure the browser reports.
    expect(app.errors.filter((error) => !error.includes('status of 400'))).toEqual([]);
  });
});

describe('in Traditional Chinese', () => {
  test('the five pages', async () => {
    // Labels are translated here, so elements are found by class, attribute or position and not by
    // their text.
    const app = await open({ locale: 'zh-TW' });
    const { page } = app;
    const address = 'hant@example.com';
    await signInAndReload(page, address);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page.locator('ion-tab-button[tab="/my_tab"]').click();
    await myTab(page).storage.waitFor();
    await settle(page);
    await screenshot(page, 'my-tab-zh-hant');
    await push(page, '/my/user_edit');
    await editor(page).nickname.waitFor();
    await settle(page);
    await screenshot(page, 'user-edit-zh-hant');
    // Nothing was changed, so the editor closes without asking.
    await editor(page).cancel.click();
    // Comes to 3150728 KB, slightly over 3 GB. It is set before the storage page opens, because
    // that is when the page asks for the figure.
    await postControl('user/space', { address, kb: 3 * 1048576 + 5000 });
    await push(page, '/my/setting/storage');
    await page.locator('.storage-tile').first().waitFor();
    await settle(page);
    await screenshot(page, 'storage-zh-hant');
    await page.locator('.storage-page ion-button').first().click();
    await push(page, '/my/setting/account');
    await expect.poll(() => page.locator('.account-page .my-row-value').last().textContent()).toBe(address);
    await settle(page);
    await screenshot(page, 'account-zh-hant');
    await page.locator('.account-page .my-row').last().click();
    await page.locator('.link-page .link-title').waitFor();
    await settle(page);
    await screenshot(page, 'link-email-zh-hant');
    expect(app.errors).toEqual([]);
  });
});
