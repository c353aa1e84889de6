/*
 * Drives the bottle screens in a real browser while a second user acts straight over the protocol
 * against the same backend. Each test creates that second user, lets the two sides take turns
 * throwing, finding and answering bottles, and checks what the page shows. The first test walks
 * the whole path to blocking and deletion, the second makes single requests fail and checks that
 * nothing is lost, and the third takes screenshots in Chinese. The turns depend on backend state,
 * so the order of throws and answers within a test matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser, type SignedInUser } from '../dev-backend/test_support';
import {
  CreateBottleReplyRequestSchema,
  GuestFindBottleReplySchema,
  GuestFindBottleRequestSchema,
  RespondBottleReplyRequestSchema,
} from '../src/model/data/v1/bottle_pb';
import { CreateConsultReplySchema, CreateConsultRequestSchema } from '../src/model/data/v1/consult_pb';
import { BlockUserReqSchema } from '../src/model/data/v1/user_pb';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, push, screenshot, sentRequests, setUpJourneys } from './browser';
import { signInAndReload, signInByCode } from './session';

/**
 * Called at module level because it registers the hooks that start the browser, reset the backend
 * before each test and close the opened contexts after it.
 */
const { open } = setUpJourneys();

/**
 * Runs inside the page at every load, so it must not refer to anything from this module.
 */
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');
/**
 * A fixed pause for two uses: letting transitions finish before a screenshot, and giving something
 * unwanted time to happen before a test asserts that it did not.
 */
const settle = (page: Page) => page.waitForTimeout(700);
/** The page on top of the stack. */
const top = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();

/** The stranger's side: a second phone, signed in through the protocol. */
async function stranger(): Promise<
  SignedInUser & { throwBottle(text: string): Promise<void>; answer(text: string): Promise<void> }
> {
  // Signs in anew on each call, since the backend is reset between tests and an earlier session
  // cannot be carried over.
  const user = await signedInUser(new AppClient(inject('backendUrl')), 'stranger@example.com');
  return {
    ...user,
    async throwBottle(content) {
      const { status } = await user.call(
        '/v1/bottle/create',
        CreateConsultRequestSchema,
        { content },
        CreateConsultReplySchema,
      );
      expect(status).toBe(200);
    },
    // The request names no bottle, so the answer goes to whichever one the backend hands out. The
    // app user's bottle must therefore be thrown before this is called.
    async answer(content) {
      const found = await user.call(
        '/v1/bottle/guest/find',
        GuestFindBottleRequestSchema,
        {},
        GuestFindBottleReplySchema,
      );
      // No bottle found becomes 0n, which the next line rejects, so a reply is never sent to a
      // bottle that does not exist.
      const bottleId = found.reply.bottle?.id ?? 0n;
      expect(bottleId).toBeGreaterThan(0n);
      const { status } = await user.call(
        '/v1/bottle/reply/create',
        CreateBottleReplyRequestSchema,
        { bottleId, content },
        EmptySchema,
      );
      expect(status).toBe(200);
    },
  };
}

/**
 * Holds an HTML tag, a line break, Markdown bold and a bare URL, each of which must appear on the
 * card literally.
 */
const STRANGERS_TEXT = '<img src=x onerror=alert(1)>\n**b** https://example.com';

