/*
 * Drives the consultation entry in a browser: from a notification through the guide to a newly
 * opened conversation, then ending and deleting one conversation among several whose ids lie next
 * to each other. Each test opens its own app, signs in and acts on the page. Results are checked
 * on the screen and, where requests matter, in the backend, through control calls that read the
 * stored conversations and the journal of received requests. Conditions that settle late are
 * polled; a plain `expect` is used where an earlier wait has already fixed the state. Each test
 * ends by requiring that the app reported no errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, push, screenshot, setUpJourneys } from './browser';
import { chatRows } from './chat';
import { signInAndReload, signInByCode } from './session';

const { open } = setUpJourneys();

/**
 * Handed to `open` as a function because it needs the page's localStorage. The value is the string
 * 'false', as localStorage holds text only, and `CapacitorStorage.` is the prefix under which
 * Capacitor's preferences lie on the web.
 */
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');
/**
 * A fixed pause for transitions to finish before a screenshot or an accessibility check. It proves
 * no condition, so outcomes are polled instead.
 */
const settle = (page: Page) => page.waitForTimeout(700);
/** The page on top of the stack. */
const top = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();

interface StoredConsult {
  readonly id: string;
  readonly content: string;
  readonly ended: boolean;
  readonly deleted: boolean;
}

/**
 * The request names no user, and callers compare the whole list or its length. A conversation left
 * over from elsewhere would therefore fail them.
 */
const conversations = async () =>
  (await readControl<{ consults: StoredConsult[] }>('consult/conversations')).consults;
/**
 * Encoding keeps a `&` or `?` in the endpoint from splitting the query of the control call.
 */
const journal = async (endpoint: string) =>
  (await readControl<{ entries: unknown[] }>(`journal?path=${encodeURIComponent(endpoint)}`)).entries;

/**
 * Exactly 20 characters, the shortest text the form accepts. `slice(0, 19)` drops the last letter
 * and lands just under the limit, so changing this text means counting again.
 */
const OPENING = 'I cannot sleep again';

