/*
 * Drives the support conversation in a browser, from an empty page to a history long enough to be
 * paged. Each test signs in with an address of its own, seeds earlier messages through the
 * backend's control endpoint with an age in seconds, and types new ones into the page's field.
 * Results are read from the chat rows, where the lowest row is the newest message. The first test
 * seeds after its page has been opened, so it has to leave and reopen the page before looking for
 * those messages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import { CreateFeedbackRequestSchema } from '../src/model/data/v1/console_pb';
import { expectAccessible } from './axe';
import { postControl } from './backend';
import { path, pressBackKey, push, screenshot, sentRequests, setUpJourneys } from './browser';
import { chatRows, lowestRowText, readWholeConversation, sendMessage, topPage } from './chat';
import { signInAndReload, signInByCode } from './session';

const { open } = setUpJourneys();
/**
 * Capacitor's web storage keeps strings under this prefix, hence the text 'false' and not a
 * boolean.
 */
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');
const DAY_S = 24 * 60 * 60;
const invitation = /Do you have any questions or suggestions/;

/**
 * A call that leaves out `type` stands for an answer of the team; questions name theirs.
 */
const seed = (email: string, body: Record<string, unknown>) => postControl('feedback', { email, ...body });
/**
 * Without `exact`, Playwright would also accept longer labels that contain the word, in either
 * case.
 */
const field = (page: Page) => topPage(page).getByLabel('Message', { exact: true });

async function openFeedback(page: Page): Promise<void> {
  await push(page, '/my/setting/feedback');
  await expect.poll(() => path(page)).toBe('/my/setting/feedback');
  // The path can change before the page is drawn, so the title is awaited as well.
  await topPage(page).getByText('Leave a Message').first().waitFor();
}

