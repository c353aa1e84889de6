/*
 * Drives the upload module from a gallery asset or a local path down to the PUT, with the API
 * call, the toast, `fetch` and the media compressor replaced. The fake API answers with encoded
 * replies whose file ids count up from 1, and the fake storage records each request before
 * answering it, so a test can check both the description and the bytes. `events`, `puts` and
 * `putAnswer` are shared by the helpers and renewed before each test. A test that uploads an asset
 * installs its compressor with `fakeCompressor` first.
 */
import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FileSource, FileType } from '../model/data/v1/file_enum_pb';
import { UploadFileReplySchema, UploadFileReqSchema, type UploadFileReq } from '../model/data/v1/file_pb';
import { decodeMessage } from '../model/wire';
import { showToast } from './dialog';
import type * as Dialog from './dialog';
import type * as HttpClient from './http_client';
import { apiPost, HttpFailure, resetRequestQueueForTesting } from './http_client';
import { S } from './init';
import { clearLocalFiles, putLocalFile } from './local_files';
import {
  CompressError,
  setMediaCompressor,
  type ImageEncoding,
  type MediaCompressor,
} from './media_compress';
import type { AssetKind, GalleryAsset } from './platform/gallery_asset';
import { encodeMessage as trackText, Track, type TrackProperties } from './track';
import { uploadAsset, uploadAssets, uploadFile, UploadError, uploadTimeLimitMs } from './upload';

// Spreading the real module keeps `HttpFailure` and `showRequestFailed` real. The upload code
// tells API failures from its own with `instanceof HttpFailure`, so a replaced class would break
// the checks on who shows the toast.
vi.mock('./http_client', async (importOriginal) => ({
  ...(await importOriginal<typeof HttpClient>()),
  apiPost: vi.fn(),
}));
// The toast is replaced at the module, so it also catches the one that `showRequestFailed` causes
// from inside the API client.
vi.mock('./dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof Dialog>()),
  showToast: vi.fn(async () => {}),
}));

const STORAGE = 'http://storage.test/put';
const ORIGINAL_BYTE = 1;
const RESULT_BYTE = 2;

/** A file whose bytes all equal `fill`, so that a sent body tells which one it was. */
function bytesFile(size: number, name: string, fill = ORIGINAL_BYTE): File {
  // No type is given, so the file's type is empty and a local upload has to find it from the name.
  return new File([new Uint8Array(size).fill(fill)], name);
}

interface AssetInit {
  kind: AssetKind;
  name: string;
  size: number;
  width?: number;
  height?: number;
  duration?: number;
  latitude?: number;
  longitude?: number;
}

/**
 * Runs on through the whole file without a reset, so ids and paths depend on which tests ran
 * before. Expectations therefore compare with the asset's own `path` instead of a literal.
 */
let nextAsset = 1;
function asset(init: AssetInit): GalleryAsset {
  const id = String(nextAsset++);
  // `init` is spread after the defaults, so a test names just the fields it cares about. A width
  // left out stays 0, but one passed explicitly as undefined would replace the 0.
  return {
    id,
    mimeType: undefined,
    width: 0,
    height: 0,
    duration: undefined,
    path: `gallery/${id}/${init.name}`,
    ...init,
    file: async () => bytesFile(init.size, init.name),
  };
}

/** What the compressor answers per encoding ("heif 90"): a result of that many bytes, or a failure. */
type Answers = Record<string, number | Error>;

/**
 * Installs a compressor that answers from a table and returns the list of encodings asked for. The
 * list is filled as the upload runs, so read it after awaiting the upload. A `video` of null
 * stands for a platform that gives no re-encoded file, while a number is the size of the result.
 */
