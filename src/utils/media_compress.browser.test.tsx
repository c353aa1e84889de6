/*
 * Runs photo compression and the upload preparation built on it against images drawn on the spot,
 * then decodes the output to check size, colour and format. The two-coloured test picture makes a
 * wrong rotation visible, and a hand-built EXIF segment supplies the orientation. Tracking events
 * are captured in a shared array that is renewed before each test, so the fallback path can be
 * checked by what it reports. The last group measures how long the UI thread is held up and how
 * failures stay separate.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FileSource } from '../model/data/v1/file_enum_pb';
import { screenshot } from '../test_support/react_root';
import { CompressError, webMediaCompressor } from './media_compress';
import { watchUiThread } from './media_compress_stall';
import type { GalleryAsset } from './platform/gallery_asset';
import { Track, type TrackProperties } from './track';
import { getImageInfo, prepareAssetUpload } from './upload';

/** A JPEG whose left half is red and right half blue. */
async function halvesJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = '#f00';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#00f';
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
}

/** The JPEG with an EXIF segment right after its start marker that holds only an orientation. */
async function withOrientation(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // TIFF header (big-endian, first directory at 8), one entry: 0x0112 SHORT 1 = orientation.
  const tiff = [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  // The payload is 4 bytes of `Exif`, 2 zeros and 26 TIFF bytes, 32 in all. A JPEG segment length
  // counts its own two bytes but not the marker, so it is 34 and is written as 0, 34.
  const payload = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  // The first two bytes are the start marker, which must stay in front of the inserted segment.
  return new Blob([bytes.slice(0, 2), new Uint8Array(segment), bytes.slice(2)], { type: 'image/jpeg' });
}

/**
 * Coordinates refer to the decoded picture, after `createImageBitmap` has applied any EXIF
 * orientation.
 */
async function pixel(blob: Blob, x: number, y: number): Promise<[number, number, number]> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
  return [r, g, b];
}

function galleryPhoto(file: Blob, width: number, height: number): GalleryAsset {
  return {
    id: 'p1',
    kind: 'image',
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    width,
    height,
    duration: 0,
    path: 'gallery/p1/photo.jpg',
    file: async () => new File([file], 'photo.jpg', { type: 'image/jpeg' }),
  };
}