describe('the support conversation', () => {
  test('the placeholder, the heart, an old answer inviting a message, a failed send given back', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    const email = 'feedback@example.com';
    await signInByCode(page, email);
    // Set up before the first send, so that a request for the blank message would show up in the
    // list too.
    const sent = sentRequests(app, '/v1/console/feedback/create', CreateFeedbackRequestSchema);

    // Nothing written yet: the placeholder.
    await openFeedback(page);
    await topPage(page).locator('.list-footer-none-found', { hasText: invitation }).waitFor();
    await expectAccessible(page, 'empty feedback');

    // A blank field sends nothing; the word of the heart with blanks and capitals shows it over
    // the page, undimmed, and is sent trimmed.
    await sendMessage(page, '   ');
    await sendMessage(page, '  MIREL ');
    const heart = page.locator('.overlay-host [data-lottie="assets/lottie/love.json"]');
    await heart.waitFor();
    // `count()` does not wait, so this means something only after the heart has appeared.
    expect(await page.locator('.overlay-host .overlay-dim').count()).toBe(0);
    await expect.poll(() => lowestRowText(page)).toMatch(/^MIREL/);
    expect(await field(page).inputValue()).toBe('');
    // The page stays usable under the heart: a second message goes while it shows.
    await sendMessage(page, 'Second note');
    await expect.poll(() => lowestRowText(page)).toMatch(/^Second note/);
    // Exactly two entries: the blank message made no request, and the first one lost its outer
    // blanks.
    expect(sent.map((r) => r.content)).toEqual(['MIREL', 'Second note']);
    await heart.waitFor({ state: 'detached', timeout: 10_000 });

    // An answer of the team written four days ago, with Markdown and things that must not run.
    await seed(email, { type: 'question', content: 'Old question', ageSeconds: 5 * DAY_S });
    // Each of the three scripts would set `hacked` to a different number, so a failure tells which
    // one ran.
    await seed(email, {
      content:
        'We **fixed** it. [Read more](javascript:window.hacked=1) <script>window.hacked=2</script> <img src=x onerror="window.hacked=3">\nsame line',
      ageSeconds: 4 * DAY_S,
    });
    // The path must be seen to change first; otherwise the check in `openFeedback` would pass at
    // once on the page still open.
    await pressBackKey(page);
    await expect.poll(() => path(page)).not.toBe('/my/setting/feedback');
    // Reopened: the answer in its place; what was sent since is newer, so nothing invites.
    await openFeedback(page);
    const answer = chatRows(page).filter({ hasText: 'fixed' });
    await answer.waitFor();
    await expect.poll(() => lowestRowText(page)).toMatch(/^Second note/);
    expect(await topPage(page).getByText(invitation).count()).toBe(0);
    expect(await answer.locator('strong').textContent()).toBe('fixed');
    // Limited to the rendered Markdown, so that pictures elsewhere in the row do not count. The
    // link's words remain, but not as a link.
    expect(await answer.locator('.markdown-view').locator('img, script, a').count()).toBe(0);
    await answer.getByText('Read more').click();
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // A soft line break stays a blank.
    expect(await answer.locator('.markdown-view').textContent()).toContain('same line');
    expect(await answer.locator('.markdown-view br').count()).toBe(0);
    await screenshot(page, 'feedback-en');
    await expectAccessible(page, 'feedback conversation');

    // A failed send: the text comes back, ahead of what was typed meanwhile.
    await postControl('fault', { path: '/v1/console/feedback/create', status: 500, delayMs: 1500 });
    await sendMessage(page, 'Lost words');
    await expect.poll(() => field(page).inputValue()).toBe('');
    // Typed key by key, because `fill` would replace whatever the field holds at that moment.
    await field(page).pressSequentially('and more');
    await expect.poll(() => field(page).inputValue(), { timeout: 10_000 }).toBe('Lost words\nand more');
    // The failed message leaves no row behind, so the last one that went through is lowest again.
    await expect.poll(() => lowestRowText(page)).toMatch(/^Second note/);
    // The browser reports the failure asked for above as an error of its own; anything else still
    // fails the test.
    expect(app.errors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  test('an answer older than three days invites a message until the user writes', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    const email = 'invite@example.com';
    await signInAndReload(page, email, async () => {
      // 259,260 seconds, one minute past the limit of three days.
      await seed(email, { content: 'Happy to help', ageSeconds: 3 * DAY_S + 60 });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await openFeedback(page);
    await topPage(page).getByText(invitation).waitFor();
    await sendMessage(page, 'Thanks!');
    await expect.poll(() => lowestRowText(page)).toMatch(/^Thanks!/);
    await expect.poll(() => topPage(page).getByText(invitation).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('45 messages page upwards without duplicates', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    const email = 'pages@example.com';
    await signInAndReload(page, email, async () => {
      for (let i = 1; i <= 45; i++) {
        // Ages fall from 999 s for entry 1 to 955 s for entry 45, so a higher number is newer and
        // no two share an age. Odd numbers are questions, even ones answers.
        await seed(email, {
          type: i % 2 ? 'question' : 'answer',
          content: `Entry ${i}.`,
          ageSeconds: 1000 - i,
        });
      }
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await openFeedback(page);
    await expect.poll(() => lowestRowText(page)).toMatch(/^Entry 45\./);
    // The dot after the number matters: without it the pattern for entry 1 would already match
    // entry 19 on the way up.
    const texts = await readWholeConversation(page, /Entry \d+\./, /^Entry 1\./);
    // Comparing the whole list in order catches a duplicate, a gap and a swapped pair alike.
    expect(texts).toEqual(Array.from({ length: 45 }, (_, i) => `Entry ${i + 1}.`));
    expect(app.errors).toEqual([]);
  });

  test('in Traditional Chinese', async () => {
    const app = await open({ locale: 'zh-TW', init: notFirstLaunch });
    const { page } = app;
    const email = 'hant@example.com';
    await signInAndReload(page, email, async () => {
      await seed(email, { type: 'question', content: '請問如何匯出我的回憶？', ageSeconds: 5 * DAY_S });
      await seed(email, { content: '您好，**設定**裡可以找到。', ageSeconds: 4 * DAY_S });
    });
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // `openFeedback` is no use here, since it waits for the English title.
    await push(page, '/my/setting/feedback');
    // Of the two seeded messages just the answer contains this word, and it is matched although
    // Markdown puts it in bold.
    await chatRows(page).filter({ hasText: '設定' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'feedback-zh-Hant');
    await expectAccessible(page, 'feedback in Traditional Chinese');
    expect(app.errors).toEqual([]);
  });
});