function fakeCompressor(answers: Answers, video: number | null = null) {
  const asked: string[] = [];
  const compressor: MediaCompressor = {
    async compressImage(_file, { format, quality }: ImageEncoding) {
      const key = `${format} ${quality}`;
      asked.push(key);
      const answer = answers[key];
      // This does not fail the test by itself: `compress` catches it like any encoder failure.
      // With only "heif 90" in the table, a mail photo would ask for "webp 80" and "webp 95", fail
      // twice and be sent uncompressed, which shows up in the encodings, events or bytes compared
      // later.
      if (answer === undefined) throw new Error(`unexpected encoding ${key}`);
      if (answer instanceof Error) throw answer;
      return new Blob([new Uint8Array(answer).fill(RESULT_BYTE)]);
    },
    async compressVideo() {
      return video === null ? null : new Blob([new Uint8Array(video).fill(RESULT_BYTE)]);
    },
  };
  setMediaCompressor(compressor);
  return asked;
}

let events: { kind: string; props: TrackProperties }[];
let puts: { url: string; init: RequestInit }[];
/**
 * Gets the number of the PUT within the test, counted from 1, so that a chosen one can fail.
 */
let putAnswer: (n: number) => Promise<Response>;

/**
 * Gives the first event with this message. A test that uploads twice must empty `events` in
 * between, or it would read the earlier upload's event.
 */
function event(msg: string): TrackProperties | undefined {
  return events.find((e) => e.props.msg === msg)?.props;
}

function messages(): unknown[] {
  return events.map((e) => e.props.msg);
}

/** The descriptions posted to "/v1/file/upload", decoded. */
function described(): UploadFileReq[] {
  // Decodes the bytes that were really posted, so the encoding is tested along with the fields. A
  // call without a body decodes as an empty message and then fails on the fields compared.
  return vi.mocked(apiPost).mock.calls.map(([path, options]) => {
    expect(path).toBe('/v1/file/upload');
    return decodeMessage(UploadFileReqSchema, options?.body ?? new Uint8Array());
  });
}

async function sentBody(index = 0): Promise<Uint8Array> {
  const body = puts[index]?.init.body;
  // Throws instead of returning nothing, so a PUT that never happened is not mistaken for an empty
  // file.
  if (!(body instanceof Blob)) throw new Error('no PUT body');
  return new Uint8Array(await body.arrayBuffer());
}

beforeEach(() => {
  // Request state kept by the API client is cleared first, so nothing carries over from the test
  // before.
  resetRequestQueueForTesting();
  vi.mocked(showToast).mockClear();
  events = [];
  puts = [];
  // Events logged through both `i` and `e` arrive here with their kind, "info" or "error", and
  // their message under `msg`. They are recorded and go no further.
  vi.spyOn(Track.instance, 'event').mockImplementation(async (kind, props) => {
    events.push({ kind, props });
  });
  // Local to the hook, so ids restart in each test and the first upload always gets 1n and the
  // address ending in "/1".
  let fileId = 0n;
  vi.mocked(apiPost).mockImplementation(async () => {
    fileId += 1n;
    return toBinary(
      UploadFileReplySchema,
      create(UploadFileReplySchema, { fileId, uploadUrl: `${STORAGE}/${fileId}?token=s3cr3t` }),
    );
  });
  putAnswer = async () => new Response('stored', { status: 200 });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is made, so a PUT that is rejected is still found in `puts`. It
      // also makes the length the 1-based number handed to `putAnswer`.
      puts.push({ url, init });
      return putAnswer(puts.length);
    }),
  );
});

