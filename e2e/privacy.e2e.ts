/*
 * Drives the privacy page through its passcode sheets, its duration choices and its delete button,
 * in English and then, for adding a private user, in Traditional Chinese. The English journey is
 * one chain: it seeds a moment for the main user, adds a private user, changes that user's
 * passcode, deletes it to land back on the main user, and deletes the account last. Each stage
 * needs the user the stage before left signed in. The helpers act on whichever page or sheet is
 * open, while the recorded requests show what the app sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { AppLocalizationsZhHant } from '../src/l10n/app_localizations_zh';
import { UpdateUseReqSchema } from '../src/model/data/v1/user_pb';
import { expectAccessible } from './axe';
import { postControl } from './backend';
import { path, pressBackKey, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { signInAndReload, signInByCode } from './session';

const { open } = setUpJourneys();
/**
 * Given to `open` as `init`, because `signInByCode` starts from the welcome page of a later
 * launch.
 */
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');

/** Lets transitions end before a picture. */
const settle = (page: Page) => page.waitForTimeout(700);

/**
 * Gathers the locators of the uncovered privacy page. Sections are found by position, so adding or
 * moving one shifts these indexes: 0 passcode, 1 add, 3 archive and 4 closed, with 2, the switch
 * sheet, looked up in the test itself. Locators search again at each use, which lets a set made
 * before a reload or a change of user go on working with the page shown later.
 */
function privacy(page: Page) {
  const body = page.locator('.app-stack-page:not([inert]) .privacy-page .privacy-body');
  const section = (index: number) => body.locator('.privacy-section').nth(index);
  return {
    body,
    passcodeHeader: section(0).locator('.privacy-header'),
    changeRow: section(0).locator('.privacy-row'),
    addRow: section(1).locator('.privacy-row'),
    archiveRow: section(3).locator('.privacy-row'),
    archiveYears: section(3).locator('.privacy-row-value'),
    closedRow: section(4).locator('.privacy-row'),
    closedYears: section(4).locator('.privacy-row-value'),
    deleteButton: body.locator('.privacy-delete'),
    deleteTip: body.locator('.privacy-delete + .privacy-tip'),
  };
}

async function openPrivacy(page: Page) {
  // The settings hub is wired to this page separately; the route is what it pushes.
  await push(page, '/my/setting/privacy');
  // The location and the body are awaited separately, as the address alone does not tell that the
  // page is drawn.
  await expect.poll(() => path(page)).toBe('/my/setting/privacy');
  await privacy(page).body.waitFor();
}

/** Scrolls the privacy page to its end, where the delete button and its line are. */
const scrollToEnd = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('.app-stack-page:not([inert]) .privacy-page ion-content');
    // The cast names the one method used, since `querySelector` returns a plain `Element`. A
    // duration of 0 asks for a jump instead of an animated scroll, so a picture can follow at
    // once. Without an uncovered privacy page this does nothing.
    await (content as unknown as { scrollToBottom(ms: number): Promise<void> } | null)?.scrollToBottom(0);
  });

const sheet = (page: Page) => page.locator('ion-modal.app-sheet-passcode .private-user-sheet');
const tip = (page: Page) => sheet(page).locator('.private-user-tip');
const timelineCards = (page: Page) => page.locator('[data-branch="/timeline_tab"] .moment-card__content');

/** Types one entry into the open passcode sheet, once its field has the focus. */
async function enter(page: Page, digits: string) {
  // Keyboard input goes to whatever holds the focus, so digits typed before the sheet has taken it
  // would be lost to the sheet.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.private-user-sheet') !== null))
    .toBe(true);
  await page.keyboard.type(digits);
}

/**
 * Picks a duration in the sheet that the given row opens. The label must equal `choice` from end
 * to end: the item reads "10 year", while the row reads "10 years" afterwards. The function
 * returns once the sheet has left the document, so the next tap cannot land on it.
 */
async function chooseYears(page: Page, row: 'archiveRow' | 'closedRow', choice: string, picture?: string) {
  await privacy(page)[row].click();
  const item = page.locator('ion-modal.app-sheet-items .sheet-item', { hasText: new RegExp(`^${choice}$`) });
  await item.waitFor();
  if (picture) {
    await settle(page);
    await screenshot(page, picture, { animations: 'allow' });
  }
  await item.click();
  await page.locator('ion-modal.app-sheet-items').waitFor({ state: 'detached' });
}

