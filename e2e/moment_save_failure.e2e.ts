/*
 * Checks that a moment whose save fails keeps its draft, shows one message per failure and is
 * stored exactly once when a later attempt succeeds. composerOf opens the form with recordToasts
 * running in the page from the start, and returns a counter that asks the backend how many moments
 * exist. Each failed attempt ends with the same checks: Done enabled again, the text still there,
 * and the full list of toasts so far. Toasts are compared as a list because one that has already
 * gone, or a duplicate queued behind it, would escape a look at the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser, timelineOf } from '../dev-backend/test_support';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { CreateMomentRequestSchema } from '../src/model/data/v1/moment_pb';
import { postControl } from './backend';
import { path, push, screenshot, sentRequests, setUpJourneys, type AppPage } from './browser';
import { drawnPhoto } from './photos';
import { signInAndReload } from './session';
import { E2E_UPLOAD_TIMEOUT_BASE_MS } from './build_settings';

const { open } = setUpJourneys();
/**
 * open is called without a locale here, and the toasts are expected in English.
 */
const texts = new AppLocalizationsEn();

/** The e2e build's base time of a PUT (see global-setup) and the allowance per 256 KiB begun. */
const putLimitMs = (size: number) => E2E_UPLOAD_TIMEOUT_BASE_MS + Math.ceil(size / (256 * 1024)) * 1000;

type ToastWindow = { toastsSeen?: string[] };

