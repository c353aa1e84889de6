/**
 * Uploads in two steps: the file is described to the backend, which answers with a file id and an
 * address; the bytes then go to that address by PUT. Gallery photos and videos are compressed first.
 */
import { create } from '@bufbuild/protobuf';
import mime from 'mime';

import { FileSource, FileType } from '../model/data/v1/file_enum_pb';
import {
  FileExtendSchema,
  UploadFileReplySchema,
  UploadFileReqSchema,
  type UploadFileReply,
  type UploadFileReq,
} from '../model/data/v1/file_pb';
import { decodeMessage, encodeMessage } from '../model/wire';
import { settings } from '../settings';
import { dismiss, showUploading } from './dialog';
import { apiPost, HttpFailure, showRequestFailed } from './http_client';
import { baseName, readLocalFile } from './local_files';
import { mediaCompressor, type ImageEncoding } from './media_compress';
import type { GalleryAsset } from './platform/gallery_asset';
import { addressForLog, errorText, Track } from './track';

/** An upload that did not reach the storage; the caller must not keep the file id. */
export class UploadError extends Error {
  override name = 'UploadError';

  constructor(
    message: string,
    /** The PUT's status; 0 when it got no response or was never sent. */
    readonly status = 0,
  ) {
    super(message);
  }
}

export interface ImageInfo {
  readonly width: number;
  readonly height: number;
}

interface PhotoTarget {
  readonly encoding: ImageEncoding;
  readonly suffix: string;
}

const MOMENT_PHOTO: PhotoTarget = { encoding: { format: 'heif', quality: 90 }, suffix: '-compress.heif' };
const OTHER_PHOTO: PhotoTarget = { encoding: { format: 'webp', quality: 80 }, suffix: '-compress.webp' };
const SECOND_ATTEMPT: PhotoTarget = { encoding: { format: 'webp', quality: 95 }, suffix: '-compress.webp' };
const VIDEO_SUFFIX = '-compress.mp4';

/** How a photo is compressed for `source`; `retry` is the attempt after the first one failed. */
function photoTarget(source: FileSource, retry = false): PhotoTarget {
  if (retry) return SECOND_ATTEMPT;
  return source === FileSource.FileSourceMoment ? MOMENT_PHOTO : OTHER_PHOTO;
}

/** What a PUT is allowed per second on top of its base time: a slow but working line gets through. */
const BYTES_PER_SECOND = 256 * 1024;

/**
 * How long the PUT of `size` bytes may take before it is given up: the base time (30 s unless the
 * build says otherwise) and one second more for every 256 KiB begun.
 */
export function uploadTimeLimitMs(size: number, baseMs = settings.uploadTimeoutBaseMs): number {
  return baseMs + Math.ceil(Math.max(0, size) / BYTES_PER_SECOND) * 1000;
}

/**
 * Tells the user once about an upload that failed; a failed description is an API failure that
 * the client has told already.
 */
async function told<T>(upload: Promise<T>): Promise<T> {
  try {
    return await upload;
  } catch (e) {
    if (!(e instanceof HttpFailure)) showRequestFailed();
    throw e;
  }
}

/**
 * Runs a composer's uploads under the uploading overlay, which goes when they end, failed or not:
 * what the user entered stays on the page to be sent again.
 */
export async function withUploadingOverlay<T>(upload: () => Promise<T>): Promise<T> {
  void showUploading();
  try {
    return await upload();
  } finally {
    await dismiss();
  }
}

/** A reader that never answers (a broken file) must not hold an upload forever. */
const AUDIO_PROBE_TIMEOUT_MS = 10_000;

function sourceName(source: FileSource): string {
  return FileSource[source] ?? String(source);
}

/** The picture's size in pixels, upright. Fails for a file that cannot be decoded. */
export async function getImageInfo(file: Blob): Promise<ImageInfo> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new UploadError(`picture cannot be decoded: ${errorText(e)}`);
  }
  const info = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return info;
}

/** Whole seconds of playing time, or undefined when the player cannot tell. */
async function audioDuration(file: Blob): Promise<number | undefined> {
  const audio = document.createElement('audio');
  const url = URL.createObjectURL(file);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const loaded = new Promise<boolean>((resolve) => {
      audio.addEventListener('loadedmetadata', () => resolve(true), { once: true });
      audio.addEventListener('error', () => resolve(false), { once: true });
      timer = setTimeout(() => resolve(false), AUDIO_PROBE_TIMEOUT_MS);
    });
    audio.preload = 'metadata';
    audio.src = url;
    audio.load();
    if (!(await loaded)) return undefined;
    // Recordings without a duration in their header (WebM from a recorder) report Infinity.
    return Number.isFinite(audio.duration) ? Math.trunc(audio.duration) : undefined;
  } finally {
    clearTimeout(timer);
    audio.removeAttribute('src');
    audio.load();
    URL.revokeObjectURL(url);
  }
}