describe('drift bottles between two people', () => {
  test('throw, pick up and answer; the writer thanks, blocks and deletes', async () => {
    const other = await stranger();
    await other.throwBottle(STRANGERS_TEXT);
    // Queued before the app opens, so the banner can be waited for right after sign-in; tapping it
    // leads to the url given here.
    await postControl('notifications', {
      system: [{ title: 'Bottles', content: 'A bottle drifts by', url: '/community/bottle', type: 1 }],
    });

    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    await expect.poll(() => path(page)).toBe('/login');
    await signInByCode(page, 'me@example.com');
    const banner = page.locator('.notification-banner');
    await banner.waitFor({ state: 'visible' });
    await banner.click();
    await expect.poll(() => path(page)).toBe('/community/bottle');
    await settle(page);
    await screenshot(page, 'bottle-tab');
    await expectAccessible(page, 'bottle tab');

    // Throw one.
    await top(page).getByRole('button', { name: 'Throw a bottle.' }).click();
    await expect.poll(() => path(page)).toBe('/community/bottle/create');
    const field = top(page).locator('textarea');
    await field.fill('My first bottle\nfrom the shore');
    await expectAccessible(page, 'bottle create');
    await top(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => path(page)).toBe('/community/bottle');

    // Pick up the stranger's, which shows as typed.
    await top(page).getByRole('button', { name: 'Pick a bottle' }).click();
    await page.getByRole('button', { name: 'Open the bottle' }).click();
    await expect.poll(() => path(page)).toBe('/community/bottle/guest/detail');
    const card = top(page).locator('.bottle-card-text');
    await expect.poll(() => card.textContent()).toBe(STRANGERS_TEXT);
    // The text comparison alone would miss a link: wrapping the URL in an anchor leaves
    // textContent unchanged. Counting the elements catches that.
    expect(await top(page).locator('.bottle-card img, .bottle-card a, .bottle-card strong').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'bottle-guest');
    await expectAccessible(page, 'stranger bottle');
    await top(page).getByRole('button', { name: 'Leave a message' }).click();
    await top(page).locator('textarea').fill('Greetings back');
    await top(page).locator('ion-button.bottle-send').click();
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe('/community/bottle');

    // A second pick-up finds nothing: that bottle is answered and the user's own never comes.
    await top(page).getByRole('button', { name: 'Pick a bottle' }).click();
    await page.locator('.overlay-toast', { hasText: 'Nothing.' }).waitFor({ timeout: 20_000 });

    // The stranger finds the user's bottle and answers; the user comes back later.
    await other.answer('Hello from the sea');
    // A full load rather than a push, so the app starts again and has to restore its session;
    // landing on the timeline instead of the login page shows that it did.
    await page.goto(new URL('/', page.url()).href);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Accepts the tab by its role or by its Ionic element; first() keeps the click from failing
    // when both locators match.
    await page
      .getByRole('tab', { name: 'Hole' })
      .or(page.locator('ion-tab-button', { hasText: 'Hole' }))
      .first()
      .click();
    await page.locator('.community-dot').waitFor();
    await settle(page);
    await screenshot(page, 'community-tab');
    await expectAccessible(page, 'community tab');

    await push(page, '/community/bottle');
    const row = top(page).locator('.bottle-reply-button', { hasText: 'Hello from the sea' });
    await row.click();
    await expect.poll(() => path(page)).toBe('/community/bottle/detail');
    const reply = top(page).locator('.bottle-reply', { hasText: 'Hello from the sea' });
    await reply.waitFor();

    // Both recorders must be attached before the taps below, because they only see requests sent
    // from now on. The arrays keep filling afterwards.
    const responds = sentRequests(app, '/v1/bottle/reply/respond', RespondBottleReplyRequestSchema);
    const blocks = sentRequests(app, '/v1/user/block', BlockUserReqSchema);
    await reply.getByRole('button', { name: 'Thanks' }).click();
    await page.locator('.overlay-toast', { hasText: 'received your thanks' }).waitFor();
    await reply.locator('.bottle-thanked').waitFor();
    // Thanks given once is not sent again.
    await reply.getByRole('button', { name: 'Thanks' }).click();
    // A second request would need time to go out; without the pause the count of 1 could be read
    // too early.
    await settle(page);
    expect(responds).toHaveLength(1);
    await screenshot(page, 'bottle-detail');
    await expectAccessible(page, 'own bottle');

    await reply.getByRole('button', { name: 'Block' }).click();
    await reply.waitFor({ state: 'detached' });
    // Comparing the whole list checks three things at once: one request was sent, it names the
    // stranger, and it blocks rather than unblocks.
    expect(blocks.map((b) => [b.uid, b.block])).toEqual([[other.uid, true]]);

    await top(page).locator('ion-button.bottle-delete').click();
    await page.locator('.app-sheet').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => path(page)).toBe('/community/bottle');
    // Reads the backend's own state, as leaving the page does not prove that the deletion and the
    // block were stored.
    const seen = await readControl<{ bottles: { content: string; deleted: boolean }[]; blocks: unknown[] }>(
      'bottles',
    );
    expect(seen.bottles.find((b) => b.content.startsWith('My first bottle'))?.deleted).toBe(true);
    expect(seen.blocks).toHaveLength(1);
  });

  test('failed report, block and delete keep the reply; a failed throw and message keep the text', async () => {
    const other = await stranger();
    const app = await open();
    const { page } = app;
    await signInAndReload(page, 'writer@example.com');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await push(page, '/community/bottle/create');
    await top(page).locator('textarea').fill('Kept when it fails');
    // With times set to 1, the first tap on Done gets the 500 and the second goes through, which
    // also tests the retry from the kept text.
    await postControl('fault', { path: '/v1/bottle/create', status: 500, times: 1 });
    await top(page).getByRole('button', { name: 'Done' }).click();
    // The path is already the expected one before the tap, so polling would pass at once; the
    // pause gives a wrong navigation time to show.
    await settle(page);
    expect(path(page)).toBe('/community/bottle/create');
    expect(await top(page).locator('textarea').inputValue()).toBe('Kept when it fails');
    await top(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe('/timeline_tab');

    // The writer's bottle is the only one at this point, so the answer must reach it. The
    // stranger's own bottle follows, to be picked up further down.
    await other.answer('A reply to keep');
    await other.throwBottle('Their own bottle');
    await push(page, '/community/bottle');
    await top(page).locator('.bottle-reply-button', { hasText: 'A reply to keep' }).click();
    const reply = top(page).locator('.bottle-reply', { hasText: 'A reply to keep' });
    await reply.waitFor();
    // The three actions can share one reply because each of them fails and must leave it in place
    // for the next.
    for (const [name, endpoint] of [
      ['Report', '/v1/console/report/create'],
      ['Block', '/v1/user/block'],
      ['Delete', '/v1/bottle/reply/delete'],
    ] as const) {
      await postControl('fault', { path: endpoint, status: 500, times: 1 });
      await reply.getByRole('button', { name, exact: true }).click();
      await settle(page);
      await reply.waitFor();
      // No toast may claim success after a failed request, whichever of the two wordings it would
      // use.
      expect(await page.locator('.overlay-toast', { hasText: /received|Done/ }).count()).toBe(0);
    }

    // A failed message keeps the text.
    await push(page, '/community/bottle');
    await top(page).getByRole('button', { name: 'Pick a bottle' }).click();
    await page.getByRole('button', { name: 'Open the bottle' }).click();
    await top(page).getByRole('button', { name: 'Leave a message' }).click();
    // The spaces at both ends matter: a field that trimmed its text on failure would not match the
    // exact comparison below.
    await top(page).locator('textarea').fill('  spaces count  ');
    await postControl('fault', { path: '/v1/bottle/reply/create', status: 500, times: 1 });
    await top(page).locator('ion-button.bottle-send').click();
    await settle(page);
    expect(path(page)).toBe('/community/bottle/guest/detail');
    expect(await top(page).locator('textarea').inputValue()).toBe('  spaces count  ');
  });
});