describe('the consult entry, guide and new conversation', () => {
  test('from a notification to the guide, then a conversation opened with its text as typed', async () => {
    // Posted before the app opens, so that it is waiting when the user signs in. Its `url` is the
    // consultation entry, not the guide; which page follows is decided there.
    await postControl('notifications', {
      system: [
        { title: 'Calmnook', content: 'Someone is here to listen', url: '/community/consult', type: 1 },
      ],
    });
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await expect.poll(() => path(page)).toBe('/login');
    await signInByCode(page, 'worried@example.com');

    const banner = page.locator('.notification-banner');
    await banner.waitFor({ state: 'visible' });
    await banner.click();
    // No conversation is open yet: the entry leads to the guide.
    await expect.poll(() => path(page)).toBe('/community/consult/guide');
    // The entry asks the backend once whether a conversation is open and forwards on the answer. A
    // second request here would mean the entry ran twice.
    expect(await journal('/v1/consult/find')).toHaveLength(1);
    const guide = top(page);
    await guide
      .getByText('We provide professional private psychological counseling services', { exact: false })
      .waitFor();
    await settle(page);
    await screenshot(page, 'consult-guide');
    await expectAccessible(page, 'consult guide');

    await guide.getByRole('button', { name: 'Start Consultation' }).click();
    await expect.poll(() => path(page)).toBe('/community/consult/create');
    const form = top(page);
    // Found by its accessible name, so a missing label fails the test as well.
    const field = form.getByRole('textbox', {
      name: 'Describe your confusion in as much detail as possible',
    });
    const done = form.locator('ion-button.consult-save');
    // `getAttribute` gives null when the attribute is absent, so "not null" means disabled. The
    // empty form starts that way.
    await expect.poll(() => done.getAttribute('disabled')).not.toBeNull();

    // 19 characters are too few: a toast, no question asked.
    await field.fill(OPENING.slice(0, 19));
    // Enabled with 19 characters already: the disabled state does not carry the length rule, which
    // is applied on the tap.
    await expect.poll(() => done.getAttribute('disabled')).toBeNull();
    await done.click();
    await page.locator('.overlay-toast', { hasText: 'Too little information provided!' }).waitFor();
    // `count()` does not wait. It means something here because the toast has already shown that
    // the tap was handled.
    expect(await page.locator('.overlay-alert').count()).toBe(0);

    // 20 are enough to be asked; Cancel sends nothing and keeps the text.
    await field.fill(OPENING);
    // A locator is looked up anew at each use, so this one also serves the second dialog further
    // down.
    const alert = page.locator('.overlay-alert');
    await done.click();
    await alert.waitFor({ state: 'visible' });
    await expect.poll(() => alert.textContent()).toContain('spend one consultation time');
    await settle(page);
    await screenshot(page, 'consult-create-confirm');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    // Read only after the dialog is gone, when a request caused by Cancel would have had its
    // chance to leave.
    expect(await journal('/v1/consult/create')).toHaveLength(0);
    await expect.poll(() => field.inputValue()).toBe(OPENING);
    // Puts the focus back into the field. Without it the later check that the field loses focus
    // could pass without the tap beside it doing anything.
    await field.click();
    await settle(page);
    await screenshot(page, 'consult-create');
    await expectAccessible(page, 'consult create');
    // A tap beside the field puts the keyboard away.
    await form.locator('.consult-picture').click();
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(false);

    // Confirm: one conversation, opened with the text as typed, and the app goes into it.
    await done.click();
    await alert.waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => path(page)).toBe('/community/consult/active');
    // The list may be empty, hence the `?.` below: an absent conversation then fails the
    // comparisons instead of throwing.
    const [stored] = await conversations();
    expect(stored?.content).toBe(OPENING);
    // Ids above 2^53 no longer all fit a double, so the id is compared as a BigInt. With no
    // conversation the fallback 0 is too small and the check fails.
    expect(BigInt(stored?.id ?? 0)).toBeGreaterThan(2n ** 53n);
    // Compared as text: an id that had passed through a number on its way to the address could
    // differ in its last digits.
    expect(new URL(page.url()).searchParams.get('consultId')).toBe(stored?.id);
    expect(await journal('/v1/consult/create')).toHaveLength(1);
    // The opening text is the conversation's first question, on the user's side.
    const opening = chatRows(page).filter({ hasText: OPENING });
    await opening.waitFor();
    expect(await opening.getAttribute('data-side')).toBe('end');
    // The row has been waited for, so a count of 1 also rules out the opening text being shown
    // twice.
    expect(await chatRows(page).count()).toBe(1);

    // Back from the conversation: the form, still holding the text; back again leaves it unasked.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community/consult/create');
    await expect.poll(() => top(page).locator('textarea').inputValue()).toBe(OPENING);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community/consult/guide');
    expect(await page.locator('.app-sheet, .overlay-alert').count()).toBe(0);

    // The entry now leads into the open conversation.
    await push(page, '/community/consult');
    await expect.poll(() => new URL(page.url()).searchParams.get('consultId')).toBe(stored?.id);
    // Going through the entry again found the conversation and created no second one.
    expect(await conversations()).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  test('the guide and the form in Simplified Chinese', async () => {
    const app = await open({ locale: 'zh-CN' });
    const { page } = app;
    await signInAndReload(page, 'zh.consult@example.com');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await push(page, '/community/consult');
    await expect.poll(() => path(page)).toBe('/community/consult/guide');
    await top(page).locator('.consult-tip').waitFor();
    await settle(page);
    await screenshot(page, 'consult-guide-zh-hans');
    await expectAccessible(page, 'consult guide, Simplified Chinese');

    // Picked by class and position, since the label is translated. The second guide button is the
    // one that leads to the form.
    await top(page).locator('.consult-guide-button').nth(1).click();
    await expect.poll(() => path(page)).toBe('/community/consult/create');
    await top(page).locator('textarea').fill('最近工作压力很大，晚上总是睡不着，白天也没有精神。');
    await settle(page);
    await screenshot(page, 'consult-create-zh-hans');
    await expectAccessible(page, 'consult create, Simplified Chinese');
    expect(app.errors).toEqual([]);
  });
});

describe('conversations whose ids a double cannot tell apart', () => {
  // Sheets can be stacked, and the last one in the document is taken as the top.
  const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();

  test('the entry opens, ends and deletes the conversation it names, not its neighbour', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    const email = 'neighbours@example.com';
    // Filled by the callback below with the id the backend gave each conversation, keyed by its
    // short name.
    const seeded: Record<string, string> = {};
    // The seeding has to be complete when the helper returns, because the ids are read right after
    // it.
    await signInAndReload(page, email, async () => {
      const seed = async (name: string, status: 'active' | 'inactive', ageMinutes: number) => {
        const body = { email, status, ageMinutes, content: `The ${name} conversation, told at length` };
        seeded[name] = (await postControl<{ id: string }>('consults', body)).id;
      };
      // The order of these calls matters, not the ages: `open` comes third and `neighbour` fourth,
      // and so they get the adjacent ids 2^53 + 3 and 2^53 + 4. Ages are in minutes, here 3 * 24 *
      // 60 = 4320 for three days.
      await seed('first', 'inactive', 3 * 24 * 60);
      await seed('second', 'inactive', 2 * 24 * 60);
      await seed('open', 'active', 60);
      await seed('neighbour', 'inactive', 24 * 60);
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    const { open: openId = '', neighbour = '' } = seeded;
    // 2^53 + 3 and 2^53 + 4 are one number to a double.
    expect(BigInt(openId)).toBe(2n ** 53n + 3n);
    // 9007199254740995 lies halfway between two doubles and rounds to 9007199254740996, which is
    // the neighbour's id. Any step that turns the id into a number would thus act on the
    // neighbour.
    expect(Number(openId)).toBe(Number(neighbour));

    await push(page, '/community/consult');
    await expect.poll(() => new URL(page.url()).searchParams.get('consultId')).toBe(openId);
    await chatRows(page).filter({ hasText: 'The open conversation' }).waitFor();
    expect(await chatRows(page).filter({ hasText: 'neighbour' }).count()).toBe(0);

    await top(page).getByRole('button', { name: 'End consultation', exact: true }).click();
    // The page and its sheet both have a button of this name; the second tap is limited to the
    // sheet, where it confirms.
    await sheet(page).getByRole('button', { name: 'End consultation', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Keyed by id, so the order in which the backend lists the conversations does not matter. Each
    // value is the pair ended, deleted.
    const state = async () =>
      Object.fromEntries((await conversations()).map((c) => [c.id, [c.ended, c.deleted]]));
    // Three were seeded as ended, so only the open one changes. Had the rounded id been sent, the
    // open conversation would still read [false, false].
    await expect.poll(state).toEqual({
      [seeded.first ?? '']: [true, false],
      [seeded.second ?? '']: [true, false],
      [openId]: [true, false],
      [neighbour]: [true, false],
    });

    // Nothing is open now: the entry leads to the guide, and its history to the ended one.
    await push(page, '/community/consult');
    await expect.poll(() => path(page)).toBe('/community/consult/guide');
    await top(page).getByRole('button', { name: 'Consultation History' }).click();
    await expect.poll(() => path(page)).toBe('/community/consult/list');
    const cards = top(page).locator('.consult-card');
    await expect.poll(() => cards.count()).toBe(4);
    await cards.filter({ hasText: 'The open conversation' }).click();
    await expect.poll(() => path(page)).toBe('/community/consult/detail');
    expect(new URL(page.url()).searchParams.get('consultId')).toBe(openId);
    await chatRows(page).filter({ hasText: 'The open conversation' }).waitFor();
    await top(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/community/consult/list');
    // Polled, because the list may be back on screen before the deletion is stored.
    await expect.poll(async () => (await state())[openId]).toEqual([true, true]);
    // The counterpart of the check above: a deletion sent with the rounded id would have turned
    // this pair into [true, true].
    expect((await state())[neighbour]).toEqual([true, false]);
    expect(app.errors).toEqual([]);
  });
});
