/*
 * Walks through the discover tab's photo tools: restoring a photo, making an ID photo, and
 * finding, sharing and deleting finished tasks in the history. The helpers open a tool, feed it a
 * generated picture and read the title, which shows how far the task has come. Tasks are processed
 * by the test backend, whose duration and outcome are set through control calls, so those settings
 * must be made before a task is created. Requests are captured in the page or read from the
 * backend's journal, and saved pictures are decoded to check their size and pixels.
 */
import type { Download, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';

import { CreateMomentRequestSchema } from '../src/model/data/v1/moment_pb';
import { CreateToolboxTaskRequestSchema } from '../src/model/data/v1/toolbox_pb';
import { expectAccessible } from './axe';
import { path, pressBackKey, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { postControl, readControl } from './backend';
import { drawnPhoto } from './photos';
import { signInAndReload } from './session';

/**
 * Supplies the `open` that starts the app for each test here.
 */
const { open } = setUpJourneys();

const settle = (page: Page) => page.waitForTimeout(700);

/**
 * Starts an app with a fresh sign-in and waits for the timeline, the state from which `openTab`
 * can be used. Without a locale the app opens with the default of `open`.
 */
async function signedIn(address: string, locale?: string): Promise<AppPage> {
  const app = await open({ locale });
  await signInAndReload(app.page, address);
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  return app;
}

/** The task screen on top. */
const screen = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('.task-body') })
    .last();

/**
 * The tab is chosen by position so that the helper works in any language.
 */
async function openTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button').nth(2).click();
  await expect.poll(() => path(page)).toBe('/discover_tab');
}

/**
 * Needs the discover tab in view and the tool's title in the language on screen. The test in
 * Chinese therefore picks its tool by position instead.
 */
async function openTool(page: Page, title: string): Promise<void> {
  await page.locator('.discover-group ion-item', { hasText: title }).click();
  await screen(page).locator('.task-main-button').waitFor();
}

/**
 * Gives the open tool a picture. `crop` tells whether the tool puts a cropper in between: the
 * restorer does, the ID photo does not. It returns once the picture is shown in the tool.
 */
async function pick(page: Page, crop: boolean): Promise<void> {
  // The wait starts before the tap and is awaited after it. Begun later, it could miss the chooser
  // and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).locator('button.task-picture').click();
  await (
    await chooser
  ).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: await drawnPhoto(page, 'image/jpeg') });
  if (crop) await page.locator('.image-cropper-done').click();
  await screen(page).locator('button.task-picture img').waitFor();
}

/**
 * Empty while the tool holds no task; otherwise it carries the state, such as "Processing..." or
 * "Complete!".
 */
const title = (page: Page) => screen(page).locator('.task-title').innerText();
const mainButton = (page: Page) => screen(page).locator('.task-main-button');
const action = (page: Page, label: string) => screen(page).locator('.task-action', { hasText: label });

/**
 * The pause lets the closing page go away, because `screen` takes the last page not hidden and
 * could still find the old one.
 */
async function back(page: Page): Promise<void> {
  await pressBackKey(page);
  await settle(page);
}

/**
 * `path()` waits until the download is finished. Passing the file through sharp also proves that
 * it is an image that can be decoded.
 */
async function downloaded(download: Download): Promise<Buffer> {
  const file = await download.path();
  return sharp(file).toBuffer();
}

interface JournalEntry {
  path: string;
  timeMs: number;
}
/**
 * The requests asking for a task's state, with the time of each. Tests use their number and their
 * spacing to see whether polling runs.
 */
const polls = async () =>
  (await readControl<{ entries: JournalEntry[] }>('journal?path=/v1/toolbox/task/get&method=POST')).entries;