// Undoes what tests set globally: fake timers, the compressor, stored local files, stubbed globals
// and spies. `apiPost` has to lose its calls too, because `described` decodes all of them.
afterEach(() => {
  vi.useRealTimers();
  setMediaCompressor(undefined);
  clearLocalFiles();
  vi.mocked(apiPost).mockReset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('photo compression and keep-or-replace', () => {
  // Logged when the second attempt succeeds, whichever encoding failed first.
  const heicFailed = 'file upload compress image to heic failed, to webp success';
  // `compressRate` describes the compressor's result even when that result is not sent: 1500 bytes
  // from 1000 give 150 although the moment keeps its file, and 333 from 1000 give 33. After two
  // failures the file is compared with itself, which gives 100.
  const cases: {
    name: string;
    source: FileSource;
    answers: Answers;
    asked: string[];
    filename: string;
    size: number;
    sent: number;
    events: string[];
    compressRate: number;
  }[] = [
    {
      name: 'a moment photo that shrinks is sent as HEIF',
      source: FileSource.FileSourceMoment,
      answers: { 'heif 90': 333 },
      asked: ['heif 90'],
      filename: 'photo.jpg-compress.heif',
      size: 333,
      sent: RESULT_BYTE,
      events: ['file upload compress assets success'],
      compressRate: 33,
    },
    {
      name: 'a moment photo whose result is larger is sent as the file itself',
      source: FileSource.FileSourceMoment,
      answers: { 'heif 90': 1500 },
      asked: ['heif 90'],
      filename: 'photo.jpg',
      size: 1000,
      sent: ORIGINAL_BYTE,
      events: ['file upload compress assets success', 'file upload compress too mush'],
      compressRate: 150,
    },
    {
      name: 'a tag photo is sent as the WEBP result even when larger',
      source: FileSource.FileSourceTag,
      answers: { 'webp 80': 1500 },
      asked: ['webp 80'],
      filename: 'photo.jpg-compress.webp',
      size: 1500,
      sent: RESULT_BYTE,
      events: ['file upload compress assets success'],
      compressRate: 150,
    },
    {
      name: 'a HEIF encoder that fails gives way to WEBP 95',
      source: FileSource.FileSourceMoment,
      answers: { 'heif 90': new CompressError('encoder wrote image/png for image/heif'), 'webp 95': 500 },
      asked: ['heif 90', 'webp 95'],
      filename: 'photo.jpg-compress.webp',
      size: 500,
      sent: RESULT_BYTE,
      events: [heicFailed, 'file upload compress assets success'],
      compressRate: 50,
    },
    {
      name: 'two failed attempts send the file itself',
      source: FileSource.FileSourceAvatar,
      answers: { 'webp 80': new Error('decode failed'), 'webp 95': new Error('decode failed again') },
      asked: ['webp 80', 'webp 95'],
      filename: 'photo.jpg',
      size: 1000,
      sent: ORIGINAL_BYTE,
      events: ['file upload compress failed'],
      compressRate: 100,
    },
  ];

  test.each(cases)('$name', async (c) => {
    const asked = fakeCompressor(c.answers);
    const photo = asset({ kind: 'image', name: 'photo.jpg', size: 1000, width: 4000, height: 3000 });

    const reply = await uploadAsset(c.source, photo);

    expect(reply.fileId).toBe(1n);
    expect(asked).toEqual(c.asked);
    const [req] = described();
    expect(req).toMatchObject({ source: c.source, filename: c.filename, size: BigInt(c.size) });
    // The gallery file's type, whatever format the bytes were compressed to.
    expect(req?.mineType).toBe('image/jpeg');
    // Length and first byte together show which bytes went out, independently of what the
    // description claims.
    const body = await sentBody();
    expect({ length: body.length, first: body[0] }).toEqual({ length: c.size, first: c.sent });
    expect(messages()).toEqual([...c.events, 'file upload success']);
    // The first event of each case is the one that carries the rate. Its `size` stays 1000, the
    // gallery file's size, even when fewer bytes were sent.
    expect(event(c.events[0] ?? '')).toMatchObject({
      source: FileSource[c.source],
      path: photo.path,
      compressRate: c.compressRate,
      size: 1000,
      type: 'image',
    });
  });

  test('the failure events carry the failing attempt’s text', async () => {
    fakeCompressor({ 'heif 90': new CompressError('encoder wrote image/png for image/heif'), 'webp 95': 10 });
    await uploadAsset(FileSource.FileSourceMoment, asset({ kind: 'image', name: 'a.png', size: 100 }));
    expect(event('file upload compress image to heic failed, to webp success')?.error_msg).toBe(
      'encoder wrote image/png for image/heif',
    );

    // Without this, events of the first upload would remain in the list that the second half
    // searches.
    events = [];
    fakeCompressor({ 'webp 80': new Error('first'), 'webp 95': new Error('second') });
    await uploadAsset(FileSource.FileSourceMail, asset({ kind: 'image', name: 'b.png', size: 100 }));
    // When both attempts fail, the second one's text is kept and the first one's is dropped.
    // `compressSize` equals the file's 100 bytes because no result exists.
    expect(event('file upload compress failed')).toMatchObject({ error_msg: 'second', compressSize: 100 });
  });
});

describe('types and measurements per kind', () => {
  // Half a location counts as none: a latitude of 48.1 without a longitude is described as 0 and
  // 0. A video's 12.7 s are cut to 12, not rounded. A video without a result logs two events, one
  // for the video attempt and one for going on with the file itself.
  test.each<{
    name: string;
    init: AssetInit;
    video?: number;
    req: Record<string, unknown>;
    /**
     * Fields that must be absent, which differs from holding a default value; `toMatchObject` on
     * the listed fields would not notice an extra one.
     */
    unset?: ('type' | 'extend')[];
    events: string[];
  }>([
    {
      name: 'a photo with a location',
      init: {
        kind: 'image',
        name: 'p.jpg',
        size: 100,
        width: 4000,
        height: 3000,
        latitude: 48.1,
        longitude: 11.5,
      },
      req: {
        type: FileType.FileTypeImage,
        extend: { imgInfo: { width: 4000, height: 3000, lat: 48.1, lng: 11.5 } },
      },
      events: ['file upload compress assets success'],
    },
    {
      name: 'a photo without a location, or with half of one',
      init: { kind: 'image', name: 'p.jpg', size: 100, width: 300, height: 200, latitude: 48.1 },
      req: { type: FileType.FileTypeImage, extend: { imgInfo: { width: 300, height: 200, lat: 0, lng: 0 } } },
      events: ['file upload compress assets success'],
    },
    {
      name: 'a video the platform cannot re-encode',
      init: { kind: 'video', name: 'clip.mp4', size: 100, width: 1920, height: 1080, duration: 12.7 },
      req: {
        type: FileType.FileTypeVideo,
        filename: 'clip.mp4',
        mineType: 'video/mp4',
        size: 100n,
        extend: { videoInfo: { width: 1920, height: 1080, duration: 12 } },
      },
      events: ['file upload compress video failed', 'file upload compress failed'],
    },
    {
      name: 'a re-encoded video',
      init: { kind: 'video', name: 'clip.mov', size: 100, width: 720, height: 1280, duration: 3 },
      video: 40,
      req: {
        type: FileType.FileTypeVideo,
        filename: 'clip.mov-compress.mp4',
        mineType: 'video/quicktime',
        size: 40n,
      },
      events: ['file upload compress assets success'],
    },
    {
      name: 'an audio file',
      init: { kind: 'audio', name: 'song.mp3', size: 100, duration: 200 },
      req: { type: FileType.FileTypeAudio, filename: 'song.mp3', mineType: 'audio/mpeg' },
      unset: ['extend'],
      events: ['file upload compress failed'],
    },
    {
      name: 'another file, of a type nobody knows',
      init: { kind: 'other', name: 'notes.qqqq', size: 100 },
      req: { filename: 'notes.qqqq', mineType: '' },
      unset: ['type', 'extend'],
      events: ['file upload compress failed'],
    },
  ])('$name', async ({ init, video, req, unset = [], events: expected }) => {
    // One table serves all rows: the photos ask for "heif 90" and shrink from 100 to 50 bytes,
    // while audio and other files ask for nothing.
    fakeCompressor({ 'heif 90': 50 }, video ?? null);
    await uploadAsset(FileSource.FileSourceMoment, asset(init));
    const sent = described()[0] ?? create(UploadFileReqSchema);
    expect(sent).toMatchObject(req);
    for (const name of unset) expect(isFieldSet(sent, UploadFileReqSchema.field[name])).toBe(false);
    expect(messages()).toEqual([...expected, 'file upload success']);
  });
});

describe('uploadFile', () => {
  function fakeAudio(duration: number) {
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(duration);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      // `audioDuration` calls `load` twice, the second time after removing `src` to let go of the
      // file. The event is sent for the first call only, and from a microtask, so it arrives after
      // `load` has returned.
      if (this.getAttribute('src')) queueMicrotask(() => this.dispatchEvent(new Event('loadedmetadata')));
    });
  }

  // An infinite duration cannot be told and is described as 0. An empty type falls back to the
  // name's, and "audio/webm;codecs=opus" is cut at the semicolon to "audio/webm".
  test.each([
    [59.9, 59, '1700000000.m4a', '', 'audio/mp4'],
    [Number.POSITIVE_INFINITY, 0, '1700000000.m4a', '', 'audio/mp4'],
    // As Chromium records: a WebM that only its own type tells from a video.
    [3.2, 3, '1700000000.webm', 'audio/webm;codecs=opus', 'audio/webm'],
  ])(
    'a voice recording of %s s is described with %s whole seconds and record set (%s)',
    async (seconds, whole, name, type, mineType) => {
      fakeAudio(seconds);
      const path = putLocalFile(new File([new Uint8Array(64).fill(ORIGINAL_BYTE)], name, { type }));
      await uploadFile(FileSource.FileSourceMail, path);
      expect(described()[0]).toMatchObject({
        source: FileSource.FileSourceMail,
        type: FileType.FileTypeAudio,
        filename: name,
        mineType,
        size: 64n,
        extend: { audioInfo: { duration: whole, record: true } },
      });
      expect((await sentBody()).length).toBe(64);
    },
  );

  test('a picture is measured by decoding it and sent as it is', async () => {
    // `getImageInfo` closes the bitmap once it has the size, so the stub needs a `close`.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 640, height: 480, close() {} }));
    const path = putLocalFile(bytesFile(10, 'avatar.png'));
    await uploadFile(FileSource.FileSourceAvatar, path);
    expect(described()[0]).toMatchObject({
      type: FileType.FileTypeImage,
      filename: 'avatar.png',
      extend: { imgInfo: { width: 640, height: 480 } },
    });
  });

  // The paths are functions because the table is built before any test runs: files stored or
  // globals stubbed at that point would be cleared by the clean-up after an earlier test.
  test.each<[string, () => string]>([
    ['an unknown path', () => 'local:99/gone.png'],
    ['a name without a known type', () => putLocalFile(bytesFile(10, 'blob.qqqq'))],
    [
      'a picture that cannot be decoded',
      () => {
        vi.stubGlobal('createImageBitmap', async () => Promise.reject(new Error('bad image')));
        return putLocalFile(bytesFile(10, 'broken.png'));
      },
    ],
  ])('%s fails before anything is sent', async (_name, path) => {
    await expect(uploadFile(FileSource.FileSourceAvatar, path())).rejects.toBeInstanceOf(UploadError);
    expect(apiPost).not.toHaveBeenCalled();
    expect(puts).toEqual([]);
  });

  test('an empty path gives an empty reply and sends nothing', async () => {
    // Returns before the path is looked up, so an empty path is no error, unlike an unknown one. A
    // file id of 0n is how the caller sees that nothing was uploaded.
    const reply = await uploadFile(FileSource.FileSourceAvatar, '');
    expect({ fileId: reply.fileId, uploadUrl: reply.uploadUrl }).toEqual({ fileId: 0n, uploadUrl: '' });
    expect(apiPost).not.toHaveBeenCalled();
  });
});

