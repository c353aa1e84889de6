/**
 * Scrolling the tag library of 1,000 tags, each with a cover picture, in the built app, signed in,
 * in Chromium on a phone-sized screen: the frame times while the grid is scrolled to its end
 * (loading a page of 20 at a time) and back to its top, and how many elements the page holds.
 * Run: npm run bench:tags (BENCH_ENTRIES and BENCH_STEP_PX change the sizes)
 */
import { expect, inject, test } from 'vitest';

import { AppClient, signedInUser, uploadFile } from '../dev-backend/test_support';
import { push, setUpJourneys } from '../e2e/browser';
import { drawnPhoto } from '../e2e/photos';
import { signInAndReload } from '../e2e/session';
import { CreateTagReplySchema, CreateTagRequestSchema } from '../src/model/data/v1/tag_pb';
import { FileSource } from '../src/model/data/v1/file_enum_pb';
import { benchList, SLOWDOWNS, type ListSelectors } from './scroll_run';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 1_000);
const STEP_PX = Number(process.env.BENCH_STEP_PX ?? 100);

const GRID: ListSelectors = {
  content: '.tag-tab ion-content',
  // The grid has no end-of-list footer: it has ended once no next page is being waited for.
  ended: '.tag-tab ion-content:not(:has(.paged-list__next-page)) .tag-cell',
  card: '.tag-tab .tag-cell',
};

const { open } = setUpJourneys();

test.each(SLOWDOWNS)(
  `scrolling a tag library of ${ENTRIES} covered tags, CPU slowed down %ix`,
  async (slowdown) => {
    const app = await open({ locale: 'en-US' });
    const { page } = app;
    const address = 'bench-tags@example.com';
    const user = await signedInUser(new AppClient(inject('backendUrl')), address);
    // One picture serves as every tag's cover: each card still loads and draws it on its own.
    const cover = await uploadFile(
      user,
      { source: FileSource.FileSourceTag, filename: 'cover.png', mineType: 'image/png' },
      await drawnPhoto(page, 'image/png'),
    );
    for (let i = 1; i <= ENTRIES; i++) {
      await user.call(
        '/v1/tag/create',
        CreateTagRequestSchema,
        { name: `Tag ${i}`, emoji: '🏷️', coverImageId: cover },
        CreateTagReplySchema,
      );
    }
    await signInAndReload(page, address);
    await push(page, '/community/tag');
    const names = page.locator('.tag-tab .tag-card-name');
    await expect.poll(() => names.first().textContent(), { timeout: 20_000 }).toBe(`Tag ${ENTRIES}`);
    await benchList(app, {
      list: GRID,
      texts: names,
      first: `Tag ${ENTRIES}`,
      last: 'Tag 1',
      endpoint: '/v1/tag/list',
      title: `tag library of ${ENTRIES} covered tags`,
      entries: ENTRIES,
      step: STEP_PX,
      slowdown,
    });
  },
);