/** The description of a local file. Fails before anything is sent for an unknown path or type. */
export async function getReqInfoByPath(path: string): Promise<UploadFileReq> {
  const file = readLocalFile(path);
  if (!file) throw new UploadError(`no local file at ${path}`);
  const filename = baseName(path);
  // The file's own type first: a recording's ".webm" alone would read as a video.
  const mimeType = file.type.split(';', 1)[0]?.trim() || mime.getType(filename);
  if (!mimeType) throw new UploadError(`unknown file type: ${filename}`);
  const req = create(UploadFileReqSchema, { mineType: mimeType, size: BigInt(file.size), filename });
  switch (mimeType.split('/', 1)[0]) {
    case 'image': {
      const { width, height } = await getImageInfo(file);
      req.type = FileType.FileTypeImage;
      req.extend = create(FileExtendSchema, { imgInfo: { width, height } });
      break;
    }
    case 'audio': {
      const duration = await audioDuration(file);
      req.type = FileType.FileTypeAudio;
      req.extend = create(FileExtendSchema, {
        audioInfo: { duration: duration ?? 0, record: true },
      });
      break;
    }
  }
  return req;
}

/** Uploads a local file as it is. An empty path gives an empty reply and sends nothing. */
export async function uploadFile(source: FileSource, path: string): Promise<UploadFileReply> {
  if (path === '') return create(UploadFileReplySchema);
  return told(uploadLocalFile(source, path));
}

async function uploadLocalFile(source: FileSource, path: string): Promise<UploadFileReply> {
  const req = await getReqInfoByPath(path);
  req.source = source;
  const file = readLocalFile(path);
  if (!file) throw new UploadError(`no local file at ${path}`);
  return _upload(req, source, file);
}

/** What an asset upload sends: the description and the bytes it announces. */
export interface PreparedUpload {
  readonly req: UploadFileReq;
  readonly bytes: Blob;
}

interface Compressed {
  readonly bytes: Blob;
  readonly filename: string;
}

function compressionKeys(
  source: FileSource,
  asset: GalleryAsset,
  file: Blob,
  result: Blob,
): Record<string, unknown> {
  return {
    source: sourceName(source),
    path: asset.path,
    compressRate: file.size === 0 ? 0 : Math.trunc((result.size * 100) / file.size),
    size: file.size,
    compressSize: result.size,
    type: asset.kind,
  };
}

/** The compressed photo or video, or the failure's text when there is none. */
async function compress(
  source: FileSource,
  asset: GalleryAsset,
  file: Blob,
  name: string,
): Promise<Compressed | string> {
  const compressor = mediaCompressor();
  if (asset.kind === 'image') {
    const first = photoTarget(source);
    try {
      return { bytes: await compressor.compressImage(file, first.encoding), filename: name + first.suffix };
    } catch (firstFailure) {
      const second = photoTarget(source, true);
      try {
        const bytes = await compressor.compressImage(file, second.encoding);
        Track.instance.e('file upload compress image to heic failed, to webp success', {
          ...compressionKeys(source, asset, file, bytes),
          error_msg: errorText(firstFailure),
        });
        return { bytes, filename: name + second.suffix };
      } catch (secondFailure) {
        return errorText(secondFailure);
      }
    }
  }
  if (asset.kind === 'video') {
    let failure = 'video compression gave no file';
    try {
      const bytes = await compressor.compressVideo(file);
      if (bytes) return { bytes, filename: name + VIDEO_SUFFIX };
    } catch (e) {
      failure = errorText(e);
    }
    Track.instance.e('file upload compress video failed', { source: sourceName(source), path: asset.path });
    return failure;
  }
  return `${asset.kind} files are not compressed`;
}

/**
 * The description and bytes of a gallery asset, compressed where its kind is. A moment keeps the
 * file itself when compressing did not make it smaller; other sources always take the result.
 */