/** Every toast that came on the screen, in order, from the first load on. */
function recordToasts(): void {
  // This function runs inside the page, so it can use nothing from the test's own scope; the list
  // is handed over through window.
  const seen: string[] = [];
  (window as unknown as ToastWindow).toastsSeen = seen;
  // It watches the document itself, which exists before there is a body to observe.
  new MutationObserver((records) => {
    for (const record of records)
      record.addedNodes.forEach((node) => {
        // The class is tested on the added node itself, and the text is taken at that moment.
        if (node instanceof HTMLElement && node.classList.contains('overlay-toast'))
          seen.push(node.textContent ?? '');
      });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * evaluate returns a copy of the list, so each check has to call this again.
 */
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as ToastWindow).toastsSeen ?? []);

/** Long enough for a toast and one queued after it to have shown. */
const toastsSettle = (page: Page) => page.waitForTimeout(4000);

async function composerOf(address: string): Promise<{ app: AppPage; moments: () => Promise<number> }> {
  const app = await open({ init: recordToasts });
  await signInAndReload(app.page, address);
  await expect.poll(() => path(app.page)).toBe('/timeline_tab');
  await push(app.page, '/moment/create');
  await composer(app.page).text.waitFor();
  // Signs in anew and asks the backend, so a moment that the page merely shows would not be
  // counted.
  const moments = async () => {
    const user = await signedInUser(new AppClient(inject('backendUrl')), address);
    return (await timelineOf(user).list({ limit: 50 })).reply.list.length;
  };
  return { app, moments };
}

function composer(page: Page) {
  // Leaves out pages that Ionic keeps hidden in the DOM and takes the topmost form.
  const form = page.locator('.moment-form.ion-page:not(.ion-page-hidden)').last();
  return {
    text: form.locator('textarea.moment-form-text'),
    save: form.locator('ion-button.moment-form-save'),
    tiles: form.locator('.file-edit-tile'),
    mediaTool: form.locator('.moment-form-tool[data-tool="media"]'),
  };
}

const saveEnabled = (page: Page) => composer(page).save.evaluate((el) => !(el as HTMLButtonElement).disabled);

/** Real network failures show up in the console as failed loads; anything else is a fault. */
const appErrors = (app: AppPage) => app.errors.filter((e) => !e.includes('Failed to load resource'));

describe('a moment whose save fails', () => {
  test('a hung upload gives up within its limit, keeps the draft, tells once; the retry saves one moment', async () => {
    const { app, moments } = await composerOf('hung@example.com');
    const { page } = app;
    const { text, save, tiles, mediaTool } = composer(page);
    const created = sentRequests(app, '/v1/moment/create', CreateMomentRequestSchema);
    await text.pressSequentially('Ferry in the fog');
    const chooser = page.waitForEvent('filechooser');
    await mediaTool.click();
    await (
      await chooser
    ).setFiles({
      name: 'fog.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnPhoto(page, 'image/jpeg'),
    });
    await expect.poll(() => tiles.count()).toBe(1);

    // The storage takes every PUT and never answers.
    await postControl('fault', { path: '/__upload/', hold: true });
    const puts: { at: number; size: number }[] = [];
    // Registered before the save, so that the PUT's start is caught. The limit is measured from
    // there and not from the tap, as work before the upload takes time of its own.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/__upload/'))
        puts.push({ at: Date.now(), size: request.postDataBuffer()?.length ?? 0 });
    });
    await save.click();
    const overlay = page.locator('.overlay-loading');
    await expect.poll(() => overlay.count()).toBe(1);
    await expect.poll(() => puts.length, { timeout: 30_000 }).toBe(1);
    const [put] = puts;
    // The limit grows with the body: 300,000 bytes begin two blocks of 262,144, which adds 2,000
    // ms to the base.
    const limit = putLimitMs(put?.size ?? 0);
    await expect.poll(() => overlay.count(), { timeout: limit + 15_000 }).toBe(0);
    const tookMs = Date.now() - (put?.at ?? 0);
    // Half a second of slack, because the start is noted when the event reaches the test, slightly
    // after the browser sent the request.
    expect(tookMs).toBeGreaterThanOrEqual(limit - 500);
    // The overlay's going is seen by polling, late on a busy machine.
    expect(tookMs).toBeLessThan(limit + 10_000);

    // The upload-failed state: the draft as it was, Done back, one message.
    await expect.poll(() => saveEnabled(page)).toBe(true);
    expect(await text.inputValue()).toBe('Ferry in the fog');
    expect(await tiles.count()).toBe(1);
    await expect.poll(() => page.locator('.overlay-toast').textContent()).toBe(texts.request_failed);
    await screenshot(page, 'moment-save-upload-failed-en', { animations: 'allow' });
    // Waits out the first toast, so that a second one queued behind it would be on the list.
    await toastsSettle(page);
    expect(await toastsSeen(page)).toEqual([texts.request_failed]);
    expect(created).toEqual([]);
    expect(await moments()).toBe(0);

    // The fault lifted, Done uploads afresh and saves exactly one moment.
    await postControl('fault', { path: '/__upload/', times: 0 });
    await save.click();
    await expect.poll(() => path(page), { timeout: 60_000 }).toBe('/timeline_tab');
    // The held PUT and the retry's: one upload per attempt, with no repeats in between.
    expect(puts).toHaveLength(2);
    expect(created).toHaveLength(1);
    expect(created[0]?.fileIdList).toHaveLength(1);
    expect(await moments()).toBe(1);
    // The successful save adds no toast to the one from the failure.
    expect(await toastsSeen(page)).toEqual([texts.request_failed]);
    expect(appErrors(app)).toEqual([]);
  }, 150_000);

  test('offline, and a create refused without a message: each tells once and keeps the draft', async () => {
    const { app, moments } = await composerOf('offline@example.com');
    const { page } = app;
    const { text, save } = composer(page);
    await text.pressSequentially('Written on the train');

    await app.context.setOffline(true);
    await save.click();
    await expect.poll(() => page.locator('.overlay-toast').textContent()).toBe(texts.request_failed);
    await expect.poll(() => saveEnabled(page)).toBe(true);
    await toastsSettle(page);
    expect(await toastsSeen(page)).toEqual([texts.request_failed]);
    // Back online before the next attempt, so that the refusal comes from the backend and not from
    // the network.
    await app.context.setOffline(false);

    await postControl('fault', { path: '/v1/moment/create', status: 500, message: '' });
    await save.click();
    // Both failures show the same text, so the toast on the screen could not tell the second from
    // the first; the length of the list can.
    await expect.poll(() => toastsSeen(page)).toHaveLength(2);
    await expect.poll(() => saveEnabled(page)).toBe(true);
    await toastsSettle(page);
    expect(await toastsSeen(page)).toEqual([texts.request_failed, texts.request_failed]);
    expect(await text.inputValue()).toBe('Written on the train');
    // Neither attempt left a moment behind, so the one counted at the end comes from the last
    // save.
    expect(await moments()).toBe(0);

    // No step lifts the fault: the single refusal has used it up, and the same draft now goes
    // through.
    await save.click();
    await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/timeline_tab');
    expect(await moments()).toBe(1);
    expect(appErrors(app)).toEqual([]);
  });
});
