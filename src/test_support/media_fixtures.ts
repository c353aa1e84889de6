/** Media made in the test: pictures, clips and recordings, server files with packed payloads, picked assets. */
import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { AnySchema, anyPack } from '@bufbuild/protobuf/wkt';
import mime from 'mime/lite';

import { FileType } from '../model/data/v1/file_enum_pb';
import {
  AudioItemSchema,
  FileItemSchema,
  ImageItemSchema,
  VideoItemSchema,
  type FileItem,
  type ImageItem,
} from '../model/data/v1/file_pb';
import { putLocalFile } from '../utils/local_files';
import type { GalleryAsset } from '../utils/platform/gallery_asset';

function blankCanvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return [canvas, context];
}

/** A picture of `width` by `height` in four coloured quarters, so a crop shows where it was taken. */
export function quarteredCanvas(width: number, height: number): HTMLCanvasElement {
  const [canvas, context] = blankCanvas(width, height);
  const [w, h] = [width / 2, height / 2];
  context.fillStyle = '#e53935';
  context.fillRect(0, 0, w, h);
  context.fillStyle = '#43a047';
  context.fillRect(w, 0, w, h);
  context.fillStyle = '#1e88e5';
  context.fillRect(0, h, w, h);
  context.fillStyle = '#fdd835';
  context.fillRect(w, h, w, h);
  return canvas;
}

export async function canvasFile(canvas: HTMLCanvasElement, name: string, type: string): Promise<File> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) throw new Error(`the canvas could not be encoded as ${type}`);
  return new File([blob], name, { type });
}

