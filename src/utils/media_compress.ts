/**
 * Re-encoding of picked photos and videos before they are uploaded. One interface, so that tests
 * can give fixed results and a native compressor (which can re-encode video) can take the web
 * form's place on the device.
 */
import {
  compressImageHere,
  CompressError,
  type CompressReply,
  type CompressRequest,
  type ImageEncoding,
} from './media_compress_canvas';

export { CompressError, type ImageEncoding } from './media_compress_canvas';

export interface MediaCompressor {
  /**
   * The photo upright, without its EXIF data, scaled down to cover 1920 x 1080, in `encoding`.
   * Rejects when the photo cannot be decoded or the encoder cannot write the format.
   */
  compressImage(file: Blob, encoding: ImageEncoding): Promise<Blob>;
  /** An MP4 at 30 frames per second, the original kept; null when the platform cannot re-encode. */
  compressVideo(file: Blob): Promise<Blob | null>;
}

/** What the compression needs of a worker, so that tests can hand in one of their own. */
export type CompressWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

function startCompressWorker(): CompressWorker {
  return new Worker(new URL('./media_compress.worker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  readonly file: Blob;
  readonly encoding: ImageEncoding;
  resolve(blob: Blob): void;
  reject(error: Error): void;
}

/** The worker's failure as the UI thread's own would have been, so callers can tell them apart. */
function failureOf(reply: Extract<CompressReply, { kind: 'failed' }>): Error {
  if (reply.name === 'CompressError') return new CompressError(reply.message);
  return Object.assign(new Error(reply.message), { name: reply.name });
}

/**
 * `compressImage` in one worker, started on first use and kept, so that decoding and encoding a
 * large photo never holds up the UI thread. A worker that fails before its module has loaded
 * leaves the requests it held, and all later ones, to the UI thread; one that stops later fails
 * the requests it held, and the next request starts another.
 */
export function workerImageCompression(
  start: () => CompressWorker = startCompressWorker,
): MediaCompressor['compressImage'] {
  const pending = new Map<number, Pending>();
  let worker: CompressWorker | undefined;
  let unavailable = false;
  let nextId = 1;

  const connect = (): CompressWorker => {
    const started = start();
    let ready = false;
    started.addEventListener('message', (event: MessageEvent<CompressReply>) => {
      const reply = event.data;
      if (reply.kind === 'ready') {
        ready = true;
        return;
      }
      const call = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.kind === 'done') call?.resolve(reply.blob);
      else call?.reject(failureOf(reply));
    });
    started.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = undefined;
      const held = [...pending.values()];
      pending.clear();
      if (!ready) {
        unavailable = true;
        for (const call of held) compressImageHere(call.file, call.encoding).then(call.resolve, call.reject);
        return;
      }
      const error = new Error(event.message || 'the compression worker stopped');
      for (const call of held) call.reject(error);
    });
    return started;
  };

  return (file, encoding) => {
    if (unavailable) return compressImageHere(file, encoding);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      worker ??= connect();
      pending.set(id, { file, encoding, resolve, reject });
      try {
        worker.postMessage({ id, file, encoding } satisfies CompressRequest);
      } catch (error) {
        // A file that cannot be sent to the worker (DataCloneError).
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  };
}

let inWorker: MediaCompressor['compressImage'] | undefined;

export const webMediaCompressor: MediaCompressor = {
  compressImage(file, encoding) {
    // Without workers (or a canvas there) the work stays on this thread.
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
      return compressImageHere(file, encoding);
    inWorker ??= workerImageCompression();
    return inWorker(file, encoding);
  },
  // A browser has no video encoder that can be asked for an MP4 of a whole file, so the web build
  // sends videos as picked.
  async compressVideo() {
    return null;
  },
};

let current: MediaCompressor = webMediaCompressor;

/** The compressor uploads use: the web form, in the browser and in the app's WebView alike. */
export function mediaCompressor(): MediaCompressor {
  return current;
}

/** Tests (and, later, the native build) put another compressor in place; undefined restores the web form. */
export function setMediaCompressor(compressor: MediaCompressor | undefined): void {
  current = compressor ?? webMediaCompressor;
}
