/*
 * Exercises a running consultation from the user's side: sending messages, finding a counsellor's
 * reply on reopening, reading the history, ending and deleting, and paging through a long
 * conversation. Tests seed a conversation while signing in and reach it through the entry address.
 * They then compare three views of the same action: the rows on screen, the requests the page
 * sent, decoded with their protobuf schemas, and what the backend stored or journalled. The order
 * of end and delete is also timed inside the page, by a wrapper around `fetch` that is installed
 * at start.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';

import {
  CreateConsultMessageRequestSchema,
  ListConsultMessageRequestSchema,
} from '../src/model/data/v1/consult_pb';
import { expectAccessible } from './axe';
import { postControl, readControl } from './backend';
import { path, pressBackKey, push, screenshot, sentRequests, setUpJourneys } from './browser';
import { chatRows, lowestRowText, readWholeConversation, sendMessage, topPage } from './chat';
import { signInAndReload } from './session';

const { open } = setUpJourneys();
const notFirstLaunch = () => localStorage.setItem('CapacitorStorage.first_launch', 'false');
const OPENING = 'I have been sleeping badly for weeks and I do not know why.';
/**
 * The first part must be rendered: one bold phrase and two list items. The last line must stay
 * inert: its link and its script element would each set `window.hacked` if they ran, which the
 * test reads afterwards.
 */
const REPLY =
  'Thank you for telling me. **Try this** tonight:\n\n- a short walk\n- no screens after ten\n\n[read more](javascript:window.hacked=1) <script>window.hacked=2</script>';

interface JournalEntry {
  path: string;
  timeMs: number;
}
interface Conversation {
  id: string;
  ended: boolean;
  deleted: boolean;
  messages: { content: string; type: string }[];
}

/**
 * Only POST entries are asked for, so requests of another method to the same path do not disturb
 * the counts.
 */
const journal = async (endpoint: string) =>
  (await readControl<{ entries: JournalEntry[] }>(`journal?path=${endpoint}&method=POST`)).entries;
const conversations = async () =>
  (await readControl<{ consults: Conversation[] }>('consult/conversations')).consults;
/**
 * What `recordConsultStarts` adds to the window: pairs of request path and start time in
 * milliseconds.
 */
type StartsWindow = { consultStarts: [string, number][] };

/** Notes when the page's end and delete requests leave, by the page's own clock. */
function recordConsultStarts() {
  // Runs in the page, so nothing from this module's scope is available here. The first-launch flag
  // is set again because `open` is given one `init`, and this function takes the place of
  // `notFirstLaunch`.
  localStorage.setItem('CapacitorStorage.first_launch', 'false');
  const starts: [string, number][] = [];
  (window as unknown as StartsWindow).consultStarts = starts;
  // Kept before `fetch` is replaced, or the wrapper would call itself. It is bound because
  // browsers refuse a `fetch` called without its window.
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    // `fetch` accepts a Request, a URL or a string, and the string may be relative; resolving it
    // against the page's address leaves a plain path to compare.
    const path = new URL(input instanceof Request ? input.url : String(input), location.href).pathname;
    // Noted before the request is passed on, so a slow answer cannot shift the time.
    // `performance.now()` never runs backwards, unlike the wall clock.
    if (path === '/v1/consult/end' || path === '/v1/consult/delete') starts.push([path, performance.now()]);
    return send(input, init);
  };
}

const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();
/**
 * The title expected for a conversation begun today. It fits the tests that use it because they
 * seed with an age of 0 minutes.
 */
const longDate = (locale: string) =>
  new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(new Date());

/**
 * Signs in with one conversation already stored and returns its id, as text so that no digit is
 * lost. The app is on the timeline afterwards, not in the conversation.
 */
async function signInWithConsult(
  page: Page,
  email: string,
  ageMinutes = 0,
  content = OPENING,
): Promise<string> {
  let id = '';
  await signInAndReload(page, email, async () => {
    id = (await postControl<{ id: string }>('consults', { email, content, ageMinutes })).id;
  });
  await expect.poll(() => path(page)).toBe('/timeline_tab');
  return id;
}

/** Through the entry, as a notification's address leads there. */
async function openEntry(page: Page): Promise<void> {
  await push(page, '/community/consult');
  await expect.poll(() => path(page)).toBe('/community/consult/active');
  // Works only for a conversation whose opening question contains these words and is among the
  // rows first loaded. `first()` is needed because Playwright refuses to wait on a locator that
  // matches several rows.
  await chatRows(page).filter({ hasText: 'sleeping badly' }).first().waitFor();
}

