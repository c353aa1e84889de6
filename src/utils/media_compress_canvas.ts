/**
 * Photo re-encoding with an OffscreenCanvas: decode upright, scale, encode. Free of the DOM, so
 * that the compression worker and the UI thread (where workers are missing) run the same code.
 */

export type ImageFormat = 'heif' | 'webp';

export interface ImageEncoding {
  readonly format: ImageFormat;
  /** 0 to 100. */
  readonly quality: number;
}

const IMAGE_MIME: Readonly<Record<ImageFormat, string>> = {
  heif: 'image/heif',
  webp: 'image/webp',
};

/** The smallest picture that still covers this, so that no screen enlarges it. */
const COVER_WIDTH = 1920;
const COVER_HEIGHT = 1080;

/** Scaled size of a `width` x `height` picture: proportions kept, never enlarged. */
function coverSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(COVER_WIDTH / width, COVER_HEIGHT / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** An encoder that gave no picture, or one of another type than asked for. */
export class CompressError extends Error {
  override name = 'CompressError';
}

async function encode(canvas: OffscreenCanvas, type: string, quality: number): Promise<Blob> {
  const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
  // Browsers answer a type they cannot write with PNG rather than failing (Chromium does so for
  // HEIF), so only the produced blob tells whether the format was written.
  if (blob.type !== type) throw new CompressError(`encoder wrote ${blob.type || 'nothing'} for ${type}`);
  return blob;
}

const writable = new Map<string, Promise<boolean>>();

/**
 * Whether the encoder writes `type`, learnt once from a one-pixel picture, so that a format it
 * cannot write fails before a large photo is decoded and encoded as something else.
 */
function encoderWrites(type: string): Promise<boolean> {
  let known = writable.get(type);
  if (!known) {
    const canvas = new OffscreenCanvas(1, 1);
    canvas.getContext('2d')?.fillRect(0, 0, 1, 1);
    known = encode(canvas, type, 90).then(
      () => true,
      () => false,
    );
    writable.set(type, known);
  }
  return known;
}

/** The photo upright, without its EXIF data, scaled to cover 1920 x 1080, on the calling thread. */
export async function compressImageHere(file: Blob, { format, quality }: ImageEncoding): Promise<Blob> {
  const type = IMAGE_MIME[format];
  if (!(await encoderWrites(type))) throw new CompressError(`this browser cannot write ${type}`);
  // Drawing the decoded bitmap applies the orientation; re-encoding leaves the EXIF data behind.
  // (A bitmap renderer would spare the worker's wait for a UI-thread turn before its first drawing,
  // but Chromium's ignores the orientation.)
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = coverSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new CompressError('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await encode(canvas, type, quality);
  } finally {
    bitmap.close();
  }
}

// ---- what the UI thread and the compression worker say to each other ----

export interface CompressRequest {
  readonly id: number;
  readonly file: Blob;
  readonly encoding: ImageEncoding;
}

export type CompressReply =
  /** The worker's module has loaded: a failure from now on is a crash, not a missing worker. */
  | { readonly kind: 'ready' }
  | { readonly kind: 'done'; readonly id: number; readonly blob: Blob }
  | { readonly kind: 'failed'; readonly id: number; readonly name: string; readonly message: string };
