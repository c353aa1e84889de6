import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { CreateMailReqSchema, UpdateMailReqSchema } from '../src/model/data/v1/mail_pb';
import { expectAccessible } from './axe';
import { postControl } from './backend';
import { path, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

const settle = (page: Page) => page.waitForTimeout(700);
const top = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();

async function signedIn(address: string, locale?: string): Promise<AppPage> {
  const app = await open({ locale });
  await signInAndReload(app.page, address);
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return app;
}

describe('mail', () => {
  test('seeded letters: locked, delivered with a reply, refused by review; the delivered one to the trash', async () => {
    const address = 'letters@example.com';
    const app = await signedIn(address);
    const { page } = app;
    const seed = (body: Record<string, unknown>) =>
      postControl<{ id: string }>('mails', { email: address, ...body });
    await seed({ ageDays: 1, dueDays: 1, text: 'Locked on its way' });
    const delivered = await seed({ ageDays: 5, dueDays: -1, days: 3, text: 'Opened at last' });
    await seed({ ageDays: 2, dueDays: 20, rejected: true, text: 'Under review' });
    await postControl('mail/reply', { id: delivered.id, content: 'Thank you, past me' });

    await push(page, '/community/mail');
    await expect.poll(() => path(page)).toBe('/community/mail');
    const mailbox = top(page);
    await mailbox.locator('.mail-card--sending').waitFor();
    await mailbox.locator('.mail-card__content', { hasText: 'Opened at last' }).waitFor();
    await settle(page);
    await screenshot(page, 'mailbox');
    await expectAccessible(page, 'mailbox');

    await mailbox.locator('.mail-card__tap', { hasText: 'Under review' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    await top(page).locator('.mail-detail-reject').waitFor();
    await top(page).getByRole('button', { name: 'Edit' }).waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community/mail');

    await top(page).locator('.mail-card__tap', { hasText: 'Opened at last' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    const detail = top(page);
    await detail.locator('.mail-detail-reply-text', { hasText: 'Thank you, past me' }).waitFor();
    expect(await detail.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await settle(page);
    await screenshot(page, 'mail-detail');
    await expectAccessible(page, 'mail detail');

    await detail.getByRole('button', { name: 'Delete' }).click();
    const sheet = page.locator('ion-modal.app-sheet').last();
    await sheet.getByText('5days', { exact: false }).waitFor();
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail');
    await top(page)
      .locator('.mail-card__content', { hasText: 'Opened at last' })
      .waitFor({ state: 'detached' });
  });

  test('a letter to oneself, posted once, tops the mailbox', async () => {
    const app = await signedIn('writer@example.com');
    const { page } = app;
    const created = sentRequests(app, '/v1/mail/create', CreateMailReqSchema);
    await push(page, '/community/mail');
    await expect.poll(() => path(page)).toBe('/community/mail');
    await top(page).getByRole('button', { name: 'To future' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/create');
    const form = top(page);
    await form
      .locator('.mail-form-tile[data-tile="sent-to"] .mail-form-tile-value', {
        hasText: 'writer@example.com',
      })
      .waitFor();
    await form.getByLabel('Say something...').fill('Dear future me');
    await form.getByRole('switch').click();
    await form.locator('#mail-question').fill('Our street?');
    await form.locator('#mail-answer').fill('Elm');
    await form.locator('#mail-answer').blur();
    await settle(page);
    await screenshot(page, 'mail-create');
    await expectAccessible(page, 'mail create');
    const done = form.getByRole('button', { name: 'Done' });
    await done.click();
    await done.click({ force: true }).catch(() => undefined);
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/community/mail');
    await top(page).locator('.mail-card__content', { hasText: 'Dear future me' }).waitFor();
    expect(created.map((r) => [r.content, r.access?.verification?.answer])).toEqual([
      ['Dear future me', 'Elm'],
    ]);

    // Edit it from its detail page: the page and the card show the change.
    const updated = sentRequests(app, '/v1/mail/update', UpdateMailReqSchema);
    await top(page).locator('.mail-card__tap', { hasText: 'Dear future me' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    await top(page).locator('.mail-detail-tip', { hasText: '[Elm]' }).waitFor();
    await top(page).getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/edit');
    const editor = top(page).getByLabel('Say something...');
    await expect.poll(() => editor.inputValue()).toBe('Dear future me');
    await editor.fill('Dear older me');
    await top(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => path(page)).toBe('/community/mail/detail');
    await top(page).locator('.mail-detail-text', { hasText: 'Dear older me' }).waitFor();
    expect(updated.map((r) => [r.content, r.access?.verification?.answer])).toEqual([
      ['Dear older me', 'Elm'],
    ]);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/community/mail');
    await top(page).locator('.mail-card__content', { hasText: 'Dear older me' }).waitFor();
  });

  test('in Traditional Chinese', async () => {
    const address = 'zh.letters@example.com';
    const { page } = await signedIn(address, 'zh-TW');
    await postControl('mails', {
      email: address,
      ageDays: 2,
      dueDays: 20,
      days: 3,
      question: '街名?',
      answer: '榆',
    });
    await push(page, '/community/mail');
    await top(page).locator('.mail-card__tap').first().waitFor();
    await settle(page);
    await screenshot(page, 'mailbox-zh-hant');
    await expectAccessible(page, 'mailbox in Traditional Chinese');
    await top(page).locator('.mail-card__tap').first().click();
    await top(page).locator('.mail-detail-tip', { hasText: '3' }).first().waitFor();
    await settle(page);
    await screenshot(page, 'mail-detail-zh-hant');
    await expectAccessible(page, 'mail detail in Traditional Chinese');
    await push(page, '/community/mail/create');
    await top(page).locator('.mail-form-tile').first().waitFor();
    await settle(page);
    await screenshot(page, 'mail-create-zh-hant');
    await expectAccessible(page, 'mail create in Traditional Chinese');
  });
});