let events: TrackProperties[];
beforeEach(() => {
  events = [];
  // Replaces the real tracking call, so events are recorded here in the order they are raised.
  vi.spyOn(Track.instance, 'event').mockImplementation(async (_kind, props) => {
    events.push(props);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('photo compression in the browser', () => {
  // 4000 x 3000 shrinks by 0.48 and 3000 x 4000 by 0.64, both to a width of 1920. 4000 x 1000
  // keeps its size although it is wider than that, so width alone does not trigger scaling.
  test.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [4000, 1000, 4000, 1000],
    [800, 600, 800, 600],
  ])('%i x %i is scaled to %i x %i, proportions kept and never enlarged', async (w, h, sw, sh) => {
    const result = await webMediaCompressor.compressImage(await halvesJpeg(w, h), {
      format: 'webp',
      quality: 80,
    });
    expect(result.type).toBe('image/webp');
    expect(await getImageInfo(result)).toEqual({ width: sw, height: sh });
  });

  test('an encoder that cannot write HEIF counts as a failure, and a moment photo goes out as WEBP 95', async () => {
    const jpeg = await halvesJpeg(2400, 1600);
    // Holds only in a browser whose canvas cannot encode HEIF; the upload below depends on the
    // same limit to reach its WEBP fallback.
    await expect(
      webMediaCompressor.compressImage(jpeg, { format: 'heif', quality: 90 }),
    ).rejects.toBeInstanceOf(CompressError);

    const { req, bytes } = await prepareAssetUpload(
      FileSource.FileSourceMoment,
      galleryPhoto(jpeg, 2400, 1600),
    );
    expect(bytes.type).toBe('image/webp');
    expect(req.filename).toBe('photo.jpg-compress.webp');
    expect(req.size).toBe(BigInt(bytes.size));
    // The order matters: the fallback is reported before the overall success, which is why
    // `events[0]` carries the encoder's error.
    expect(events.map((e) => e.msg)).toEqual([
      'file upload compress image to heic failed, to webp success',
      'file upload compress assets success',
    ]);
    expect(String(events[0]?.error_msg)).toMatch(/image\/heif/);
  });

  test('the EXIF orientation is applied and the EXIF data dropped', async () => {
    // Orientation 6: the stored picture's left edge is the top of the upright one.
    const stored = await withOrientation(await halvesJpeg(400, 200), 6);
    // The stored pixels are 400 x 200; swapped sides show that the inserted segment is read as an
    // orientation before compression is tested.
    expect(await getImageInfo(stored)).toEqual({ width: 200, height: 400 });

    const result = await webMediaCompressor.compressImage(stored, { format: 'webp', quality: 95 });
    expect(await getImageInfo(result)).toEqual({ width: 200, height: 400 });
    // In the upright 200 x 400 picture the colours meet at y = 200, so y = 50 samples the former
    // left half, red, and y = 350 the former right half, blue. The loose thresholds leave room for
    // lossy encoding.
    const [top, bottom] = [await pixel(result, 100, 50), await pixel(result, 100, 350)];
    expect(top[0]).toBeGreaterThan(200);
    expect(top[2]).toBeLessThan(60);
    expect(bottom[2]).toBeGreaterThan(200);
    expect(bottom[0]).toBeLessThan(60);
    // Latin-1 turns every byte into one character, so binary data can be searched as text without
    // decoding errors.
    const text = new TextDecoder('latin1').decode(await result.arrayBuffer());
    expect(text).not.toContain('Exif');

    for (const [label, blob] of [
      ['stored, as decoded', stored],
      ['compressed', result],
    ] as const) {
      const figure = document.createElement('figure');
      const image = document.createElement('img');
      image.src = URL.createObjectURL(blob);
      figure.append(image, Object.assign(document.createElement('figcaption'), { textContent: label }));
      document.body.append(figure);
      // Waits for the picture to be decoded, so that the screenshot does not catch an empty image.
      await image.decode();
    }
    await screenshot('upload_compress_orientation');
  });
});

describe('photo compression in its worker', () => {
  test('leaves the UI thread free while it scales and encodes a large photo', async () => {
    // Drawn before the watch starts, so that making the test picture does not count towards the
    // stall.
    const photo = await halvesJpeg(6000, 4500);
    // Starts the worker and learns the encoder's formats.
    await webMediaCompressor.compressImage(await halvesJpeg(8, 8), { format: 'webp', quality: 95 });

    // Scaling on the UI thread holds it up for 80 ms and more.
    const watch = watchUiThread();
    const result = await webMediaCompressor.compressImage(photo, { format: 'webp', quality: 95 });
    const stall = watch.stop();

    expect(await getImageInfo(result)).toEqual({ width: 1920, height: 1440 });
    // Half of the 80 ms that scaling on this thread would cost, which leaves a margin for ordinary
    // jitter.
    expect(stall).toBeLessThan(40);
  });

  test('a photo that cannot be decoded fails alone', async () => {
    // Begins like a JPEG but holds no picture, so the declared type looks right and decoding is
    // what fails.
    const broken = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0, 1, 2])], { type: 'image/jpeg' });
    const photo = await halvesJpeg(400, 300);
    // All three calls start before any is awaited, so they overlap; `allSettled` keeps a rejection
    // as a value instead of hiding the other outcomes.
    const [failed, sent, heif] = await Promise.allSettled([
      webMediaCompressor.compressImage(broken, { format: 'webp', quality: 80 }),
      webMediaCompressor.compressImage(photo, { format: 'webp', quality: 80 }),
      webMediaCompressor.compressImage(photo, { format: 'heif', quality: 90 }),
    ]);
    expect(failed.status).toBe('rejected');
    // The status check above is needed: for a fulfilled call this expression is `false`, which
    // would pass `not.toBeInstanceOf` as well. The undecodable photo must differ from an
    // unsupported format, which rejects with `CompressError` below.
    expect(failed.status === 'rejected' && failed.reason).not.toBeInstanceOf(CompressError);
    expect(sent.status === 'fulfilled' && sent.value.type).toBe('image/webp');
    expect(heif.status === 'rejected' && heif.reason).toBeInstanceOf(CompressError);
  });
});