describe('the discover toolbox', () => {
  test('restore a photo, compare, save it twice over, then find it in the history and delete it', async () => {
    const app = await signedIn('restore@example.com');
    const { page } = app;
    // These arrays grow as the page sends, so the checks further down read the same arrays again.
    const created = sentRequests(app, '/v1/toolbox/task/create', CreateToolboxTaskRequestSchema);
    const moments = sentRequests(app, '/v1/moment/create', CreateMomentRequestSchema);
    await openTab(page);
    await settle(page);
    await screenshot(page, 'discover-tab');
    await expectAccessible(page, 'discover tab');

    await openTool(page, 'Photo Restorer');
    // An Ionic button shows its disabled state as a class. Without a picture there is nothing to
    // start.
    expect(await mainButton(page).evaluate((el) => el.classList.contains('button-disabled'))).toBe(true);
    await pick(page, true);
    await screen(page).locator('.task-gray').click();
    await mainButton(page).click();
    await expect.poll(() => title(page)).toContain('Processing...');
    await screenshot(page, 'restorer-processing');
    await expectAccessible(page, 'photo restorer');
    // The title already says "Processing...", so the request has left, and one tap must have made
    // just one.
    expect(created).toHaveLength(1);
    expect(created[0]?.grayImage).toBe(true);

    await expect.poll(() => title(page), { timeout: 30_000 }).toContain('Complete!');
    // A finished task shows its result first.
    await action(page, 'Original').waitFor();
    await settle(page);
    await screenshot(page, 'restorer-done');
    await action(page, 'Original').click();
    // The label names what the next tap will show, so "New" appearing means the original is now in
    // view.
    await action(page, 'New').waitFor();

    // Listened for before the tap, for the same reason as the file chooser in `pick`.
    const download = page.waitForEvent('download');
    await action(page, 'Save to album').click();
    const saved = await sharp(await downloaded(await download)).metadata();
    // The fallback 0 lets a picture without a readable width fail.
    expect(saved.width ?? 0).toBeGreaterThan(640);
    await page.locator('.overlay-loading').waitFor({ state: 'detached' });

    // A double tap keeps one moment.
    await action(page, 'Save to moment').evaluate((el: HTMLElement) => {
      // Both clicks happen in one script in the page, so no answer or redraw can come between
      // them. Two separate Playwright clicks would leave a gap in which the app could already have
      // disabled the button.
      el.click();
      el.click();
    });
    await expect.poll(() => moments.length).toBe(1);
    expect(moments[0]?.fileIdList).toHaveLength(1);

    // The history holds the task; its sheet shares it and deletes it.
    await screen(page).getByRole('button', { name: 'History' }).click();
    const row = page.locator('.task-row');
    await row.first().waitFor();
    // One task was started, so one row; the saving and the double tap above added none.
    expect(await row.count()).toBe(1);
    await settle(page);
    await screenshot(page, 'history');
    await expectAccessible(page, 'history');
    await row.first().click();
    const sheet = page.locator('.task-detail');
    await sheet.locator('.task-split img').first().waitFor();
    await settle(page);
    await screenshot(page, 'task-detail', { animations: 'allow' });
    await expectAccessible(page, 'task detail');
    await sheet.getByRole('button', { name: 'Share' }).click();
    await page.locator('.share-page').waitFor();
    // Sharing closes the detail sheet, which is why the row is tapped again before deleting.
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.share-page .task-split img').first().waitFor();
    await settle(page);
    await screenshot(page, 'task-share');
    await page.locator('.share-page-close').click();
    await page.locator('.share-page').waitFor({ state: 'detached' });
    await row.first().click();
    await sheet.getByRole('button', { name: 'Delete' }).click();
    // The first Delete only asks; this row in a further sheet confirms it.
    await page.locator('.sheet-row', { hasText: 'Delete' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => row.count()).toBe(0);
    expect(app.errors).toEqual([]);

    // Back on the timeline the kept result tops the list.
    await back(page);
    // Two steps back: the first closes the history, the second the tool beneath it. Only then is
    // the tab bar within reach.
    await back(page);
    await page.locator('ion-tab-bar ion-tab-button').nth(0).click();
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await page.locator('.ion-page:not(.ion-page-hidden) img').first().waitFor();
  });

  test('a task left while processing resumes with one chain; after starting again the screen is empty', async () => {
    const app = await signedIn('resume@example.com');
    const { page } = app;
    // Twelve seconds outlast the four-second wait below, so the task is still being processed when
    // the tool is opened again.
    await postControl('toolbox', { processingMs: 12_000 });
    await openTab(page);
    await openTool(page, 'Photo Restorer');
    await pick(page, true);
    await mainButton(page).click();
    await expect.poll(() => title(page)).toContain('Processing...');
    await back(page);
    // Taken after the tool has closed. It serves twice: to show that polling stopped, and as the
    // point from which the later polls are counted.
    const whenClosed = (await polls()).length;
    await page.waitForTimeout(4000);
    expect((await polls()).length).toBe(whenClosed);

    // Opened twice: each opening resumes from the key.
    for (const round of [1, 2]) {
      // The first round meets the task in progress and waits for its end; the second finds it
      // finished.
      await openTool(page, 'Photo Restorer');
      await expect.poll(() => title(page)).toContain(round === 1 ? 'Processing...' : 'Complete!');
      if (round === 1) {
        await expect.poll(() => title(page), { timeout: 30_000 }).toContain('Complete!');
        // Cutting off the first `whenClosed` entries leaves the polls made since reopening, so the
        // long pause while the tool was closed does not count as a gap.
        const times = (await polls()).slice(whenClosed).map((entry) => entry.timeMs);
        // A single chain keeps its polls more than 2500 ms apart. If reopening had started a
        // second chain one second after the first, the journal would show a gap of about 1000 and
        // fail.
        for (let i = 1; i < times.length; i++)
          expect((times[i] ?? 0) - (times[i - 1] ?? 0)).toBeGreaterThan(2500);
      }
      await back(page);
    }
    await openTool(page, 'Photo Restorer');
    await expect.poll(() => title(page)).toContain('Complete!');
    // On a finished task the main button starts over: the picture button returns.
    await mainButton(page).click();
    await screen(page).locator('button.task-picture').waitFor();
    await back(page);
    await openTool(page, 'Photo Restorer');
    await screen(page).locator('button.task-picture').waitFor();
    // Still empty after closing and opening the tool, so starting over also made the app forget
    // the finished task. The picture button is awaited first because the title is read only once.
    expect(await title(page)).toBe('');
  });

  test('make an ID photo on red and save it as Large 2-inch', async () => {
    const app = await signedIn('permit@example.com');
    const { page } = app;
    await openTab(page);
    await openTool(page, 'ID Photo Maker');
    await pick(page, false);
    await mainButton(page).click();
    await expect.poll(() => title(page)).toContain('Processing...');
    // While the task runs, a tap on the picture must only bring the toast, not a new choice of
    // file.
    await screen(page).locator('.task-picture--source').click();
    await page.locator('.overlay-toast', { hasText: 'Processing, please wait' }).waitFor();
    await settle(page);
    await screenshot(page, 'permit-processing');
    await expect.poll(() => title(page), { timeout: 30_000 }).toContain('Complete!');
    // Chosen after the task is complete: the colour is laid behind the finished cut-out in the
    // app.
    await screen(page).locator('button[aria-label="Red"]').click();
    await screen(page).locator('.permit-composition img').waitFor();
    await settle(page);
    await screenshot(page, 'permit-done');
    await expectAccessible(page, 'ID photo');

    await action(page, 'Save to album').click();
    const rows = page.locator('.sheet-item');
    await rows.first().waitFor();
    // The order counts as well, because the size is picked below by its index: 5 is "Large
    // 2-inch".
    expect(await rows.allInnerTexts()).toEqual([
      'Small 1-inch',
      '1-inch',
      'Large 1-inch',
      'Small 2-inch',
      '2-inch',
      'Large 2-inch',
    ]);
    await settle(page);
    // Frozen animations would leave the sheet where it came from.
    await screenshot(page, 'permit-sizes', { animations: 'allow' });
    const download = page.waitForEvent('download');
    await rows.nth(5).click();
    const file = await download;
    // The name consists of digits only, followed by the extension.
    expect(file.suggestedFilename()).toMatch(/^\d+\.png$/);
    // Decodes the PNG to bare pixel bytes; `info` supplies the width, height and bytes per pixel
    // needed to find a point in them.
    const { data, info } = await sharp(await file.path())
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(500);
    // 500 * 625 / 413 is 756.66, so the picture must be 757 pixels high.
    expect(info.height).toBe(Math.round(500 * (625 / 413)));
    // Pixels lie row by row. For x = 250 and y = 5 the index is 5 * 500 + 250 = 2750, times the
    // channels; with four of them the colour starts at byte 11000. Three bytes are taken, so an
    // alpha channel is left out.
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3),
    ];
    // Red above the subject, the subject on the bottom centre.
    expect(at(info.width / 2, 5)).toEqual([244, 67, 54]);
    // At y = 752, five rows above the lower edge, something other than the background must show.
    // Both coordinates are whole numbers, as the index requires.
    expect(at(info.width / 2, info.height - 5)).not.toEqual([244, 67, 54]);
    expect(app.errors).toEqual([]);
  });

  test('failures: on the server, by expiry, and a create answered 500', async () => {
    const app = await signedIn('fail@example.com');
    const { page } = app;
    // Counts the create requests across the whole test; the two expectations near the end rely on
    // that total.
    const created = sentRequests(app, '/v1/toolbox/task/create', CreateToolboxTaskRequestSchema);
    await postControl('toolbox', { email: 'fail@example.com', outcome: 'failed', processingMs: 1000 });
    await openTab(page);
    await openTool(page, 'Photo Restorer');
    await pick(page, true);
    await mainButton(page).click();
    await expect.poll(() => title(page), { timeout: 30_000 }).toContain('Processing failed');
    await back(page);
    await openTool(page, 'Photo Restorer');
    // A failed task is not taken up again: the reopened tool offers to choose a picture.
    await screen(page).locator('button.task-picture').waitFor();
    await back(page);

    // A task 31 minutes old that is still processing fails at the first poll.
    const { ids } = await postControl<{ ids: string[] }>('toolbox/tasks', {
      email: 'fail@example.com',
      ageMinutes: 31,
      outcome: 'never',
    });
    // The tool resumes the task whose id is stored under this key, so writing it by hand makes the
    // next opening pick up the seeded task. The id is passed as an argument because the function
    // runs in the page.
    await page.evaluate((id) => localStorage.setItem('CapacitorStorage.upscale_active_id', id), ids[0] ?? '');
    await openTool(page, 'Photo Restorer');
    await expect.poll(() => title(page)).toContain('Processing failed');
    await back(page);

    // A create answered 500 closes the overlay at once and keeps the picture.
    await postControl('toolbox', { email: 'fail@example.com', outcome: 'done' });
    // Set after the outcome is back to "done", so what fails is the request itself, not the
    // processing.
    await postControl('fault', { path: '/v1/toolbox/task/create', status: 500 });
    await openTool(page, 'Photo Restorer');
    await pick(page, true);
    await mainButton(page).click();
    // The failed task made the first request and this tap the second. The 31-minute-old task was
    // seeded directly and adds none.
    await expect.poll(() => created.length).toBe(2);
    await page.locator('.overlay-loading').waitFor({ state: 'detached' });
    await screen(page).locator('button.task-picture img').waitFor();
    // The same picture is sent again without being chosen anew, and this time the request is
    // accepted: the fault applied to one request.
    await mainButton(page).click();
    await expect.poll(() => title(page)).toContain('Processing...');
    // One for the failed task, one answered 500, one for the repeated tap.
    expect(created).toHaveLength(3);
  });

  test('the screens in Simplified Chinese', async () => {
    const app = await signedIn('zh@example.com', 'zh-CN');
    const { page } = app;
    // Two finished tasks put straight into the history, so that it can be shown without running
    // the tool.
    await postControl('toolbox/tasks', { email: 'zh@example.com', type: 'permit', count: 2 });
    await openTab(page);
    await settle(page);
    await screenshot(page, 'discover-tab-zh');
    // By position, since the titles are translated; the second entry is the ID photo tool.
    await page.locator('.discover-group ion-item').nth(1).click();
    await screen(page).locator('.task-main-button').waitFor();
    await settle(page);
    await screenshot(page, 'permit-zh');
    // The last button in the header opens the history, again found without its label.
    await screen(page).locator('ion-header ion-button').last().click();
    await page.locator('.task-row').nth(1).waitFor();
    await settle(page);
    await screenshot(page, 'history-zh');
    await page.locator('.task-row').first().click();
    // Waiting for the second image means the detail shows both of its pictures before the
    // screenshot.
    await page.locator('.task-permit img').nth(1).waitFor();
    await settle(page);
    await screenshot(page, 'task-detail-zh', { animations: 'allow' });
  });
});
