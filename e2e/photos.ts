import type { Page } from 'playwright-core';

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
