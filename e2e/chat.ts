import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The page on top of the stack. */
export const topPage = (page: Page) =>
  page.locator('.app-stack-page:not([inert]) .ion-page:not(.ion-page-hidden)').last();

/** The rows of the conversation on top that are built now, from the top of the screen down. */
export const chatRows = (page: Page) => topPage(page).locator('.chat-row');

/** The row drawn lowest on the screen: the newest message of a conversation. */
export async function lowestRowText(page: Page): Promise<string> {
  const texts = await chatRows(page).evaluateAll((rows) =>
    rows
      .map((row) => ({ y: row.getBoundingClientRect().bottom, text: row.textContent ?? '' }))
      .sort((a, b) => a.y - b.y)
      .map((row) => row.text),
  );
  return texts.at(-1) ?? '';
}

/** Types into the message field and taps send. */
export async function sendMessage(page: Page, text: string): Promise<void> {
  const field = topPage(page).getByLabel('Message', { exact: true });
  await field.fill(text);
  await topPage(page).getByRole('button', { name: 'Send', exact: true }).click();
}

/**
 * Scrolls the conversation from its oldest message down to its newest and returns the message
 * texts (found by `pattern`) of every row it built, in the order of the list: an entry shown
 * twice comes back twice.
 */
export async function readWholeConversation(page: Page, pattern: RegExp, oldest: RegExp): Promise<string[]> {
  const scroller = topPage(page).locator('.paged-list__scroller');
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => {
          // As a finger would: the list takes back scrolls that no input made.
          el.dispatchEvent(new Event('pointerdown'));
          el.scrollTop = 0;
        });
        return topPage(page).locator('.chat-row', { hasText: oldest }).count();
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  const byIndex = new Map<number, string>();
  for (let step = 0; step < 200; step++) {
    const rows = await scroller.evaluate((el, source) => {
      const found: [number, string][] = [];
      for (const row of Array.from(el.querySelectorAll('[data-index]'))) {
        const match = new RegExp(source).exec(row.textContent ?? '');
        if (match) found.push([Number(row.getAttribute('data-index')), match[0]]);
      }
      return found;
    }, pattern.source);
    for (const [index, text] of rows) byIndex.set(index, text);
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.dispatchEvent(new Event('pointerdown'));
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(50);
  }
  return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
}
