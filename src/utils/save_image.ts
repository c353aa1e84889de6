import { baseName, isLocalPath, readLocalFile } from './local_files';
import { loadMedia, MediaLoadError } from './media_cache';
import type { GalleryAsset } from './platform/gallery_asset';
import { mediaLibrary, type GalleryImageSource } from './platform/media_library';
import { permissions } from './platform/permissions';
import { addressForLog, Track } from './track';

/**
 * The file-name part of an address: no folders, no query, no fragment. It names files on the
 * device, so nothing in it may climb out of the folder it is written to.
 */
export function fileNameOf(address: string): string {
  const name = baseName(address);
  return name === '' || name === '.' || name === '..' ? 'image' : name;
}

/** The status a failed media load reports; 0 when no reply came. */
export function failureStatus(error: unknown): number {
  return error instanceof MediaLoadError ? error.status : 0;
}

export interface SaveImageOptions {
  /** A file on the device: a local-file path, or a native file path. */
  readonly path?: string | null;
  readonly rawData?: Uint8Array | null;
  /** An address to download, with the media headers where it is the backend's. */
  readonly url?: string | null;
}

async function sourceOf(
  title: string,
  { path, rawData, url }: SaveImageOptions,
): Promise<GalleryImageSource | null> {
  if (path != null) {
    if (!isLocalPath(path)) return { devicePath: path };
    const file = readLocalFile(path);
    return file ? { data: file, name: file.name } : null;
  }
  if (url == null)
    return rawData == null
      ? null
      : { data: new Blob([rawData as Uint8Array<ArrayBuffer>]), name: fileNameOf(title) };
  const data = await downloadForSaving(url);
  return data ? { data, name: fileNameOf(url) } : null;
}

/** The bytes at `url` for the gallery; null, logged, when the download failed. */
export async function downloadForSaving(url: string): Promise<Blob | null> {
  try {
    return await loadMedia(url);
  } catch (error) {
    Track.instance.e('image show failed', { code: failureStatus(error), url: addressForLog(url) });
    return null;
  }
}

/**
 * Stores an image in the device's gallery under `title`. Of the three sources `path` wins, then
 * `url`; `rawData` is used only without either. Null when nothing was stored.
 */
export async function saveImageToGallery(
  title: string,
  options: SaveImageOptions = {},
): Promise<GalleryAsset | null> {
  const library = mediaLibrary();
  try {
    const access = await permissions().requestMediaLibrary('addOnly');
    if (access === 'denied' || access === 'restricted') return null;
    const source = await sourceOf(title, options);
    return source ? await library.saveImage(source, title) : null;
  } catch {
    // The gallery refused the file: the caller reports that nothing was saved.
    return null;
  }
}
