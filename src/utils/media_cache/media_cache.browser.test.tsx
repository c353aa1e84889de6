/*
 * Runs the media cache in a real browser, with its index in a worker over OPFS and its bytes in
 * Cache Storage. Both tests fill a cache, close it and open another under the same name, with a
 * stubbed fetch to show whether the second one answers from disk. One opener holds the pool at a
 * time, so a cache has to be closed before the next can be persistent.
 */
import { afterEach, expect, test, vi } from 'vitest';

import { screenshot } from '../../test_support/react_root';
import { CacheStorageBytes } from './byte_store';
import { MediaCache } from './media_cache';
import { openWorkerIndex } from './worker_index';

/** A small PNG with a checker pattern, so a decoded picture is easy to tell from a blank one. */
async function checkerPng(size: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const cell = size / 4;
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 4; column++) {
      context.fillStyle = (row + column) % 2 ? '#1e6fd9' : '#f2b705';
      context.fillRect(column * cell, row * cell, cell, cell);
    }
  }
  return canvas.convertToBlob({ type: 'image/png' });
}

// Apart from the app's own pool and cache, which other test files may hold meanwhile.
const NAME = 'olvana-media-test';

async function openCache(): Promise<MediaCache> {
  const index = await openWorkerIndex({ name: NAME });
  // openWorkerIndex can also answer with an index in memory, which would make the reload tests
  // meaningless, so that case fails here.
  expect(index.persistent).toBe(true);
  const bytes = await CacheStorageBytes.open(NAME);
  if (!bytes) throw new Error('no Cache Storage');
  return new MediaCache({ index, bytes });
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

test('the OPFS index and the Cache Storage bytes survive closing the cache', async () => {
  const picture = await checkerPng(120);
  const fetch = vi.fn(async () => new Response(picture, { headers: { 'Content-Type': 'image/png' } }));
  vi.stubGlobal('fetch', fetch);
  const url = 'https://media.example.test/moments/checker.png?w=300';

  const first = await openCache();
  // Storage outlives the page, so entries left by an earlier run could turn the first load into a
  // hit.
  await first.clear();
  await first.load(url);
  // Gives up the pool; with it still held, the second openCache would fail its persistence check.
  await first.close();

  // A new worker and a new Cache Storage handle: only what reached the disk can answer.
  const second = await openCache();
  const cached = await second.load(url);
  expect(fetch).toHaveBeenCalledTimes(1);
  // Compared byte by byte, since the cached Blob is a different object from the picture.
  expect(new Uint8Array(await cached.arrayBuffer())).toEqual(new Uint8Array(await picture.arrayBuffer()));
  expect(await second.totals()).toEqual({ entries: 1, bytes: picture.size });

  const image = document.createElement('img');
  image.src = URL.createObjectURL(cached);
  document.body.append(image);
  // Rejects if the bytes are not a readable picture, and makes sure the natural width is known
  // before it is read.
  await image.decode();
  expect(image.naturalWidth).toBe(120);
  await screenshot('media-cache-reloaded-hit');

  await second.clear();
  await second.close();
});

test('a second opener of a held pool gets an index in memory and leaves the data whole', async () => {
  vi.stubGlobal('fetch', async () => new Response('kept'));
  const url = 'https://media.example.test/moments/kept.jpg';
  const holder = await openCache();
  await holder.clear();
  await holder.load(url);

  const latecomer = await openWorkerIndex({ name: NAME });
  expect(latecomer.persistent).toBe(false);
  await latecomer.close();
  // The holder closes last, after the latecomer has come and gone, so the reopened cache shows
  // that the latecomer did no damage.
  await holder.close();

  const reopened = await openCache();
  vi.stubGlobal('fetch', () => Promise.reject(new Error('must be a hit')));
  expect(await (await reopened.load(url)).text()).toBe('kept');
  await reopened.clear();
  await reopened.close();
});
