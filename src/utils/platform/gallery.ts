import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import mime from 'mime/lite';

import { baseName, isLocalPath, putLocalFile, readLocalFile, removeLocalFile } from '../local_files';
import type { AssetKind, GalleryAsset } from './gallery_asset';

export interface PickOptions {
  /** The most assets to hand back; the first ones chosen are kept. */
  readonly max: number;
  readonly kinds: 'images' | 'imagesAndVideos';
  /** Which picks to keep, before the limit applies: the system pickers cannot filter. */
  readonly filter?: (asset: GalleryAsset) => boolean;
}

export interface Gallery {
  /** The chosen photos (and videos), in the order chosen; null when the user backed out. */
  pickFromGallery(options: PickOptions): Promise<GalleryAsset[] | null>;
  /** The file at a path that the picker or the app made; null when it is gone. */
  readFile(path: string): Promise<File | null>;
}

/** Reading a video's header takes a moment; one that never answers is taken as unmeasurable. */
const VIDEO_METADATA_TIMEOUT_MS = 10_000;

let nextId = 1;

function newId(): string {
  return `picked-${Date.now().toString(36)}-${nextId++}`;
}

function mimeTypeOf(type: string | undefined, name: string): string | undefined {
  return type || mime.getType(name) || undefined;
}

function kindOf(mimeType: string | undefined): AssetKind {
  const family = mimeType?.split('/', 1)[0];
  return family === 'image' || family === 'video' || family === 'audio' ? family : 'other';
}

function wanted(kind: AssetKind, kinds: PickOptions['kinds']): boolean {
  // The chooser's type hint can be overridden ("All files"), so the kind is checked again.
  return kind === 'image' || (kind === 'video' && kinds === 'imagesAndVideos');
}

interface Measures {
  readonly width: number;
  readonly height: number;
  readonly duration: number | undefined;
  readonly latitude?: number;
  readonly longitude?: number;
}

async function uprightSize(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    // A format the WebView cannot decode: it cannot be shown or cropped either.
    return { width: 0, height: 0 };
  }
}

/** Where the photo was taken, read from the original bytes before anything re-encodes them. */
async function gpsPosition(file: Blob): Promise<{ latitude: number; longitude: number } | undefined> {
  try {
    const { gps } = await import('exifr');
    const position = await gps(file);
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude))
      return undefined;
    return { latitude: position.latitude, longitude: position.longitude };
  } catch {
    return undefined;
  }
}

async function measureImage(file: Blob): Promise<Measures> {
  const [size, position] = await Promise.all([uprightSize(file), gpsPosition(file)]);
  return { ...size, duration: 0, ...position };
}

/** Size and length from the video's header; the duration is undefined when the file does not tell. */
function measureVideo(src: string): Promise<Measures> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const finish = (measures: Measures) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(measures);
    };
    const timer = setTimeout(
      () => finish({ width: 0, height: 0, duration: undefined }),
      VIDEO_METADATA_TIMEOUT_MS,
    );
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () =>
      finish({
        width: video.videoWidth,
        height: video.videoHeight,
        duration: Number.isFinite(video.duration) ? video.duration : undefined,
      });
    video.onerror = () => finish({ width: 0, height: 0, duration: undefined });
    video.src = src;
  });
}

