/*
 * Runs the web gallery and the cropper in a real browser on files generated by the test. The
 * gallery tests start a pick, find the file input it adds to the document, upload files into it
 * and only then await the result. The cropper tests render a page host, open the cropper on a
 * stored photo, press its buttons and read the resulting file back by its path to check size, type
 * and pixels.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/typography.css';
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';

import { pressBackKey } from '../../test_support/back_key';
import {
  canvasFile,
  exifSegment,
  quarteredCanvas,
  recordedClip,
  withSegment,
} from '../../test_support/media_fixtures';
import { screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { S } from '../../utils/init';
import { putLocalFile, readLocalFile } from '../../utils/local_files';
import { webGallery } from '../../utils/platform/gallery';
import { closeAllDirectPages, DirectPageHost } from '../overlay/DirectPageHost';
import { cropImage, pickAssets } from './pick_file';

/**
 * Pages still open are closed while their host is mounted, so none is carried into the next test.
 */
const view = setUpTestRoot({ beforeUnmount: () => closeAllDirectPages() });

const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]');

/** Chooses `files` in the file chooser that the pick opened, as Playwright's file chooser does. */
async function choose(files: File[]): Promise<HTMLInputElement> {
  const input = await until(chooser);
  await userEvent.upload(input, files);
  return input;
}

/**
 * Draws the bitmap on a canvas of its own size and reads one pixel as red, green and blue, leaving
 * out alpha. Without a 2d context the answer is an empty array.
 */
async function pixelAt(bitmap: ImageBitmap, x: number, y: number): Promise<number[]> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context?.drawImage(bitmap, 0, 0);
  return [...(context?.getImageData(x, y, 1, 1).data ?? [])].slice(0, 3);
}

const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };

describe('the web gallery', () => {
  test('hands over the chosen photos and videos measured upright, with the photo position, up to the limit', async () => {
    // Taken sideways: the camera stored 320 x 200 and orientation 6 (turn a quarter clockwise).
    const plain = await canvasFile(quarteredCanvas(320, 200), 'beach.jpg', 'image/jpeg');
    // Adds the orientation and the position to the plain JPEG as an EXIF segment; the stored
    // pixels stay 320 x 200.
    const beach = await withSegment(plain, exifSegment({ orientation: 6, ...SYDNEY }));
    const clip = await recordedClip('clip.webm');
    const drawing = await canvasFile(quarteredCanvas(120, 150), 'drawing.png', 'image/png');
    const notes = new File(['not a picture'], 'notes.txt', { type: 'text/plain' });
    const extra = await canvasFile(quarteredCanvas(120, 120), 'extra.png', 'image/png');

    // Not awaited yet: the pick only ends once files are chosen, which happens further down.
    const picking = webGallery.pickFromGallery({ max: 3, kinds: 'imagesAndVideos' });
    const input = await until(chooser);
    expect(input.accept).toBe('image/*,video/*');
    expect(input.multiple).toBe(true);
    // Five files for three places: the text file is skipped without using one, and extra.png is
    // the fourth usable file and falls to the limit.
    await choose([beach, notes, clip, drawing, extra]);
    const picked = await picking;

    // The photo is measured as shown, so its stored 320 x 200 becomes 200 x 320. The clip's length
    // is compared with precision 0, which allows a difference of just under half a second.
    expect(picked?.map((a) => [a.name, a.kind, a.mimeType, a.width, a.height, a.duration])).toEqual([
      ['beach.jpg', 'image', 'image/jpeg', 200, 320, 0],
      ['clip.webm', 'video', 'video/webm', 160, 120, expect.closeTo(0.5, 0)],
      ['drawing.png', 'image', 'image/png', 120, 150, 0],
    ]);
    const [photo, video, png] = picked ?? [];
    expect(photo?.latitude).toBeCloseTo(SYDNEY.latitude, 4);
    expect(photo?.longitude).toBeCloseTo(SYDNEY.longitude, 4);
    // The clip and the PNG were given no position, so theirs is undefined rather than 0, which
    // would be a real place.
    expect([video?.latitude, png?.latitude, png?.longitude]).toEqual([undefined, undefined, undefined]);
    expect(new Set(picked?.map((a) => a.id)).size).toBe(3);

    // Each pick lies in the local files under its path, with its bytes untouched.
    const file = await photo?.file();
    expect(file && new Uint8Array(await file.arrayBuffer())).toEqual(
      new Uint8Array(await beach.arrayBuffer()),
    );
    // Compared by identity: the asset, the local files and the gallery hand out the same File
    // object, not equal copies.
    expect(photo && readLocalFile(photo.path)).toBe(file);
    expect(await webGallery.readFile(photo?.path ?? '')).toBe(file);
    // The input is taken out of the document after the pick; otherwise chooser could find an old
    // one in the next test.
    expect(input.isConnected).toBe(false);
  });

  test('answers null when the chooser is closed without a choice', async () => {
    const picking = webGallery.pickFromGallery({ max: 1, kinds: 'images' });
    const input = await until(chooser);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    // The event a browser sends when the file chooser is closed without a choice.
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(chooser()).toBeNull();
  });

  // tiny.png is 99 px wide, one short of the 100 px minimum. It must not use up one of the two
  // places, so the first and second pictures fill them and the third is left out.
  test('pickAssets fills its places with the picks that pass the filter', async () => {
    const tiny = await canvasFile(quarteredCanvas(99, 400), 'tiny.png', 'image/png');
    const first = await canvasFile(quarteredCanvas(300, 200), 'first.png', 'image/png');
    const second = await canvasFile(quarteredCanvas(200, 300), 'second.png', 'image/png');
    const third = await canvasFile(quarteredCanvas(200, 200), 'third.png', 'image/png');

    const picking = pickAssets({ maxAssets: 2 });
    await choose([tiny, first, second, third]);
    expect((await picking)?.map((a) => a.name)).toEqual(['first.png', 'second.png']);
  });
});

