/** Attachments made in the test: server files with packed payloads, picked assets, recordings. */
import { create, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { AnySchema, anyPack } from '@bufbuild/protobuf/wkt';

import { FileType } from '../../model/data/v1/file_enum_pb';
import {
  AudioItemSchema,
  FileItemSchema,
  ImageItemSchema,
  VideoItemSchema,
  type FileItem,
  type ImageItem,
} from '../../model/data/v1/file_pb';
import { putLocalFile } from '../../utils/local_files';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import { canvasFile, quarteredCanvas, recordedClip } from '../pickers/test_images';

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