/** A landscape picture drawn for the address: a hue of its own, a sun and a horizon. */
export function drawnPicture(url: string, width = 600, height = 400): Promise<File> {
  const [canvas, context] = blankCanvas(width, height);
  const hue = [...url].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 360;
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, `hsl(${hue} 70% 75%)`);
  sky.addColorStop(1, `hsl(${(hue + 40) % 360} 60% 45%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'hsl(45 95% 60%)';
  context.beginPath();
  context.arc(width * 0.7, height * 0.35, height * 0.15, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = `hsl(${(hue + 180) % 360} 40% 30%)`;
  context.fillRect(0, height * 0.72, width, height * 0.28);
  return canvasFile(canvas, 'picture.png', 'image/png');
}

/** Degrees as EXIF's degrees, minutes and seconds, each a rational over 100. */
function dms(degrees: number): [number, number][] {
  const abs = Math.abs(degrees);
  const d = Math.floor(abs);
  const m = Math.floor((abs - d) * 60);
  const s = Math.round(((abs - d) * 60 - m) * 60 * 100);
  return [
    [d * 100, 100],
    [m * 100, 100],
    [s, 100],
  ];
}

/**
 * An EXIF APP1 segment (little-endian TIFF) with the orientation and a GPS position: IFD0 holds
 * the orientation and the pointer to the GPS IFD, which holds both references and both positions.
 */
export function exifSegment({
  orientation,
  latitude,
  longitude,
}: {
  orientation: number;
  latitude: number;
  longitude: number;
}): Uint8Array<ArrayBuffer> {
  const IFD0 = 8;
  const GPS_IFD = IFD0 + 2 + 2 * 12 + 4;
  const RATIONALS = GPS_IFD + 2 + 4 * 12 + 4;
  const tiffLength = RATIONALS + 6 * 8;
  const tiff = new DataView(new ArrayBuffer(tiffLength));
  tiff.setUint16(0, 0x4949); // "II"
  tiff.setUint16(2, 42, true);
  tiff.setUint32(4, IFD0, true);

  const entry = (at: number, tag: number, type: number, count: number, value: (field: number) => void) => {
    tiff.setUint16(at, tag, true);
    tiff.setUint16(at + 2, type, true);
    tiff.setUint32(at + 4, count, true);
    value(at + 8);
  };
  const SHORT = 3;
  const LONG = 4;
  const ASCII = 2;
  const RATIONAL = 5;

  tiff.setUint16(IFD0, 2, true);
  entry(IFD0 + 2, 0x0112, SHORT, 1, (f) => tiff.setUint16(f, orientation, true));
  entry(IFD0 + 14, 0x8825, LONG, 1, (f) => tiff.setUint32(f, GPS_IFD, true));
  tiff.setUint32(IFD0 + 26, 0, true);

  const ref = (letter: string) => (f: number) => tiff.setUint8(f, letter.charCodeAt(0));
  tiff.setUint16(GPS_IFD, 4, true);
  entry(GPS_IFD + 2, 0x0001, ASCII, 2, ref(latitude < 0 ? 'S' : 'N'));
  entry(GPS_IFD + 14, 0x0002, RATIONAL, 3, (f) => tiff.setUint32(f, RATIONALS, true));
  entry(GPS_IFD + 26, 0x0003, ASCII, 2, ref(longitude < 0 ? 'W' : 'E'));
  entry(GPS_IFD + 38, 0x0004, RATIONAL, 3, (f) => tiff.setUint32(f, RATIONALS + 24, true));
  tiff.setUint32(GPS_IFD + 50, 0, true);

  [...dms(latitude), ...dms(longitude)].forEach(([numerator, denominator], i) => {
    tiff.setUint32(RATIONALS + i * 8, numerator, true);
    tiff.setUint32(RATIONALS + i * 8 + 4, denominator, true);
  });

  const header = new TextEncoder().encode('Exif\0\0');
  const length = 2 + header.length + tiffLength;
  const segment = new Uint8Array(2 + length);
  segment.set([0xff, 0xe1, length >> 8, length & 0xff]);
  segment.set(header, 4);
  segment.set(new Uint8Array(tiff.buffer), 4 + header.length);
  return segment;
}

/** `jpeg` with `segment` put right after its start-of-image marker. */
export async function withSegment(jpeg: File, segment: Uint8Array<ArrayBuffer>): Promise<File> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  return new File([bytes.subarray(0, 2), segment, bytes.subarray(2)], jpeg.name, { type: jpeg.type });
}

/** A WebM clip of about `ms` recorded from a canvas. */
export async function recordedClip(name: string, ms = 400): Promise<File> {
  const canvas = quarteredCanvas(160, 120);
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  while (performance.now() - started < ms) {
    context?.fillRect((performance.now() - started) % 160, 0, 4, 4);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  recorder.stop();
  await stopped;
  for (const track of stream.getTracks()) track.stop();
  return new File(chunks, name, { type: 'video/webm' });
}

let nextId = 1n;

function serverFile<S extends DescMessage>(
  type: FileType,
  schema: S,
  payload: MessageInitShape<S>,
  filename = 'file',
): FileItem {
  return create(FileItemSchema, {
    id: nextId++,
    type,
    filename,
    url: `https://media.test/files/${nextId}`,
    extend: anyPack(schema, create(schema, payload)),
  });
}

/** The addresses of a picture on the test server; `name` marks them for the fake loader. */
export function imageItem(name: string, width: number, height: number): ImageItem {
  const base = `https://media.test/${name}`;
  return create(ImageItemSchema, {
    url: `${base}/full.png?sign=1`,
    thumbnail: `${base}/large.png?sign=1`,
    thumbnailW300: `${base}/w300.png?sign=1`,
    thumbnailW600: `${base}/w600.png?sign=1`,
    width,
    height,
  });
}

export function serverImage(width: number, height: number, name = `picture-${width}x${height}`): FileItem {
  return serverFile(FileType.FileTypeImage, ImageItemSchema, imageItem(name, width, height));
}