describe('the PUT', () => {
  // The address as it may be logged, without the query that holds the key. The id is 1 because
  // each test makes a single upload.
  const url = `${STORAGE}/1`;

  test.each<{
    name: string;
    answer: () => Promise<Response>;
    msg: string;
    kind: string;
    props: object;
    /**
     * Left out when the upload succeeds. Since 0 is a real value here, meaning no response, the
     * test must compare with undefined and not test for truth.
     */
    status?: number;
  }>([
    {
      name: 'answered 200 gives the file id',
      answer: async () => new Response('stored', { status: 200 }),
      msg: 'file upload success',
      kind: 'info',
      props: { source: 'FileSourceMoment', url, code: 200, body: 'stored' },
    },
    {
      name: 'answered 403 fails the upload',
      answer: async () => new Response('expired', { status: 403 }),
      msg: 'file upload failed',
      kind: 'info',
      props: { source: 'FileSourceMoment', url, code: 403, body: 'expired' },
      status: 403,
    },
    {
      name: 'without a response fails the upload',
      // The error text repeats the full address, key included, so this row proves that the text is
      // shortened before it is logged.
      answer: async () => Promise.reject(new TypeError(`Failed to fetch ${url}?token=s3cr3t`)),
      msg: 'file upload error',
      kind: 'error',
      props: { source: 'FileSourceMoment', url, err: `Failed to fetch ${url}` },
      status: 0,
    },
  ])('$name', async ({ answer, msg, kind, props, status }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    putAnswer = answer;
    // Audio is not compressed, yet `compress` fetches the compressor before it looks at the kind,
    // so one is installed all the same.
    fakeCompressor({}, null);
    const upload = uploadAsset(FileSource.FileSourceMoment, asset({ kind: 'audio', name: 'a.m4a', size: 5 }));

    if (status === undefined) await expect(upload).resolves.toMatchObject({ fileId: 1n });
    else await expect(upload).rejects.toMatchObject({ name: 'UploadError', status });

    const put = puts[0];
    // The request itself must keep the full address with its key; only the logged form is cut.
    expect(put?.url).toBe(`${url}?token=s3cr3t`);
    // Only the bytes: no authorisation, no signature, not even a content type.
    expect(put?.init).toEqual({ method: 'PUT', body: expect.any(Blob), signal: expect.any(AbortSignal) });
    expect((put?.init.body as Blob).type).toBe('');
    expect(events.at(-1)).toEqual({ kind, props: { ...props, msg } });
    // Neither the storage key nor the file's bytes reach the log.
    for (const { props: logged } of events) expect(trackText(logged)).not.toMatch(/s3cr3t|\\u0001/);
    // A failure is told once, in the app's own words: storage answers are no texts for the user.
    expect(vi.mocked(showToast).mock.calls).toEqual(status === undefined ? [] : [[S.request_failed]]);
  });

  // Each 256 KiB begun adds one second: 1 byte already costs a whole one, 256 KiB exactly still
  // costs one, a single byte more makes it two, and 10 MiB make 40, hence 70 s. The base is passed
  // in so that the build's setting does not matter.
  test.each([
    [0, 30_000],
    [1, 31_000],
    [256 * 1024, 31_000],
    [256 * 1024 + 1, 32_000],
    [10 * 1024 * 1024, 70_000],
  ])('the PUT of %i bytes may take %i ms', (size, limit) => {
    expect(uploadTimeLimitMs(size, 30_000)).toBe(limit);
  });

  test('a PUT that never answers is given up at its limit and fails as an upload', async () => {
    // Must come before the upload starts, or its time limit would run on the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Never resolves, and rejects only when the signal aborts, as a real `fetch` does. It replaces
    // the recording stub, so it has to fill `puts` itself.
    vi.mocked(fetch).mockImplementation(async (url, init) => {
      puts.push({ url: String(url), init: init ?? {} });
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    });
    fakeCompressor({}, null);
    // Two blocks of 256 KiB are begun, so the limit is the base time plus 2000 ms.
    const size = 300 * 1024;
    const upload = uploadAsset(FileSource.FileSourceMoment, asset({ kind: 'audio', name: 'a.m4a', size }));
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
    const failed = expect(upload).rejects.toMatchObject({ name: 'UploadError', status: 0 });
    // The async form also lets the pending promises run, so the description is posted and the PUT
    // started before time passes. One millisecond short of the limit the request must still be
    // alive, and the next one ends it.
    await vi.advanceTimersByTimeAsync(uploadTimeLimitMs(size) - 1);
    expect(puts[0]?.init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(puts[0]?.init.signal?.aborted).toBe(true);
    // The text comes from the abort reason, which names the limit that was exceeded.
    expect(event('file upload error')?.err).toBe(`no answer in ${uploadTimeLimitMs(size)} ms`);
    expect(vi.mocked(showToast).mock.calls).toEqual([[S.request_failed]]);
  });

  test('a failed description fails with its own failure and sends no bytes', async () => {
    const failure = new HttpFailure('/v1/file/upload', 'http://api.test/v1/file/upload', 500);
    vi.mocked(apiPost).mockRejectedValue(failure);
    fakeCompressor({}, null);
    // `toBe` demands the very same object: an API failure is passed on unwrapped, so callers can
    // still recognise it by its class.
    await expect(
      uploadAsset(FileSource.FileSourceTag, asset({ kind: 'other', name: 'x.pdf', size: 5 })),
    ).rejects.toBe(failure);
    expect(puts).toEqual([]);
    // The API client has told this one.
    expect(showToast).not.toHaveBeenCalled();
    expect(event('file upload api error')).toEqual({
      source: 'FileSourceTag',
      err: '/v1/file/upload',
      msg: 'file upload api error',
    });
  });
});

describe('uploadAssets', () => {
  // A function, so that the assets are created inside the test that uses them.
  const three = () => [
    asset({ kind: 'audio', name: 'a.mp3', size: 1 }),
    asset({ kind: 'audio', name: 'b.mp3', size: 2 }),
    asset({ kind: 'audio', name: 'c.mp3', size: 3 }),
  ];

  test('uploads one after another and answers in the order of the assets', async () => {
    fakeCompressor({});
    const replies = await uploadAssets(three());
    expect(replies.map((r) => r.fileId)).toEqual([1n, 2n, 3n]);
    expect(described().map((r) => [r.source, r.filename])).toEqual([
      [FileSource.FileSourceMoment, 'a.mp3'],
      [FileSource.FileSourceMoment, 'b.mp3'],
      [FileSource.FileSourceMoment, 'c.mp3'],
    ]);
    expect(puts.map((p) => p.url.split('?')[0])).toEqual([`${STORAGE}/1`, `${STORAGE}/2`, `${STORAGE}/3`]);
    // This event comes before any upload begins and counts the assets asked for, not those that
    // succeed.
    expect(events[0]?.props).toEqual({ source: 'FileSourceMoment', length: 3, msg: 'assets upload start' });
  });

  test('a failing asset fails the call and the rest are not uploaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeCompressor({});
    // The second PUT answers 500, outside the accepted 200 to 399, and the others would succeed.
    putAnswer = async (n) => new Response(null, { status: n === 2 ? 500 : 200 });
    await expect(uploadAssets(three())).rejects.toBeInstanceOf(UploadError);
    // The third file is not even described. The first one is already stored, but its reply is lost
    // to the caller because the whole call rejects.
    expect(described().map((r) => r.filename)).toEqual(['a.mp3', 'b.mp3']);
    // One toast for the whole call: each asset reports its own failure, and the loop ends at the
    // first.
    expect(vi.mocked(showToast).mock.calls).toEqual([[S.request_failed]]);
  });
});
