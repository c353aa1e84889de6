/*
 * Walks a user's friend list through adding, editing and deleting an entry, then through the
 * picker that other pages would open. The pages are reached by pushing their paths, while the
 * picker is started through a hook on `window`, which also holds the chosen friend afterwards.
 * Both ways of adding share one form and one helper. Besides the rows on screen, the requests are
 * decoded and compared, which shows what the form really sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { UpdateUserFriendReqSchema, CreateUserFriendReqSchema } from '../src/model/data/v1/user_pb';
import { expectAccessible } from './axe';
import { path, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

/**
 * A fixed wait for transitions to end, used mostly before pictures and accessibility checks.
 */
const settle = (page: Page) => page.waitForTimeout(700);
/**
 * Pages beneath stay in the document, inert or hidden, so they are filtered out. The locator is
 * resolved anew at each use and therefore follows navigation.
 */
const top = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();
const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();

/**
 * With the hook absent, the optional call does nothing and the test then fails waiting for the
 * picker's sheet.
 */
type HookedWindow = { olvanaTest?: { pickFriend(): void; picked?: unknown } };

async function signedIn(address: string, locale?: string): Promise<AppPage> {
  const app = await open({ locale });
  await signInAndReload(app.page, address);
  // Pushing a page starts from the timeline, so the sign-in must have arrived there.
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return app;
}

/** Fills the new-friend form with a Chinese mobile number and an e-mail, and saves it. */
async function addFriend(page: Page, remark: string, national: string, email: string): Promise<void> {
  const form = top(page);
  await form.getByLabel('Remark').fill(remark);
  await form.locator('.phone-country').click();
  await page.locator('.country-picker input').fill('+86');
  await settle(page);
  // The sheet rests on its gesture's paused animation, which a screenshot without animations undoes.
  await screenshot(page, 'country-picker', { animations: 'allow' });
  await page.locator('.country-row[data-country="CN"]').click();
  // The form lies under this sheet and is filled in once the sheet has gone.
  await page.locator('ion-modal.country-picker').waitFor({ state: 'hidden' });
  await settle(page);
  // The number goes in without its country code, which comes from the row chosen above.
  await form.getByLabel('Enter mobile number').fill(national);
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByRole('button', { name: 'Done' }).click();
}

