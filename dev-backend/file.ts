import { create, toBinary } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { anyPack } from '@bufbuild/protobuf/wkt';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import {
  AudioItemSchema,
  FileItemSchema,
  ImageItemSchema,
  UploadFileReplySchema,
  UploadFileReqSchema,
  VideoItem_VideoStatus,
  VideoItemSchema,
} from '../src/model/data/v1/file_pb';
import type { FileExtend } from '../src/model/data/v1/file_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { ApiError, sendText } from './core';
import { imageItem, installMedia, makeImageMedia } from './media';
import type { ImageMedia } from './media';
import { perBackend } from './state';

export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;
export const UPLOAD_PREFIX = '/__upload/';
/** An upload address is good for one PUT within this time. */
const UPLOAD_URL_LIFETIME_MS = 60 * 60 * 1000;

export interface StoredFile {
  readonly id: bigint;
  readonly uid: bigint;
  readonly accountId: bigint;
  readonly source: FileSource;
  readonly type: FileType;
  readonly filename: string;
  readonly mimeType: string;
  readonly declaredSize: bigint;
  /** Where the bytes will be served from, on this same server. */
  readonly url: string;
  uploadToken: string | undefined;
  readonly uploadExpiresAt: number;
  /** The measurements the app sent with the description. */
  readonly extend: FileExtend | undefined;
  /** undefined until the PUT arrives; any length is accepted and kept as sent. */
  bytes: Buffer | undefined;
  /** Made from the bytes of an image file; undefined when they are no picture this backend decodes. */
  image: ImageMedia | undefined;
}

const FIRST_FILE_ID = 300001n;

/** File records for every area that attaches files (avatars now, moments and mail later). */
export class FileStore {
  readonly #files = new Map<bigint, StoredFile>();
  #nextId = FIRST_FILE_ID;

  nextId(): bigint {
    return this.#nextId++;
  }

  add(file: StoredFile): void {
    this.#files.set(file.id, file);
  }

  get(id: bigint): StoredFile | undefined {
    return this.#files.get(id);
  }

