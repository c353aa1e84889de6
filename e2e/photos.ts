import type { Page } from 'playwright-core';

import { exifSegment } from '../src/test_support/media_fixtures';

/** A photo drawn in the page: four coloured quarters, 640 × 480, as JPEG or PNG bytes. */
export async function drawnPhoto(page: Page, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  const data = await page.evaluate((mime) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    for (const [x, y, colour] of [
      [0, 0, '#e53935'],
      [320, 0, '#43a047'],
      [0, 240, '#1e88e5'],
      [320, 240, '#fdd835'],
    ] as const) {
      context.fillStyle = colour;
      context.fillRect(x, y, 320, 240);
    }
    return canvas.toDataURL(mime, 0.9).split(',')[1] ?? '';
  }, type);
  return Buffer.from(data, 'base64');
}

/** The drawn JPEG with the position it was taken at in its EXIF, right after the start-of-image marker. */
export async function photoTakenAt(page: Page, at: { latitude: number; longitude: number }): Promise<Buffer> {
  const jpeg = await drawnPhoto(page, 'image/jpeg');
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment({ orientation: 1, ...at }), jpeg.subarray(2)]);
}