describe('the consultation in progress', () => {
  test('two messages, a counsellor reply on reopening, the history and a finished conversation deleted', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    const email = 'talk@example.com';
    const id = await signInWithConsult(page, email);
    expect(BigInt(id)).toBeGreaterThan(2n ** 53n);
    // Both arrays keep filling as the page sends, so later lines read the same arrays again and
    // compare their growing length.
    const lists = sentRequests(app, '/v1/consult/message/list', ListConsultMessageRequestSchema);
    const sent = sentRequests(app, '/v1/consult/message/create', CreateConsultMessageRequestSchema);

    await openEntry(page);
    expect(new URL(page.url()).searchParams.get('consultId')).toBe(id);
    // Spaces only: nothing may be sent. The proof is the comparison below, which allows exactly
    // two requests.
    await sendMessage(page, '   ');
    await sendMessage(page, '  It started after I changed jobs. ');
    // Waiting for each message to become the lowest row before sending the next keeps their order
    // fixed.
    await expect.poll(() => lowestRowText(page)).toMatch(/^It started after I changed jobs\./);
    await sendMessage(page, 'Any advice?');
    await expect.poll(() => lowestRowText(page)).toMatch(/^Any advice\?/);
    // The ids are bigints in the decoded requests and are compared as text. The content must have
    // lost the surrounding spaces typed above.
    expect(sent.map((r) => [r.consultId.toString(), r.content])).toEqual([
      [id, 'It started after I changed jobs.'],
      [id, 'Any advice?'],
    ]);

    // The counsellor answers; the open page does not ask again and shows nothing new.
    await postControl('consult/messages', { email, content: REPLY });
    // An absence can only be shown by giving it time: the reply has 1.5 seconds to appear and must
    // not.
    await page.waitForTimeout(1500);
    expect(await chatRows(page).filter({ hasText: 'Try this' }).count()).toBe(0);
    await pressBackKey(page);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Counted once the page has been left. If a timer went on asking for messages after closing,
    // the length would grow during the following second.
    const afterClose = lists.length;
    await page.waitForTimeout(1000);
    expect(lists.length).toBe(afterClose);

    // Opened again through the entry: the reply, in Markdown, with nothing run.
    await openEntry(page);
    const reply = chatRows(page).filter({ hasText: 'Try this' });
    await reply.waitFor();
    await expect.poll(() => lowestRowText(page)).toMatch(/^Thank you for telling me/);
    expect(await reply.locator('strong').textContent()).toBe('Try this');
    expect(await reply.locator('li').count()).toBe(2);
    // Inside the rendered reply there is no script, link or image at all; the link's words remain
    // as plain text, which is why they can still be tapped next.
    expect(await reply.locator('.markdown-view').locator('script, a, img').count()).toBe(0);
    await reply.getByText('read more').click();
    // Still undefined after the tap: neither the script element nor the link's address ran. The
    // unchanged path shows that the tap led nowhere either.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(path(page)).toBe('/community/consult/active');
    // One first page per opening.
    expect(lists.filter((r) => r.cursor === 0n).map((r) => r.consultId.toString())).toEqual([id, id]);
    await page.waitForTimeout(500);
    await screenshot(page, 'consult-conversation-en');
    await expectAccessible(page, 'consult conversation');

    // The history, then the conversation read back with its date as the title.
    await topPage(page).getByRole('button', { name: 'History', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/community/consult/list');
    const card = topPage(page).locator('.consult-card', { hasText: 'sleeping badly' });
    await card.waitFor();
    await topPage(page).getByText('No More Items...').waitFor();
    await screenshot(page, 'consult-history-en');
    await expectAccessible(page, 'consult history');
    await card.click();
    await expect.poll(() => path(page)).toBe('/community/consult/detail');
    await chatRows(page).filter({ hasText: 'Try this' }).waitFor();
    await expect.poll(() => topPage(page).locator('ion-title').textContent()).toBe(longDate('en-US'));
    // A conversation read back from the history offers no field to write in.
    expect(await topPage(page).getByLabel('Message', { exact: true }).count()).toBe(0);
    await screenshot(page, 'consult-detail-en');
    await expectAccessible(page, 'consult detail');

    // Deleted from the detail: back on the history, which still lists it until opened again.
    await topPage(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/community/consult/list');
    // Counted at once, without polling, since the list is expected not to have changed. The
    // deletion itself is confirmed in the backend on the next line.
    expect(await topPage(page).locator('.consult-card', { hasText: 'sleeping badly' }).count()).toBe(1);
    await expect.poll(async () => (await conversations()).find((c) => c.id === id)?.deleted).toBe(true);
    expect(app.errors).toEqual([]);
  });

  test('"End and destroy all" closes at once; end goes first, delete at least 200 ms later', async () => {
    const app = await open({ init: recordConsultStarts });
    const { page } = app;
    const id = await signInWithConsult(page, 'end@example.com');
    await openEntry(page);
    // Must be set before the sheet is confirmed. It holds `end` back for two seconds, long enough
    // to tell an app that leaves at once from one that waits for the answer.
    await postControl('fault', { path: '/v1/consult/end', delayMs: 2000 });
    await topPage(page).getByRole('button', { name: 'End consultation', exact: true }).click();
    const started = Date.now();
    await sheet(page).getByRole('button', { name: 'End and destroy all', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    // Below the 2000 ms delay, so the page was closed without waiting for `end` to be answered.
    expect(Date.now() - started).toBeLessThan(2000);
    await expect.poll(async () => (await journal('/v1/consult/delete')).length, { timeout: 10_000 }).toBe(1);
    const [end] = await journal('/v1/consult/end');
    const [erase] = await journal('/v1/consult/delete');
    // The fallback Infinity makes a missing `end` fail, since no time is greater.
    expect(erase?.timeMs).toBeGreaterThan(end?.timeMs ?? Infinity);
    // The app sent them that far apart; their arrival adds the network's own jitter.
    const starts = await page.evaluate(() => (window as unknown as StartsWindow).consultStarts);
    expect(starts.map(([endpoint]) => endpoint)).toEqual(['/v1/consult/end', '/v1/consult/delete']);
    // With starts at 1000 and 1200 ms the difference is 200 and passes; at 1199 it fails. A
    // missing entry yields minus Infinity, which fails too.
    expect((starts[1]?.[1] ?? 0) - (starts[0]?.[1] ?? Infinity)).toBeGreaterThanOrEqual(200);
    // The conversation of that id, past what a double holds, is the one ended and deleted.
    await expect
      .poll(async () => (await conversations()).map((c) => [c.id, c.ended, c.deleted]), { timeout: 10_000 })
      .toEqual([[id, true, true]]);
    expect(app.errors).toEqual([]);
  });

  test('45 messages page upwards without duplicates, one first page per opening', async () => {
    const app = await open({ init: notFirstLaunch });
    const { page } = app;
    const email = 'long@example.com';
    await signInWithConsult(page, email, 10);
    // 44 notes and the opening question make the 45 messages; they arrive numbered from "Note 1"
    // to "Note 44".
    await postControl('consult/messages', { email, content: 'Note', count: 44, type: 'question' });
    const lists = sentRequests(app, '/v1/consult/message/list', ListConsultMessageRequestSchema);
    // Not through `openEntry`, which waits for the opening question: here that is the oldest of 45
    // rows and is reached by reading upwards.
    await push(page, '/community/consult');
    await expect.poll(() => lowestRowText(page)).toMatch(/^Note 44$/);
    // The first pattern picks the part of a row that is kept, so dates or other text around it do
    // not count. The second fits only the oldest row.
    const texts = await readWholeConversation(page, /sleeping badly|Note \d+/, /sleeping badly/);
    // One comparison covers order, gaps and duplicates: `i` runs from 0 to 43 and gives Note 1 to
    // Note 44 after the opening.
    expect(texts).toEqual(['sleeping badly', ...Array.from({ length: 44 }, (_, i) => `Note ${i + 1}`)]);
    // However many pages were fetched while scrolling up, only one request started from the
    // beginning.
    expect(lists.filter((r) => r.cursor === 0n)).toHaveLength(1);
    await pressBackKey(page);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    const afterClose = lists.length;
    await page.waitForTimeout(1000);
    expect(lists.length).toBe(afterClose);
    expect(app.errors).toEqual([]);
  });

  test('in Simplified Chinese', async () => {
    const app = await open({ locale: 'zh-CN', init: notFirstLaunch });
    const { page } = app;
    const email = 'hans@example.com';
    await signInWithConsult(page, email);
    // Stored before the conversation is opened, because an open page does not pick up new replies.
    await postControl('consult/messages', {
      email,
      content: '谢谢你的信任。**今晚试试**：\n\n- 散步十分钟\n- 睡前不看手机',
    });
    await push(page, '/community/consult');
    await chatRows(page).filter({ hasText: '今晚试试' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'consult-conversation-zh-Hans');
    await expectAccessible(page, 'consult conversation in Simplified Chinese');
    // By position, as the button's label is translated; the last one on the page leads to the
    // history.
    await topPage(page).locator('ion-button').last().click();
    await expect.poll(() => path(page)).toBe('/community/consult/list');
    await topPage(page).locator('.consult-card').first().click();
    await expect.poll(() => path(page)).toBe('/community/consult/detail');
    // The same date as in the English test, but formatted by the rules of Simplified Chinese.
    await expect.poll(() => topPage(page).locator('ion-title').textContent()).toBe(longDate('zh-CN'));
    await page.waitForTimeout(500);
    await screenshot(page, 'consult-detail-zh-Hans');
    await pressBackKey(page);
    await expect.poll(() => path(page)).toBe('/community/consult/list');
    await page.waitForTimeout(500);
    await screenshot(page, 'consult-history-zh-Hans');
    await expectAccessible(page, 'consult history in Simplified Chinese');
    expect(app.errors).toEqual([]);
  });
});
