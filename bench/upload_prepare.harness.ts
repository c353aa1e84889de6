/**
 * Runs in the bench page: the app's own preparation of a moment photo upload (decode, scale,
 * encode with the HEIF attempt and the WEBP 95 fallback, the description), through the web
 * compressor in its worker or on the UI thread. The driver (upload_prepare.bench.ts) calls it
 * through `window.uploadPrepareBench`.
 */
import { FileSource } from '../src/model/data/v1/file_enum_pb';
import { setMediaCompressor, webMediaCompressor, type MediaCompressor } from '../src/utils/media_compress';
import { compressImageHere } from '../src/utils/media_compress_canvas';
import { watchUiThread } from '../src/utils/media_compress_stall';
import type { GalleryAsset } from '../src/utils/platform/gallery_asset';
import { Track } from '../src/utils/track';
import { LogProducer, memoryQueueStore, TrackQueue } from '../src/utils/track_queue';
import { prepareAssetUpload } from '../src/utils/upload';
import { type Timings, timings } from './media_cache.stats';

/** Where the compressor decodes and encodes: its own worker, or the UI thread (its fallback). */
export type Where = 'worker' | 'ui thread';

export interface PrepareFigures {
  readonly photo: { width: number; height: number; bytes: number };
  readonly sent: { filename: string; type: string; bytes: number; width: number; height: number };
  readonly total: Timings;
  /** Each compressor call, by the encoding it was asked for. */
  readonly attempts: Record<string, Timings>;
  /** Decoding the photo alone, for reference. */
  readonly decode: Timings;
  /** Per preparation, the longest the UI thread went without running a zero-delay timer. */
  readonly longestUiStall: Timings;
}

/** A photo-like 12-megapixel JPEG: smooth gradients with fine noise, which encoders cannot shortcut. */
async function makePhoto(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#3a6ea5');
  sky.addColorStop(0.5, '#f0c27b');
  sky.addColorStop(1, '#4b1248');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  const image = context.getImageData(0, 0, width, height);
  let seed = 12345;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const noise = (seed >>> 24) - 128;
    for (let c = 0; c < 3; c++) image.data[i + c] = (image.data[i + c] ?? 0) + (noise >> 3);
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new File([blob], 'IMG_0001.jpg', { type: 'image/jpeg' });
}

/** The web compressor, with each call timed under its encoding. */
function timedCompressor(where: Where, calls: Map<string, number[]>): MediaCompressor {
  const compress = where === 'worker' ? webMediaCompressor.compressImage : compressImageHere;
  return {
    async compressImage(file, encoding) {
      const key = `${encoding.format} ${encoding.quality}`;
      const start = performance.now();
      try {
        return await compress(file, encoding);
      } finally {
        calls.set(key, [...(calls.get(key) ?? []), performance.now() - start]);
      }
    },
    compressVideo: (file) => webMediaCompressor.compressVideo(file),
  };
}

async function run(runs: number, width: number, height: number, where: Where): Promise<PrepareFigures> {
  // Usage records stay in memory: the bench measures preparation, not the log's storage.
  const producer = new LogProducer({
    queue: new TrackQueue(memoryQueueStore()),
    fetch: async () => new Response(null, { status: 200 }),
    lifecycle: () => {},
  });
  Track.resetForTesting(new Track(producer));

  const photo = await makePhoto(width, height);
  const asset: GalleryAsset = {
    id: 'bench',
    kind: 'image',
    name: photo.name,
    mimeType: photo.type,
    width,
    height,
    duration: 0,
    path: `bench/${photo.name}`,
    file: async () => photo,
  };
  const calls = new Map<string, number[]>();
  setMediaCompressor(timedCompressor(where, calls));

  const total: number[] = [];
  const decode: number[] = [];
  const stalls: number[] = [];
  let sent: PrepareFigures['sent'] | undefined;
  // The first run warms up the decoders and encoders and is not counted.
  for (let i = 0; i <= runs; i++) {
    const watch = watchUiThread();
    const start = performance.now();
    const { req, bytes } = await prepareAssetUpload(FileSource.FileSourceMoment, asset);
    const took = performance.now() - start;
    const stall = watch.stop();

    const decodeStart = performance.now();
    const decoded = await createImageBitmap(photo);
    const decodeTook = performance.now() - decodeStart;
    decoded.close();

    if (i === 0) {
      const result = await createImageBitmap(bytes);
      sent = {
        filename: req.filename,
        type: bytes.type,
        bytes: bytes.size,
        width: result.width,
        height: result.height,
      };
      result.close();
      calls.clear();
      continue;
    }
    total.push(took);
    decode.push(decodeTook);
    stalls.push(stall);
  }
  setMediaCompressor(undefined);
  if (!sent) throw new Error('no run');
  return {
    photo: { width, height, bytes: photo.size },
    sent,
    total: timings(total),
    attempts: Object.fromEntries([...calls].map(([key, durations]) => [key, timings(durations)])),
    decode: timings(decode),
    longestUiStall: timings(stalls),
  };
}

export interface UploadPrepareBench {
  run: typeof run;
}

(window as unknown as { uploadPrepareBench: UploadPrepareBench }).uploadPrepareBench = { run };