/**
 * Confirms the deletion after checking that the sheet shows `tips`, the line that tells a private
 * account from the main one. The first word of `tips` also names the picture: "This is a private
 * account" gives "private", "is not a private account" gives "main". It returns right after the
 * press, so the caller waits for the result: the timeline after a private user, the login page
 * after the main one.
 */
async function deleteAccount(page: Page, tips: string) {
  await privacy(page).deleteButton.click();
  const confirm = page.locator('ion-modal.app-sheet-delete');
  await expect.poll(() => confirm.textContent()).toContain('Are you sure you want to delete your account?');
  await expect.poll(() => confirm.textContent()).toContain(tips);
  await settle(page);
  // Ionic's sheet keeps its breakpoint animation running; a picture that stopped it would leave it stuck.
  await screenshot(page, `privacy-delete-sheet-${tips.startsWith('This') ? 'private' : 'main'}-en`, {
    animations: 'allow',
  });
  await confirm.getByRole('button', { name: 'Delete' }).click();
}

async function signedIn(address: string): Promise<AppPage> {
  const app = await open({ init: notFirstLaunch });
  await signInByCode(app.page, address);
  return app;
}

describe('privacy and private users', () => {
  test(
    'add a private user, change its passcode, delete it, then the main user',
    { timeout: 240_000 },
    async () => {
      const address = 'privacy@example.com';
      const app = await signedIn(address);
      const { page } = app;
      // The moment is put in at the backend while the app is already open, so the reload is what
      // has the timeline fetch it. Its text later tells the two users apart.
      await postControl('moments', { email: address, text: 'Main day' });
      await page.reload();
      await expect.poll(() => timelineCards(page).allTextContents()).toEqual(['Main day']);

      await openPrivacy(page);
      const main = privacy(page);
      await expect
        .poll(() => main.passcodeHeader.textContent())
        .toBe('The current account does not require a passcode.');
      await expect.poll(() => main.archiveYears.textContent()).toBe('1 year');
      await expect.poll(() => main.closedYears.textContent()).toBe('5 years');
      await expect.poll(() => main.deleteTip.textContent()).toContain('is not a private account');
      await expectAccessible(page, 'privacy page');
      await settle(page);
      await screenshot(page, 'privacy-main-en');
      // The main user has no passcode to change: the row says so.
      await main.changeRow.click();
      await expect
        .poll(() => page.locator('.overlay-toast').first().textContent())
        .toBe('The current account does not require a passcode.');
      await expect.poll(() => page.locator('ion-modal.app-sheet-passcode').count()).toBe(0);

      // The add sheet, left with the back key the first time.
      await main.addRow.click();
      await sheet(page).waitFor();
      await expect.poll(() => tip(page).textContent()).toBe('Please enter the passcode for the new account');
      // These two digits must not survive the closed sheet. Carried over, they would turn the next
      // entry into 121111 and leave 11 in the second one, where no dots are expected.
      await enter(page, '12');
      await pressBackKey(page);
      await sheet(page).waitFor({ state: 'detached' });

      await main.addRow.click();
      await sheet(page).waitFor();
      await enter(page, '111111');
      await expect.poll(() => tip(page).textContent()).toBe('Please enter it again');
      // Each typed digit shows as a dot, so this waits until the first entry has been cleared
      // away.
      await expect.poll(() => sheet(page).textContent()).not.toContain('•');
      await enter(page, '123');
      await expect.poll(() => sheet(page).textContent()).toContain('•••');
      await expectAccessible(page, 'add sheet');
      await settle(page);
      await screenshot(page, 'privacy-add-sheet-en');
      // Done on three digits does nothing; the rest makes a mismatch.
      await page.keyboard.press('Enter');
      // Together with the 123 already there this makes 123456, which differs from 111111. The
      // sheet then starts over, and the next six digits count as a first entry.
      await page.keyboard.type('456');
      await expect
        .poll(() => tip(page).textContent())
        .toBe('The two entries are inconsistent, please re-enter');
      await enter(page, '333333');
      await expect.poll(() => tip(page).textContent()).toBe('Please enter it again');
      await enter(page, '333333');
      // Done right after the sixth digit: one user is made.
      await page.keyboard.press('Enter');
      await sheet(page).waitFor({ state: 'detached' });
      await page.locator('.overlay-success').waitFor({ state: 'visible' });
      await expect.poll(() => path(page)).toBe('/timeline_tab');
      await page.getByText('No Items Found...').waitFor();
      await page.locator('.overlay-success').waitFor({ state: 'detached' });
      // "Main day" belongs to the main user, so the new user's timeline must hold no card.
      expect(await timelineCards(page).count()).toBe(0);
      // The sixth digit submits by itself, so the Enter after it could send a second creation.
      // Counting once the success notice has come and gone gives such a request time to show up.
      const creates = app.requests.filter(
        (r) => r.method === 'POST' && r.url.pathname === '/v1/auth/user/create',
      );
      expect(creates.length).toBe(1);

      // The private user's page.
      await openPrivacy(page);
      const mine = privacy(page);
      await expect.poll(() => mine.passcodeHeader.textContent()).toBe('Change current PassCode');
      await expect.poll(() => mine.deleteTip.textContent()).toContain('This is a private account');
      await settle(page);
      await screenshot(page, 'privacy-private-en');
      await scrollToEnd(page);
      await screenshot(page, 'privacy-private-end-en');
      // Looks at the markup and not only the visible text, so a passcode kept in an attribute
      // would be found too.
      await expect
        .poll(() => page.locator('.app-stack-page:not([inert])').last().innerHTML())
        .not.toContain('333333');

      // Taken before the first update is sent and read again as it grows. Entry 0 is the passcode
      // change and the duration changes follow, which is why the later check starts from 1.
      const updates = sentRequests(app, '/v1/user/update', UpdateUseReqSchema);
      await mine.changeRow.click();
      await sheet(page).waitFor();
      await expect.poll(() => tip(page).textContent()).toBe('Enter your current passcode');
      // Neither a passcode that was never set nor the 111111 dropped in the mismatch may pass as
      // the current one; only the confirmed 333333 leads on.
      await enter(page, '000000');
      await expect.poll(() => tip(page).textContent()).toBe('Error passcode, please re-enter');
      await enter(page, '111111');
      await expect.poll(() => tip(page).textContent()).toBe('Error passcode, please re-enter');
      await enter(page, '333333');
      await expect.poll(() => tip(page).textContent()).toBe('Enter your new passcode');
      await enter(page, '444444');
      await expect.poll(() => tip(page).textContent()).toBe('Please enter it again');
      // A mismatch goes back to the new passcode, not to the current one: the 444444 that follows
      // is taken as a first entry and has to be repeated.
      await enter(page, '555555');
      await expect
        .poll(() => tip(page).textContent())
        .toBe('The two entries are inconsistent, please re-enter');
      await enter(page, '444444');
      await expect.poll(() => tip(page).textContent()).toBe('Please enter it again');
      await enter(page, '444444');
      await sheet(page).waitFor({ state: 'detached' });
      await page.locator('.overlay-success').waitFor({ state: 'visible' });
      expect(path(page)).toBe('/my/setting/privacy');
      await expect.poll(() => updates.map((u) => u.passcode)).toEqual(['444444']);
      // The passcode travels without a `setting`, while the duration changes further down carry
      // one.
      expect(updates[0]?.setting).toBeUndefined();
      // The user checked on the device is the one the backend now holds.
      await mine.changeRow.click();
      await enter(page, '333333');
      await expect.poll(() => tip(page).textContent()).toBe('Error passcode, please re-enter');
      await enter(page, '444444');
      await expect.poll(() => tip(page).textContent()).toBe('Enter your new passcode');
      await pressBackKey(page);
      await sheet(page).waitFor({ state: 'detached' });

      // The switch sheet from here tells of the long press on the tab bar.
      await privacy(page).body.locator('.privacy-section').nth(2).locator('.privacy-row').click();
      await sheet(page).waitFor();
      await expect
        .poll(() => sheet(page).locator('.private-user-tip').textContent())
        .toContain('long-pressing the "Home"');
      await pressBackKey(page);
      await sheet(page).waitFor({ state: 'detached' });

      // Deleting the private user ends on the main user's timeline, signed in.
      await deleteAccount(page, 'This is a private account');
      await expect.poll(() => path(page)).toBe('/timeline_tab');
      // The path alone would not tell whose timeline this is, as the private user's was at the
      // same one, but empty.
      await expect.poll(() => timelineCards(page).allTextContents()).toEqual(['Main day']);

      // The durations of the main user: deletion, then archiving; a failed update shows the old value.
      await openPrivacy(page);
      await chooseYears(page, 'closedRow', '10 year', 'privacy-year-sheet-en');
      await expect.poll(() => main.closedYears.textContent()).toBe('10 years');
      // The fault is used up by a single request: the choice of 3 years is refused, and the choice
      // of 2 after it goes through with nothing disarmed in between.
      await postControl('fault', { path: '/v1/user/update', status: 500, message: 'Not now' });
      await chooseYears(page, 'archiveRow', '3 year');
      await expect.poll(() => page.locator('.overlay-toast').first().textContent()).toBe('Not now');
      // A poll for "1 year" could pass on an early reading and miss a later change to 3, so the
      // row gets half a second before one plain read.
      await page.waitForTimeout(500);
      expect(await main.archiveYears.textContent()).toBe('1 year');
      await chooseYears(page, 'archiveRow', '2 year');
      await expect.poll(() => main.archiveYears.textContent()).toBe('2 years');
      expect(await main.closedYears.textContent()).toBe('10 years');
      // Each request carries both durations, not just the changed one. The refused 3 was sent but
      // did not stick, and the 10 chosen first is repeated in all three.
      await expect
        .poll(() => updates.slice(1).map((u) => u.setting?.privacySecurity))
        .toMatchObject([
          { archiveDuration: 1, closedDuration: 10 },
          { archiveDuration: 3, closedDuration: 10 },
          { archiveDuration: 2, closedDuration: 10 },
        ]);
      // A new start of the app on this page: what it shows comes from the backend again.
      await page.reload();
      await expect.poll(() => path(page)).toBe('/my/setting/privacy');
      await main.body.waitFor();
      await expect.poll(() => main.archiveYears.textContent()).toBe('2 years');
      await expect.poll(() => main.closedYears.textContent()).toBe('10 years');

      // Deleting the main user deletes the account: the login page.
      await deleteAccount(page, 'is not a private account');
      await expect.poll(() => path(page)).toBe('/login');
      await page.getByRole('button', { name: 'Continue With Email' }).waitFor();
      // The one failure of the run is the refused update the test armed.
      expect(app.errors.filter((e) => !e.includes('500'))).toEqual([]);
    },
  );

  // Goes through adding a private user with the localized texts as the expected ones. The session
  // is stored directly because `signInByCode` finds its buttons by their English names.
  test('in Traditional Chinese', { timeout: 120_000 }, async () => {
    const hant = new AppLocalizationsZhHant();
    const app = await open({ init: notFirstLaunch, locale: 'zh-TW' });
    const { page } = app;
    await signInAndReload(page, 'privacy-hant@example.com');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await openPrivacy(page);
    const shown = privacy(page);
    await expect.poll(() => shown.passcodeHeader.textContent()).toBe(hant.privacy_change_passcode_nocode);
    await expect.poll(() => shown.closedYears.textContent()).toBe(`5 ${hant.time_unit_years}`);
    await settle(page);
    await screenshot(page, 'privacy-main-zh-hant');

    await shown.addRow.click();
    await sheet(page).waitFor();
    await enter(page, '246810');
    await expect.poll(() => tip(page).textContent()).toBe(hant.privacy_add_account_confirm);
    // The second entry is typed in two parts so that the picture shows it partly filled. 24 and
    // 6810 join to 246810, which matches the first entry and closes the sheet without Enter.
    await enter(page, '24');
    await settle(page);
    await screenshot(page, 'privacy-add-sheet-zh-hant');
    await page.keyboard.type('6810');
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page.locator('.overlay-success').waitFor({ state: 'visible' });
    // Waited out so that the notice does not lie over the pictures taken next.
    await page.locator('.overlay-success').waitFor({ state: 'detached' });

    await openPrivacy(page);
    await expect.poll(() => shown.passcodeHeader.textContent()).toBe(hant.privacy_change_current_passcode);
    await expect.poll(() => shown.deleteTip.textContent()).toBe(hant.privacy_delete_account_button_tips);
    await settle(page);
    await screenshot(page, 'privacy-private-zh-hant');
    await scrollToEnd(page);
    await screenshot(page, 'privacy-private-end-zh-hant');
    expect(app.errors).toEqual([]);
  });
});