async function measureVideoFile(file: Blob): Promise<Measures> {
  const url = URL.createObjectURL(file);
  try {
    return await measureVideo(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

function measure(kind: AssetKind, file: Blob): Promise<Measures> {
  if (kind === 'image') return measureImage(file);
  if (kind === 'video') return measureVideoFile(file);
  return Promise.resolve({ width: 0, height: 0, duration: undefined });
}

// ---- web: a file chooser ----

/** Opens the browser's file chooser; the chosen files, or null when it was closed without a choice. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // In the document, so the chooser (and a test driving it) can find the input.
    document.body.append(input);
    input.click();
  });
}

async function webAsset(file: File): Promise<GalleryAsset> {
  const mimeType = mimeTypeOf(file.type, file.name);
  const kind = kindOf(mimeType);
  const measures = await measure(kind, file);
  const path = putLocalFile(file);
  return {
    id: newId(),
    kind,
    name: file.name,
    mimeType,
    ...measures,
    path,
    file: async () => readLocalFile(path) ?? null,
  };
}

/**
 * The first `max` picks that pass the filter, in the order chosen. One at a time, so that the
 * picks beyond the limit are never read; `drop` lets go of a measured pick that is not kept.
 */
async function keep<T>(
  picks: readonly T[],
  toAsset: (pick: T) => Promise<GalleryAsset>,
  { max, filter }: PickOptions,
  drop: (asset: GalleryAsset) => void = () => {},
): Promise<GalleryAsset[]> {
  const kept: GalleryAsset[] = [];
  for (const pick of picks) {
    if (kept.length >= max) break;
    const asset = await toAsset(pick);
    if (filter?.(asset) ?? true) kept.push(asset);
    else drop(asset);
  }
  return kept;
}

export const webGallery: Gallery = {
  async pickFromGallery(options) {
    const { max, kinds } = options;
    const files = await chooseFiles(kinds === 'images' ? 'image/*' : 'image/*,video/*', max > 1);
    if (!files) return null;
    const chosen = files.filter((file) => wanted(kindOf(mimeTypeOf(file.type, file.name)), kinds));
    return keep(chosen, webAsset, options, (asset) => removeLocalFile(asset.path));
  },
  async readFile(path) {
    return readLocalFile(path) ?? null;
  },
};

// ---- native: the system's photo picker ----

/** The plugin's message when the user closes the picker without a choice. */
const PICK_CANCELED = 'pickFiles canceled.';

async function fetchFile(url: string, name: string, mimeType: string | undefined): Promise<File | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const blob = await response.blob();
    return new File([blob], name, { type: mimeType ?? blob.type });
  } catch {
    return null;
  }
}

async function nativeAsset(picked: PickedFile & { path: string }): Promise<GalleryAsset> {
  const mimeType = mimeTypeOf(picked.mimeType, picked.name);
  const kind = kindOf(mimeType);
  const url = picked.webPath ?? Capacitor.convertFileSrc(picked.path);
  let loaded: Promise<File | null> | undefined;
  const file = async () => {
    const bytes = await (loaded ??= fetchFile(url, picked.name, mimeType));
    // A failed read is not remembered: the next call tries afresh.
    if (!bytes) loaded = undefined;
    return bytes;
  };

  let measures: Measures;
  if (kind === 'image') {
    const bytes = await file();
    measures = bytes ? await measureImage(bytes) : { width: 0, height: 0, duration: 0 };
  } else if (picked.width !== undefined && picked.height !== undefined && picked.duration !== undefined) {
    // The picker has read the video's header already; loading a long video here would cost its size.
    measures = { width: picked.width, height: picked.height, duration: picked.duration };
  } else {
    measures = await measureVideo(url);
  }
  return { id: newId(), kind, name: picked.name, mimeType, ...measures, path: picked.path, file };
}

const nativeGallery: Gallery = {
  async pickFromGallery(options) {
    const { max, kinds } = options;
    // Android's picker takes no limit but one: 1, or 0 for as many as the user likes.
    const limit = { limit: max === 1 ? 1 : 0 };
    let picked: PickedFile[];
    try {
      const result = await (kinds === 'images' ? FilePicker.pickImages(limit) : FilePicker.pickMedia(limit));
      picked = result.files;
    } catch (error) {
      if (error instanceof Error && error.message === PICK_CANCELED) return null;
      throw error;
    }
    const chosen = picked.filter(
      (file): file is PickedFile & { path: string } =>
        file.path !== undefined && wanted(kindOf(mimeTypeOf(file.mimeType, file.name)), kinds),
    );
    return keep(chosen, nativeAsset, options);
  },
  async readFile(path) {
    if (isLocalPath(path)) return readLocalFile(path) ?? null;
    const name = baseName(path) || 'file';
    return fetchFile(Capacitor.convertFileSrc(path), name, mimeTypeOf(undefined, name));
  },
};

let current: Gallery = Capacitor.isNativePlatform() ? nativeGallery : webGallery;

/** The picking adapter, chosen once at start-up. */
export function gallery(): Gallery {
  return current;
}

/** Tests put a fake in place. */
export function setGalleryForTesting(fake: Gallery): void {
  current = fake;
}