describe('the bottle pages in Simplified Chinese', () => {
  test('community tab, bottle tab, a stranger’s bottle and one’s own', async () => {
    const other = await stranger();
    await other.throwBottle('海上来的信\n第二行');
    const app = await open({ locale: 'zh-CN' });
    const { page } = app;
    await signInAndReload(page, 'zh-bottle@example.com');
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // The same account on a second phone throws a bottle, which the stranger answers.
    const mine = await signedInUser(new AppClient(inject('backendUrl')), 'zh-bottle@example.com');
    const thrown = await mine.call(
      '/v1/bottle/create',
      CreateConsultRequestSchema,
      { content: '我的瓶子' },
      CreateConsultReplySchema,
    );
    await other.answer('你好，陌生人');

    await push(page, '/community');
    await page.locator('.community-tile').first().waitFor();
    await settle(page);
    await screenshot(page, 'community-tab-zh');
    await push(page, '/community/bottle');
    await top(page).locator('.bottle-reply-button').waitFor();
    await settle(page);
    await screenshot(page, 'bottle-tab-zh');
    // This test finds elements by class, since the button names used in the English tests are
    // translated here.
    await top(page).locator('.bottle-action').first().click();
    await page.locator('.bottle-found').click();
    await expect.poll(() => path(page)).toBe('/community/bottle/guest/detail');
    await settle(page);
    await screenshot(page, 'bottle-guest-zh');
    // The id is a bigint and prints without its suffix, so 7n gives bottleId=7.
    await push(page, `/community/bottle/detail?bottleId=${thrown.reply.consult?.id ?? 0n}`);
    await top(page).locator('.bottle-reply').waitFor();
    await settle(page);
    await screenshot(page, 'bottle-detail-zh');
  });
});
