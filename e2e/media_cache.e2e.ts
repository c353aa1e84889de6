import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';

import { MEDIA_PREFIX } from '../dev-backend/media';
import { AppClient, signedInUser, uploadFile, writeMoment } from '../dev-backend/test_support';
import { timestampFromDate } from '../src/model/time';
import { MEDIA_CACHE_NAME } from '../src/utils/media_cache/byte_store';
import { path, push, screenshot, setUpJourneys, type AppPage } from './browser';
import { drawnPhoto } from './photos';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

const PHOTOS = 3;

/** Every file under `dir`, as paths relative to it. */
async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

/** Signs in with one moment of `PHOTOS` photos already written; its id. */
async function signInWithPhotos(page: Page, address: string): Promise<bigint> {
  let id = 0n;
  await signInAndReload(page, address, async () => {
    const user = await signedInUser(new AppClient(inject('backendUrl')), address);
    const photo = new Uint8Array(await drawnPhoto(page, 'image/png'));
    const fileIdList: bigint[] = [];
    for (let i = 0; i < PHOTOS; i++) {
      fileIdList.push(await uploadFile(user, { size: BigInt(photo.byteLength) }, photo));
    }
    id = await writeMoment(user, {
      happenedAt: timestampFromDate(new Date()),
      content: 'Three photos of the harbour',
      fileIdList,
    });
  });
  await expect.poll(() => path(page)).toBe('/timeline_tab');
  return id;
}

/** How many of the pictures under `selector` have been decoded and drawn. */
const drawn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);

const CARD_TILES = '.moment-card__picture img.image-tile-image';
const DETAIL_TILES = '.file-show-tile img.image-tile-image';

/** Opens the moment's page, waits for its tiles, then opens the first in the viewer and closes it. */
async function viewPhotos(app: AppPage, id: bigint, shot?: string): Promise<void> {
  const { page } = app;
  await push(page, `/moment/detail?momentId=${id}`);
  await expect.poll(() => path(page)).toBe('/moment/detail');
  await expect.poll(() => drawn(page, DETAIL_TILES)).toBe(PHOTOS);
  await page.locator('.file-show-tile .image-tile').first().click();
  await expect.poll(() => drawn(page, 'img.image-player-image')).toBe(1);
  if (shot) await screenshot(page, shot);
  await page.locator('.image-player-close').click();
  await expect.poll(() => page.locator('.image-player').count()).toBe(0);
}

/** The media addresses the page asked the backend for since request number `from`. */
const mediaRequests = (app: AppPage, from = 0) =>
  app.requests
    .slice(from)
    .filter(({ url }) => url.pathname.startsWith(MEDIA_PREFIX))
    .map(({ url }) => url.pathname);

/** The keys the app's bytes lie under in Cache Storage. */
const cachedKeys = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, MEDIA_CACHE_NAME);

describe('the media cache in the built app', () => {
  test('photos viewed once draw from the cache after a reload, with no media request', async () => {
    const app = await open();
    const { page } = app;
    const id = await signInWithPhotos(page, 'harbour@example.com');

    await expect.poll(() => drawn(page, CARD_TILES)).toBe(PHOTOS);
    await viewPhotos(app, id, 'media-cache-viewer');
    // Each address once, card thumbnails, detail tiles and the viewer's picture alike.
    const fetched = mediaRequests(app);
    expect(new Set(fetched).size).toBe(fetched.length);
    await expect.poll(() => cachedKeys(page)).toBe(fetched.length);
    // The index worker came from the bundle as a script, not as a TypeScript file.
    const worker = app.requests.find(({ url }) => url.pathname.includes('media_index.worker'));
    expect(worker?.url.pathname).toMatch(/\.js$/);

    const mark = app.requests.length;
    // The page reloaded where it was, then the app opened afresh at its root.
    await page.reload();
    await expect.poll(() => path(page)).toBe('/moment/detail');
    await expect.poll(() => drawn(page, DETAIL_TILES)).toBe(PHOTOS);
    await page.goto(new URL('/', page.url()).href);
    await expect.poll(() => path(page)).toBe('/timeline_tab');
    await expect.poll(() => drawn(page, CARD_TILES)).toBe(PHOTOS);
    await screenshot(page, 'media-cache-timeline-after-reload');
    await viewPhotos(app, id);
    expect(mediaRequests(app, mark)).toEqual([]);
    expect(app.errors).toEqual([]);
    expect(app.offHost).toEqual([]);
  });

  test('the built app holds scripts, no TypeScript sources and no source maps', async () => {
    const files = await filesIn(inject('appDir'));
    expect(files).toContain('index.html');
    expect(files.filter((file) => /\.(ts|tsx|mts|map)$/.test(file))).toEqual([]);
    expect(files.filter((file) => /media_index\.worker-[\w-]+\.js$/.test(file))).toHaveLength(1);
  });
});