/** A video of `width` by `height` whose cover is `coverWidth` by `coverHeight` (none when 0). */
export function serverVideo(
  width: number,
  height: number,
  { coverWidth = width, coverHeight = height, url = 'https://media.test/clip.webm?sign=1' } = {},
): FileItem {
  return serverFile(FileType.FileTypeVideo, VideoItemSchema, {
    url,
    width,
    height,
    duration: 1,
    Cover: coverWidth > 0 ? imageItem(`cover-${width}x${height}`, coverWidth, coverHeight) : undefined,
  });
}

export function serverAudio(duration: number): FileItem {
  return serverFile(FileType.FileTypeAudio, AudioItemSchema, {
    url: `https://media.test/voice-${duration}.wav`,
    duration,
    record: true,
  });
}

export function serverDocument(filename: string): FileItem {
  return create(FileItemSchema, { id: nextId++, type: FileType.FileTypeDocument, filename });
}

/** A file of a type the grids draw nothing for. */
export function serverOther(type: FileType): FileItem {
  return create(FileItemSchema, { id: nextId++, type, filename: 'other.bin' });
}

/** An image file whose payload bytes are no message at all. */
export function undecodableImage(): FileItem {
  return create(FileItemSchema, {
    id: nextId++,
    type: FileType.FileTypeImage,
    extend: create(AnySchema, {
      typeUrl: 'type.googleapis.com/api.data.v1.ImageItem',
      value: new Uint8Array([0x0a, 0xff, 0xff, 0xff, 0xff, 0xff]),
    }),
  });
}

let nextAsset = 1;

function assetOf(file: File, kind: GalleryAsset['kind'], width: number, height: number): GalleryAsset {
  const path = putLocalFile(file);
  return {
    id: `test-asset-${nextAsset++}`,
    kind,
    name: file.name,
    mimeType: file.type,
    width,
    height,
    duration: kind === 'video' ? 1 : 0,
    path,
    file: async () => file,
  };
}

/** A picked photo of `width` by `height` in four coloured quarters. */
export async function pictureAsset(width: number, height: number): Promise<GalleryAsset> {
  return assetOf(
    await canvasFile(quarteredCanvas(width, height), 'photo.png', 'image/png'),
    'image',
    width,
    height,
  );
}

/** A picked clip (160 by 120, recorded in the browser). */
export async function videoAsset(): Promise<GalleryAsset> {
  return assetOf(await recordedClip('clip.webm', 300), 'video', 160, 120);
}

/** What the gallery answers for a file it has stored: a handle with nothing to read back. */
export function savedAsset(name: string, kind: 'image' | 'video' = 'image'): GalleryAsset {
  return {
    id: `saved-${name}`,
    kind,
    name,
    mimeType: mime.getType(name) ?? undefined,
    width: 0,
    height: 0,
    duration: 0,
    path: name,
    file: async () => null,
  };
}

/** A picked file of a kind the grids draw nothing for. */
export function otherAsset(width: number, height: number): GalleryAsset {
  return assetOf(new File(['x'], 'notes.txt', { type: 'text/plain' }), 'other', width, height);
}

/** `seconds` of a falling tone as an 8-bit mono WAV file. */
export function toneWav(seconds = 2, rate = 8000): Blob {
  const samples = Math.round(seconds * rate);
  const header = new DataView(new ArrayBuffer(44));
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) header.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  header.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true); // PCM
  header.setUint16(22, 1, true); // mono
  header.setUint32(24, rate, true);
  header.setUint32(28, rate, true); // bytes per second
  header.setUint16(32, 1, true); // bytes per frame
  header.setUint16(34, 8, true); // bits per sample
  ascii(36, 'data');
  header.setUint32(40, samples, true);
  const data = Uint8Array.from({ length: samples }, (_, i) => {
    const hz = 660 - (220 * i) / samples;
    return 128 + Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 60);
  });
  return new Blob([header.buffer, data], { type: 'audio/wav' });
}

/** A voice recording kept on the device; its path. */
export function recordingPath(seconds = 2): string {
  return putLocalFile(new File([toneWav(seconds)], `${Date.now()}.wav`, { type: 'audio/wav' }));
}