export async function prepareAssetUpload(source: FileSource, asset: GalleryAsset): Promise<PreparedUpload> {
  const file = await asset.file();
  if (!file) throw new UploadError(`the gallery no longer has ${asset.path}`);
  const name = baseName(asset.name);
  const req = create(UploadFileReqSchema, { source, mineType: mime.getType(name) ?? '' });

  const compressed = await compress(source, asset, file, name);
  let bytes: Blob = file;
  req.filename = name;
  if (typeof compressed === 'string') {
    Track.instance.e('file upload compress failed', {
      ...compressionKeys(source, asset, file, file),
      error_msg: compressed,
    });
  } else {
    Track.instance.i(
      'file upload compress assets success',
      compressionKeys(source, asset, file, compressed.bytes),
    );
    if (compressed.bytes.size < file.size || source !== FileSource.FileSourceMoment) {
      bytes = compressed.bytes;
      req.filename = compressed.filename;
    } else {
      Track.instance.e('file upload compress too mush', {
        source: sourceName(source),
        path: asset.path,
        size: file.size,
        compressSize: compressed.bytes.size,
        type: asset.kind,
      });
    }
  }
  req.size = BigInt(bytes.size);

  switch (asset.kind) {
    case 'video':
      req.type = FileType.FileTypeVideo;
      req.extend = create(FileExtendSchema, {
        videoInfo: { width: asset.width, height: asset.height, duration: Math.trunc(asset.duration ?? 0) },
      });
      break;
    case 'image': {
      const { latitude: lat, longitude: lng } = asset;
      const located = lat !== undefined && lng !== undefined;
      req.type = FileType.FileTypeImage;
      req.extend = create(FileExtendSchema, {
        imgInfo: { width: asset.width, height: asset.height, ...(located ? { lat, lng } : {}) },
      });
      break;
    }
    case 'audio':
      req.type = FileType.FileTypeAudio;
      break;
    case 'other':
      break;
  }
  return { req, bytes };
}

/** Uploads a gallery asset, compressing photos and videos. */
export async function uploadAsset(source: FileSource, asset: GalleryAsset): Promise<UploadFileReply> {
  return told(prepareAssetUpload(source, asset).then(({ req, bytes }) => _upload(req, source, bytes)));
}

/** Uploads a moment's assets one after another; the first failure stops the rest. */
export async function uploadAssets(assets: readonly GalleryAsset[]): Promise<UploadFileReply[]> {
  const source = FileSource.FileSourceMoment;
  Track.instance.i('assets upload start', { source: sourceName(source), length: assets.length });
  const replies: UploadFileReply[] = [];
  for (const asset of assets) replies.push(await uploadAsset(source, asset));
  return replies;
}

/**
 * Describes the file, then PUTs its bytes to the address the backend gave. A PUT without a
 * response within its time limit, or answered outside 200 to 399, fails the upload: the file id
 * would point at nothing.
 */
export async function _upload(req: UploadFileReq, source: FileSource, bytes: Blob): Promise<UploadFileReply> {
  const sourceText = sourceName(source);
  let reply: UploadFileReply;
  try {
    const answer = await apiPost('/v1/file/upload', { body: encodeMessage(UploadFileReqSchema, req) });
    reply = decodeMessage(UploadFileReplySchema, answer);
  } catch (e) {
    Track.instance.e('file upload api error', { source: sourceText, err: errorText(e) });
    throw e;
  }
  if (reply.uploadUrl === '') {
    Track.instance.e('file upload api error', { source: sourceText, err: 'no upload address' });
    throw new UploadError('the backend gave no upload address');
  }

  const url = addressForLog(reply.uploadUrl);
  let code: number;
  let body: string;
  const limitMs = uploadTimeLimitMs(bytes.size);
  const abort = new AbortController();
  // A storage that takes the connection and never answers would hold the composer for good.
  const timer = setTimeout(() => abort.abort(new Error(`no answer in ${limitMs} ms`)), limitMs);
  try {
    // A typeless copy of the bytes, so that the request carries no headers of the app's own.
    const response = await fetch(reply.uploadUrl, {
      method: 'PUT',
      body: new Blob([bytes]),
      signal: abort.signal,
    });
    code = response.status;
    body = await response.text();
  } catch (e) {
    const err = errorText(abort.signal.aborted ? abort.signal.reason : e).replaceAll(reply.uploadUrl, url);
    Track.instance.e('file upload error', { source: sourceText, url, err });
    throw new UploadError(`upload to ${url} got no response: ${err}`);
  } finally {
    clearTimeout(timer);
  }
  if (code >= 200 && code <= 399) {
    Track.instance.i('file upload success', { source: sourceText, url, code, body });
    return reply;
  }
  console.warn(`upload to ${url} answered ${code}: ${body}`);
  Track.instance.i('file upload failed', { source: sourceText, url, code, body });
  throw new UploadError(`upload to ${url} answered ${code}`, code);
}
