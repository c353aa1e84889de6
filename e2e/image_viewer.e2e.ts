/*
 * Opens a moment's photo in the viewer and measures how wide it is drawn, first as a thumbnail and
 * then as the full picture. The moment is written straight to the backend during sign-in, so the
 * composer plays no part. Both languages run the same steps.
 */
import { describe, expect, inject, test } from 'vitest';

import { AppClient, signedInUser, uploadFile, writeMoment } from '../dev-backend/test_support';
import { lookupAppLocalizations } from '../src/l10n';
import { timestampFromDate } from '../src/model/time';
import { path, push, screenshot, setUpJourneys } from './browser';
import { drawnPhoto } from './photos';
import { signInAndReload } from './session';

const { open } = setUpJourneys();

describe('the photo viewer', () => {
  // Each row holds a name for the address and pictures, the browser's locale, and the key of the
  // app's texts.
  test.each([
    ['en', 'en-US', 'en'],
    ['zh-Hant', 'zh-TW', 'zh_Hant'],
  ])(
    'opens on the thumbnail at its own size, its close button clear of the top (%s)',
    async (name, locale, lang) => {
      const S = lookupAppLocalizations(lang);
      const app = await open({ locale });
      const { page } = app;
      const address = `viewer-${name}@example.com`;
      const photo = await drawnPhoto(page, 'image/jpeg');
      // Filled in by the callback below, which has to finish before the detail path is built.
      let moment = 0n;
      await signInAndReload(page, address, async () => {
        const user = await signedInUser(new AppClient(inject('backendUrl')), address);
        // The upload comes first because the moment refers to the file by the id it returns.
        const file = await uploadFile(
          user,
          { filename: 'quarters.jpg', mineType: 'image/jpeg', size: BigInt(photo.byteLength) },
          photo,
        );
        moment = await writeMoment(user, {
          content: 'Four colours',
          emoji: '🎨',
          happenedAt: timestampFromDate(new Date()),
          fileIdList: [file],
        });
      });
      await expect.poll(() => path(page)).toBe('/timeline_tab');
      await push(page, `/moment/detail?momentId=${moment}`);
      await page.locator('.moment-detail-page .image-tile-image').first().waitFor();
      await page.locator('.moment-detail-page .image-tile').first().click();

      const picture = page.locator('.image-player-image');
      await picture.waitFor();
      const drawn = () =>
        picture.evaluate((img: HTMLImageElement) => ({
          natural: img.naturalWidth,
          width: img.getBoundingClientRect().width,
        }));
      // `naturalWidth` is 0 until the picture has loaded.
      await expect.poll(async () => (await drawn()).natural).toBeGreaterThan(0);
      // The 300-pixel thumbnail, not blown up to the 390-pixel screen.
      expect(await drawn()).toEqual({ natural: 300, width: 300 });
      const close = await page.locator('.image-player-close').boundingBox();
      // Without a box the value is undefined, which fails the comparison as well.
      expect(close?.y).toBeGreaterThanOrEqual(10);
      expect(close?.x).toBeGreaterThanOrEqual(10);
      await page.waitForTimeout(500);
      await screenshot(page, `image-viewer-${name}`);

      // The full picture fits the screen once it has come.
      await page.getByRole('button', { name: S.image_original }).click();
      await expect.poll(async () => (await drawn()).natural).toBe(640);
      // The 640-pixel picture is scaled down to the screen; zero digits allow a difference below
      // half a pixel.
      expect((await drawn()).width).toBeCloseTo(390, 0);
      expect(app.errors).toEqual([]);
    },
  );
});