  /** Bytes received for the account's files. */
  bytesOf(accountId: bigint): number {
    let total = 0;
    for (const file of this.#files.values())
      if (file.accountId === accountId) total += file.bytes?.byteLength ?? 0;
    return total;
  }

  reset(): void {
    this.#files.clear();
    this.#nextId = FIRST_FILE_ID;
  }
}

/** The one file store of a running backend, shared by the areas installed into it. */
export const filesOf = perBackend('files', () => new FileStore());

/** Whose file a picture that the backend made itself becomes, and where it is served from. */
export interface PictureOwner {
  readonly uid: bigint;
  readonly accountId: bigint;
  /** The backend's own address, as the app reaches it. */
  readonly origin: string;
}

/** The backend's own address as `req` reached it: loopback by construction, the server binds nothing else. */
export function localOrigin(req: IncomingMessage): string {
  return `http://127.0.0.1:${req.socket.localPort ?? 0}`;
}

/**
 * Stores a picture that the backend made itself (a task's result, a seeded item) as the user's
 * complete file with its thumbnails; undefined for bytes that are no picture it decodes.
 */
export async function storePicture(
  files: FileStore,
  owner: PictureOwner,
  source: FileSource,
  filename: string,
  bytes: Buffer,
  /** What the backend made of these bytes already, for a picture stored many times. */
  made?: ImageMedia,
): Promise<StoredFile | undefined> {
  const image = made ?? (await makeImageMedia(bytes));
  if (!image) return undefined;
  const id = files.nextId();
  const file: StoredFile = {
    id,
    uid: owner.uid,
    accountId: owner.accountId,
    source,
    type: FileType.FileTypeImage,
    filename,
    mimeType: image.contentType,
    declaredSize: BigInt(bytes.byteLength),
    url: `${owner.origin}/__files/${id}`,
    uploadToken: undefined,
    uploadExpiresAt: 0,
    extend: undefined,
    bytes,
    image,
  };
  files.add(file);
  return file;
}

/** The packed payload of the file's type: image, video and audio items carry one. */
function payload(file: StoredFile) {
  switch (file.type) {
    case FileType.FileTypeImage:
      return anyPack(ImageItemSchema, create(ImageItemSchema, imageItem(file.url, file.image)));
    case FileType.FileTypeVideo: {
      const info = file.extend?.videoInfo;
      return anyPack(
        VideoItemSchema,
        create(VideoItemSchema, {
          url: file.url,
          width: info?.width,
          height: info?.height,
          duration: info?.duration,
          status: VideoItem_VideoStatus.VideoStatusOK,
        }),
      );
    }
    case FileType.FileTypeAudio: {
      const info = file.extend?.audioInfo;
      return anyPack(
        AudioItemSchema,
        create(AudioItemSchema, { url: file.url, duration: info?.duration, record: info?.record }),
      );
    }
    default:
      return undefined;
  }
}

export function fileItem(file: StoredFile): MessageInitShape<typeof FileItemSchema> {
  const size = file.bytes === undefined ? file.declaredSize : BigInt(file.bytes.byteLength);
  return {
    id: file.id,
    uid: file.uid,
    filename: file.filename,
    size,
    type: file.type,
    url: file.url,
    extend: payload(file),
  };
}

/** The app names only image, video and audio; the backend sorts other files by their MIME type. */
function typeOf(type: FileType, mimeType: string): FileType {
  if (type !== FileType.FileTypeUndefined) return type;
  const mime = mimeType.toLowerCase();
  if (mime.startsWith('image/')) return FileType.FileTypeImage;
  if (mime.startsWith('video/')) return FileType.FileTypeVideo;
  if (mime.startsWith('audio/')) return FileType.FileTypeAudio;
  if (mime.startsWith('font/')) return FileType.FileTypeFont;
  if (/zip|rar|7z|tar|gzip|bzip/.test(mime)) return FileType.FileTypeArchive;
  if (mime === 'application/vnd.android.package-archive') return FileType.FileTypeApplication;
  if (mime.startsWith('text/') || /pdf|msword|officedocument|opendocument|rtf|epub/.test(mime)) {
    return FileType.FileTypeDocument;
  }
  return FileType.FileTypeOther;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.byteLength === right.byteLength && timingSafeEqual(left, right);
}

function readUpload(req: IncomingMessage, res: ServerResponse): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > MAX_UPLOAD_BYTES) {
        res.setHeader('Connection', 'close');
        req.pause();
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Step one of an upload describes the file and gets an address; step two PUTs the bytes there.
 * The stored files are served by media.ts.
 */
export const fileArea: Area = {
  name: 'file',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const files = filesOf(context);

    router.route('/v1/file/upload', 'user', UploadFileReqSchema, UploadFileReplySchema, (request, call) => {
      const { account, user } = accounts.signedIn(call);
      if (request.source === FileSource.FileSourceUndefined) {
        throw new ApiError(400, 'INVALID_ARGUMENT', 'source is required');
      }
      if (request.size <= 0n || request.size > BigInt(MAX_UPLOAD_BYTES)) {
        throw new ApiError(400, 'INVALID_ARGUMENT', 'size must be 1 byte to 200 MiB');
      }
      if (request.filename === '') throw new ApiError(400, 'INVALID_ARGUMENT', 'filename is required');
      const origin = localOrigin(call.req);
      const id = files.nextId();
      const uploadToken = randomBytes(18).toString('base64url');
      files.add({
        id,
        uid: user.id,
        accountId: account.id,
        source: request.source,
        type: typeOf(request.type, request.mineType),
        filename: request.filename,
        mimeType: request.mineType,
        declaredSize: request.size,
        url: `${origin}/__files/${id}`,
        uploadToken,
        uploadExpiresAt: clock.now() + UPLOAD_URL_LIFETIME_MS,
        extend: request.extend,
        bytes: undefined,
        image: undefined,
      });
      return { fileId: id, uploadUrl: `${origin}${UPLOAD_PREFIX}${id}?token=${uploadToken}` };
    });

    // The app PUTs with no headers of its own: the single-use token in the address is the only key.
    router.rawRoute(UPLOAD_PREFIX, async (req, res, path) => {
      const id = /^\/__upload\/(\d{1,19})$/.exec(path)?.[1];
      const file = id === undefined ? undefined : files.get(BigInt(id));
      if (!file) return sendText(res, 404, 'no such upload');
      if (req.method !== 'PUT') {
        res.setHeader('Allow', 'PUT, OPTIONS');
        return sendText(res, 405, 'method not allowed');
      }
      const token = new URL(req.url ?? '/', 'http://backend.invalid').searchParams.get('token') ?? '';
      if (!file.uploadToken || !sameText(token, file.uploadToken) || clock.now() >= file.uploadExpiresAt) {
        return sendText(res, 403, 'upload token is not valid');
      }
      const bytes = await readUpload(req, res);
      if (!bytes) return sendText(res, 413, 'upload larger than 200 MiB');
      file.uploadToken = undefined;
      // Measured and thumbnailed before the answer, so the file item is complete once the app goes on.
      if (file.type === FileType.FileTypeImage) file.image = await makeImageMedia(bytes);
      file.bytes = bytes;
      sendText(res, 200, 'ok');
    });

    installMedia(context, files);

    // GET /__dev/files?id= → {ok, fileItem}: the stored file's FileItem, encoded, in base64.
    router.control('/__dev/files', {
      method: 'GET',
      answer({ query }) {
        const id = query.get('id') ?? '';
        const file = /^\d{1,19}$/.test(id) ? files.get(BigInt(id)) : undefined;
        if (!file) throw new ApiError(404, 'NOT_FOUND', 'no such file');
        const bytes = toBinary(FileItemSchema, create(FileItemSchema, fileItem(file)));
        return { ok: true, fileItem: Buffer.from(bytes).toString('base64') };
      },
    });
  },
};