describe('friends', () => {
  test('own entry, add, edit the remark only, delete; the picker adds and chooses', async () => {
    const app = await signedIn('friends@example.com');
    const { page } = app;
    // Both recorders start before the first form is opened and keep collecting through the whole
    // test.
    const created = sentRequests(app, '/v1/user/friend/create', CreateUserFriendReqSchema);
    const updated = sentRequests(app, '/v1/user/friend/update', UpdateUserFriendReqSchema);

    // Pushed as the mailbox will.
    await push(page, '/community/friend/list');
    const self = top(page).locator('.friend-item', { hasText: 'friends@example.com' });
    await self.click();
    await sheet(page).getByRole('button', { name: 'Edit' }).waitFor();
    // Checked once Edit is visible; on a sheet not yet drawn, a count of zero would prove nothing.
    expect(await sheet(page).getByRole('button', { name: 'Delete' }).count()).toBe(0);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    // `sheet` takes the last one in the document, so one that is still closing could be mistaken
    // for the next.
    await sheet(page).waitFor({ state: 'detached' });

    await top(page).getByRole('button', { name: 'Add a friend' }).click();
    await expect.poll(() => path(page)).toBe('/community/friend/create');
    await settle(page);
    await screenshot(page, 'friend-create');
    await expectAccessible(page, 'friend create');
    await addFriend(page, '  Li Lei ', '13800138000', 'li.lei@example.com');
    await expect.poll(() => path(page)).toBe('/community/friend/list');
    // The remark is trimmed, and the phone is sent as 86 followed by 13800138000, without the plus
    // sign that the row shows.
    expect(created.map((r) => [r.remark, r.phone, r.email])).toEqual([
      ['Li Lei', '8613800138000', 'li.lei@example.com'],
    ]);
    const friend = top(page).locator('.friend-item', { hasText: 'Li Lei' });
    await friend.waitFor();
    expect(await friend.textContent()).toContain('+8613800138000');
    await settle(page);
    await screenshot(page, 'friends-page');
    await expectAccessible(page, 'friends page');

    // Edit only the remark.
    await friend.click();
    await sheet(page).getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => path(page)).toBe('/community/friend/edit');
    const remark = top(page).getByLabel('Remark');
    // The path changes before the stored values need to be in the fields, hence the poll.
    await expect.poll(() => remark.inputValue()).toBe('Li Lei');
    // The form takes the stored 8613800138000 apart again and shows the part after the country
    // code.
    expect(await top(page).getByLabel('Enter mobile number').inputValue()).toBe('13800138000');
    await remark.fill('Lei');
    await settle(page);
    await screenshot(page, 'friend-edit');
    await expectAccessible(page, 'friend edit');
    await top(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => path(page)).toBe('/community/friend/list');
    // Fields left untouched are absent from the request, not sent again with their old values.
    expect(updated.map((r) => [r.remark, r.phone, r.email])).toEqual([['Lei', undefined, undefined]]);
    // Ids are bigints and an unset one reads as 0n, so this shows that the request names its
    // friend.
    expect(updated[0]?.id).toBeGreaterThan(0n);
    const renamed = top(page).locator('.friend-item', { hasText: 'Lei' });
    await renamed.waitFor();

    // Delete it.
    await renamed.click();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await renamed.waitFor({ state: 'detached' });
    // What remains is the user's own entry, which offers no Delete.
    expect(await top(page).locator('.friend-item').count()).toBe(1);

    // The picker: its add button goes to the form and comes back with the new entry, twice.
    for (const [name, national, email] of [
      ['Han Meimei', '13900139000', 'han@example.com'],
      ['Wang', '13700137000', 'wang@example.com'],
    ] as const) {
      // The hook returns nothing to wait for; the choice is read from `picked` at the end.
      await page.evaluate(() => (window as unknown as HookedWindow).olvanaTest?.pickFriend());
      await sheet(page).locator('.friend-item').first().waitFor();
      await sheet(page).getByRole('button', { name: 'Add a friend' }).click();
      await expect.poll(() => path(page)).toBe('/community/friend/create');
      await addFriend(page, name, national, email);
      // Saving leads back to the picker, which must list the new entry without being opened again.
      await sheet(page).locator('.friend-item', { hasText: name }).waitFor();
      // The first round closes the picker without choosing, the second takes the new entry, so
      // both ways out are covered.
      if (name === 'Wang') {
        await settle(page);
        await screenshot(page, 'friend-picker');
        await expectAccessible(page, 'friend picker');
        await sheet(page).locator('.friend-item', { hasText: name }).click();
      } else {
        await sheet(page).getByRole('button', { name: 'Close' }).click();
      }
      await sheet(page).waitFor({ state: 'detached' });
    }
    // Read after the sheet has gone. `toMatchObject` leaves room for further fields, such as the
    // id.
    const picked = await page.evaluate(() => (window as unknown as HookedWindow).olvanaTest?.picked);
    expect(picked).toMatchObject({ remark: 'Wang', email: 'wang@example.com' });
  });

  test('the pages in Simplified Chinese', async () => {
    const app = await signedIn('zh@example.com', 'zh-CN');
    const { page } = app;
    await push(page, '/community/friend/list');
    // A new account lists just its own entry; with a second row this locator would be ambiguous
    // and throw.
    await top(page).locator('.friend-item').waitFor();
    await settle(page);
    await screenshot(page, 'friends-page-zh');
    await push(page, '/community/friend/create');
    await settle(page);
    await screenshot(page, 'friend-create-zh');
  });
});
