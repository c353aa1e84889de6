import type { MessageInitShape } from '@bufbuild/protobuf';
import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';

import type { ImageItemSchema } from '../src/model/data/v1/file_pb';
import { accountsOf } from './accounts';
import type { AreaContext } from './areas';
import { readInteger } from './controls';
import { ApiError, sendText } from './core';
import { noteVerdict } from './journal';
import type { FileStore, StoredFile } from './file';

export const MEDIA_PREFIX = '/__files/';

/** Thumbnail widths of the tiles, and the width of the picture that the viewer shows. */
export const THUMBNAIL_WIDTHS = [100, 300, 600] as const;
export const VIEWER_WIDTH = 1080;

export type Rendition = 'w100' | 'w300' | 'w600' | 'thumbnail';
const RENDITION_WIDTHS: Readonly<Record<Rendition, number>> = {
  w100: 100,
  w300: 300,
  w600: 600,
  thumbnail: VIEWER_WIDTH,
};

/** The media reach the app only with its signed headers, and the app keeps them for a day. */
const CACHE_CONTROL = 'private, max-age=86400';

export interface MediaBytes {
  readonly bytes: Buffer;
  readonly contentType: string;
}

/** What the backend learnt from an uploaded picture's own bytes. */
export interface ImageMedia {
  /** Upright, as the picture is shown. */
  readonly width: number;
  readonly height: number;
  readonly contentType: string;
  readonly renditions: ReadonlyMap<Rendition, MediaBytes>;
}

const FORMAT_TYPES: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  tiff: 'image/tiff',
};

/** The address of a rendition of the file at `url`. */
export function renditionUrl(url: string, rendition: Rendition): string {
  return `${url}/${rendition}`;
}

/** The payload of an image file served from `url`; empty when its bytes could not be decoded. */
export function imageItem(
  url: string,
  image: ImageMedia | undefined,
): MessageInitShape<typeof ImageItemSchema> {
  if (!image) return {};
  return {
    width: image.width,
    height: image.height,
    url,
    thumbnail: renditionUrl(url, 'thumbnail'),
    thumbnailW100: renditionUrl(url, 'w100'),
    thumbnailW300: renditionUrl(url, 'w300'),
    thumbnailW600: renditionUrl(url, 'w600'),
  };
}

/**
 * Measures the picture and makes its thumbnails, never wider than the picture itself. Undefined
 * for bytes that are no picture this backend can decode (HEIF with HEVC among them).
 */
export async function makeImageMedia(bytes: Buffer): Promise<ImageMedia | undefined> {
  try {
    const metadata = await sharp(bytes, { failOn: 'error' }).metadata();
    const contentType =
      metadata.format === 'heif'
        ? metadata.compression === 'av1'
          ? 'image/avif'
          : 'image/heif'
        : FORMAT_TYPES[metadata.format];
    // Anything else sharp reads (SVG, PDF) would be served as a document from this origin.
    if (!contentType) return undefined;
    const renditions = new Map<Rendition, MediaBytes>();
    for (const [name, width] of Object.entries(RENDITION_WIDTHS) as [Rendition, number][]) {
      const thumbnail = await sharp(bytes)
        .autoOrient()
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer();
      renditions.set(name, { bytes: thumbnail, contentType: 'image/webp' });
    }
    const { width, height } = metadata.autoOrient;
    return { width, height, contentType, renditions };
  } catch {
    return undefined;
  }
}

function sendBytes(res: ServerResponse, { bytes, contentType }: MediaBytes): void {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.byteLength,
    'Cache-Control': CACHE_CONTROL,
    'X-Content-Type-Options': 'nosniff',
    // Whatever was uploaded never runs as a page of this origin.
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
  res.end(bytes);
}

/** The bytes to serve for `rendition` (undefined: the original), if they exist. */
function mediaOf(file: StoredFile, rendition: Rendition | undefined): MediaBytes | undefined {
  if (!file.bytes) return undefined;
  if (rendition) return file.image?.renditions.get(rendition);
  const contentType = file.image?.contentType ?? (file.mimeType || 'application/octet-stream');
  return { bytes: file.bytes, contentType };
}

/** Failures armed for the next media downloads that pass the checks. */
class MediaFaults {
  /** 0 drops the connection. */
  status = 0;
  remaining = 0;

  /** The status to fail this download with, or undefined to serve it. */
  take(): number | undefined {
    if (this.remaining <= 0) return undefined;
    this.remaining -= 1;
    return this.status;
  }
}

/**
 * Serves the stored files and their thumbnails to their account's signed-in users, checked as a
 * /v1/ call is (time stamp, nonce, signature over the path with an empty body, user token). Each
 * download's verdict goes to the journal. POST /__dev/media/fault {status?, times?} fails the
 * next `times` (default 1) downloads that pass the checks with `status` (default 0: the connection
 * is dropped); times 0 disarms.
 */
export function installMedia(context: AreaContext, files: FileStore): void {
  const { router, state } = context;
  const accounts = accountsOf(context);
  const faults = new MediaFaults();
  state.join('media', () => {
    faults.remaining = 0;
  });

  router.rawRoute(MEDIA_PREFIX, (req: IncomingMessage, res: ServerResponse, path: string) => {
    const refuse = (status: number, verdict: string, text: string) => {
      noteVerdict(res, verdict);
      sendText(res, status, text);
    };
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET, OPTIONS');
      return refuse(405, 'METHOD_NOT_ALLOWED', 'method not allowed');
    }
    const match = /^\/__files\/(\d{1,19})(?:\/(w100|w300|w600|thumbnail))?$/.exec(path);
    if (!match) return refuse(404, 'NOT_FOUND', 'no such file');

    let account: bigint;
    try {
      const caller = router.admit(req, 'user');
      account = accounts.signedIn({ req, path, caller }).account.id;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // Missing headers are missing credentials here: a download has nothing else to get wrong.
      return refuse(error.status === 400 ? 401 : error.status, error.reason, error.message);
    }
    const file = files.get(BigInt(match[1] ?? '0'));
    if (file && file.accountId !== account) return refuse(403, 'FORBIDDEN', 'not your file');
    const media = file && mediaOf(file, match[2] as Rendition | undefined);
    if (!media) return refuse(404, 'NOT_FOUND', 'no such file');

    const fault = faults.take();
    if (fault !== undefined) {
      noteVerdict(res, 'FAULT');
      if (fault === 0) req.socket.destroy();
      else sendText(res, fault, `injected fault (${fault})`);
      return;
    }
    noteVerdict(res, 'OK');
    sendBytes(res, media);
  });

  router.control('/__dev/media/fault', {
    method: 'POST',
    async answer(request) {
      const body = await request.json();
      const status = readInteger(body, 'status') ?? 0;
      if (status !== 0 && (status < 400 || status > 599)) {
        throw new ApiError(400, 'BAD_REQUEST', 'status must be 0 (drop) or 400 to 599');
      }
      const times = readInteger(body, 'times') ?? 1;
      if (times < 0) throw new ApiError(400, 'BAD_REQUEST', 'times must not be negative');
      faults.status = status;
      faults.remaining = times;
      return { ok: true };
    },
  });
}