describe('the cropper', () => {
  beforeAll(() => setupIonicReact({ mode: 'ios' }));

  // The cropper opens as a direct page and needs this host in the document before cropImage is
  // called.
  beforeEach(() => {
    view.render(
      <IonApp>
        <DirectPageHost />
      </IonApp>,
    );
  });

  const page = () => document.querySelector<HTMLElement>('.image-cropper');
  const done = () => document.querySelector<HTMLIonButtonElement>('.image-cropper-done');
  const presets = () => [...document.querySelectorAll<HTMLButtonElement>('.image-cropper-preset')];

  /** Opens the cropper on a 300 x 200 photo and waits until it can crop; the crop's path, boxed. */
  async function open(freeRatio?: boolean): Promise<{ cropping: Promise<string | null> }> {
    const photo = await canvasFile(quarteredCanvas(300, 200), 'photo.jpg', 'image/jpeg');
    let cropping!: Promise<string | null>;
    // The void keeps act from receiving the promise; act would otherwise wait for the crop to end,
    // which needs the clicks that follow. The promise is returned inside an object for the same
    // reason: an async function that returned it bare would resolve only when the crop is over.
    act(() => void (cropping = cropImage(putLocalFile(photo), freeRatio)));
    // Save stays disabled until the cropper has reported a crop area, so an enabled button means
    // that the photo is loaded and measured.
    await until(() => done() && !done()?.disabled);
    return { cropping };
  }

  // Reads the file back through its local path; a null path, as after a cancel, throws instead of
  // giving an empty bitmap.
  async function croppedBitmap(path: string | null): Promise<{ bitmap: ImageBitmap; type: string }> {
    const file = path ? readLocalFile(path) : undefined;
    if (!file) throw new Error(`no cropped file at ${path}`);
    return { bitmap: await createImageBitmap(file), type: file.type };
  }

  test('crops square by default, from the middle of the photo, without presets', async () => {
    const { cropping } = await open();
    expect(page()?.querySelector('ion-title')?.textContent).toBe(S.image_crop);
    expect(page()?.querySelector('.image-cropper-cancel')?.textContent).toBe(S.button_cancel);
    expect(done()?.textContent).toBe(S.button_save);
    expect(presets()).toEqual([]);
    expect(document.querySelector('.reactEasyCrop_CropArea')?.classList).not.toContain(
      'reactEasyCrop_CropAreaGrid',
    );
    await screenshot('image-cropper-square');

    await act(() => userEvent.click(done() as Element));
    const { bitmap, type } = await croppedBitmap(await act(() => cropping));
    // The largest square in 300 x 200 is 200 x 200, cut from x = 50 to 250, and a JPEG stays a
    // JPEG.
    expect([bitmap.width, bitmap.height, type]).toEqual([200, 200, 'image/jpeg']);
    // The 200 px middle of 300 px keeps the four quarters: red top left, yellow bottom right.
    const [topLeft, bottomRight] = [await pixelAt(bitmap, 20, 20), await pixelAt(bitmap, 180, 180)];
    // The samples lie at (70, 20) and (230, 180) of the photo, well inside their quarters. The
    // bounds are loose because JPEG does not keep colours exactly.
    expect(topLeft[0]).toBeGreaterThan(180);
    expect(topLeft[1]).toBeLessThan(100);
    expect(bottomRight[0]).toBeGreaterThan(180);
    expect(bottomRight[1]).toBeGreaterThan(180);
    expect(page()).toBeNull();
  });

  test('with a free ratio, starts at the photo own proportions and offers the presets', async () => {
    const { cropping: original } = await open(true);
    expect(presets().map((p) => [p.textContent, p.getAttribute('aria-checked')])).toEqual([
      [S.image_crop_original, 'true'],
      ['1:1', 'false'],
      ['3:2', 'false'],
      ['4:3', 'false'],
      ['16:9', 'false'],
    ]);
    await act(() => userEvent.click(done() as Element));
    const whole = await croppedBitmap(await act(() => original));
    // The frame has the photo's own 3:2 shape, so the whole picture is kept at its full size.
    expect([whole.bitmap.width, whole.bitmap.height]).toEqual([300, 200]);

    const { cropping: wide } = await open(true);
    await act(() => userEvent.click(presets()[4] as Element));
    await until(() => presets()[4]?.getAttribute('aria-checked') === 'true');
    await screenshot('image-cropper-free');
    // The new frame is measured after the next render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await act(() => userEvent.click(done() as Element));
    const { bitmap } = await croppedBitmap(await act(() => wide));
    // A 16:9 frame over 300 x 200 keeps the full width and about 169 rows (300 * 9 / 16 = 168.75).
    // Rounding to whole pixels shifts the ratio a little, hence the precision of one digit.
    expect(bitmap.width).toBe(300);
    expect(bitmap.width / bitmap.height).toBeCloseTo(16 / 9, 1);
  });

  test('cancel and the back key close it without a picture', async () => {
    const { cropping: cancelled } = await open();
    await act(() => userEvent.click(document.querySelector('.image-cropper-cancel') as Element));
    expect(await act(() => cancelled)).toBeNull();

    // Opened afresh, since the cancel above has already ended the first crop; both ways out must
    // settle the promise with null.
    const { cropping: backed } = await open();
    pressBackKey();
    expect(await act(() => backed)).toBeNull();
    expect(page()).toBeNull();
  });
});
