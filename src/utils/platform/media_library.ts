import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import mime from 'mime/lite';

import { isLocalPath, putLocalFile, removeLocalFile } from '../local_files';
import type { GalleryAsset } from './gallery_asset';
import { platform } from './index';

/** What goes into the gallery: bytes with the file name they are stored under, or a device file. */
export type GalleryImageSource =
  { readonly data: Blob; readonly name: string } | { readonly devicePath: string };

/** Where a shared file is written: the viewers use the cache, the share page the documents. */
export type SharedFileFolder = 'cache' | 'documents';

/** A file written for the share sheet; the writer deletes it again. */
export interface SharedFile {
  readonly name: string;
  /**
   * Where the device keeps it: a file:// address natively, a local-file path on the web; either
   * is a `path` that saveImageToGallery takes.
   */
  readonly uri: string;
  readonly file: File;
  /** The cache when not given. */
  readonly folder?: SharedFileFolder;
}

/** The device's photo gallery and share sheet; access is asked through the permission service. */
export interface MediaLibrary {
  /** Stores an image in the gallery under `title`; null when nothing was stored. */
  saveImage(source: GalleryImageSource, title: string): Promise<GalleryAsset | null>;
  /** Stores a video in the gallery under `title`; null when nothing was stored. */
  saveVideo(source: GalleryImageSource, title: string): Promise<GalleryAsset | null>;
  /** Writes `data` as `name` into the app's cache (or documents), created or replaced. */
  writeSharedFile(name: string, data: Blob, folder?: SharedFileFolder): Promise<SharedFile>;
  /** Opens the system share sheet with the one file; resolves when the sheet has closed. */
  share(file: SharedFile): Promise<void>;
  deleteSharedFile(file: SharedFile): Promise<void>;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

type SavedKind = 'image' | 'video';

/** The gallery tells a file's type from its extension: a name without one gets that of its bytes. */
function nameWithExtension(name: string, type: string, kind: SavedKind): string {
  if (extensionOf(name) !== '') return name;
  return `${name}.${mime.getExtension(type) || (kind === 'video' ? 'mp4' : 'jpg')}`;
}

let downloads = 0;

function downloadAsset(file: File, kind: SavedKind): GalleryAsset {
  return {
    id: `download:${++downloads}`,
    kind,
    name: file.name,
    mimeType: file.type || undefined,
    width: 0,
    height: 0,
    duration: 0,
    path: file.name,
    file: async () => file,
  };
}

/** Hands the bytes to the browser as a download named `name`. */
function download(data: Blob, name: string): void {
  const address = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the address after this task; a minute is ample for a local blob.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

function webSave(source: GalleryImageSource, kind: SavedKind): GalleryAsset | null {
  if (!('data' in source)) return null;
  const name = nameWithExtension(source.name, source.data.type, kind);
  const file = new File([source.data], name, { type: source.data.type });
  download(file, name);
  return downloadAsset(file, kind);
}

/** The browser has no gallery: saving is a download, which the browser stores where it stores them. */
export const webMediaLibrary: MediaLibrary = {
  async saveImage(source) {
    return webSave(source, 'image');
  },
  async saveVideo(source) {
    return webSave(source, 'video');
  },
  async writeSharedFile(name, data, folder = 'cache') {
    const file = new File([data], name, { type: data.type || mime.getType(name) || '' });
    // Kept among the local files, so that saving it by its path works as on the device.
    return { name, uri: putLocalFile(file), file, folder };
  },
  async share(shared) {
    const files = [shared.file];
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      await navigator.share({ files });
    } else {
      download(shared.file, shared.name);
    }
  },
  async deleteSharedFile(shared) {
    if (isLocalPath(shared.uri)) removeLocalFile(shared.uri);
  },
};

async function base64Of(data: Blob): Promise<string> {
  return base64Encode(new Uint8Array(await data.arrayBuffer()));
}

/** The app's own album, made on first use: without gallery mode the plugin can only write there. */
async function appAlbum(): Promise<string> {
  const { appName } = await platform().packageInfo();
  const find = async () =>
    (await Media.getAlbums()).albums.find((album) => album.name === appName)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: appName });
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made;
}

function savedAsset(filePath: string, name: string, kind: SavedKind): GalleryAsset {
  return {
    id: filePath,
    kind,
    name,
    mimeType: mime.getType(name) ?? undefined,
    width: 0,
    height: 0,
    duration: 0,
    path: filePath,
    async file() {
      try {
        const { data } = await Filesystem.readFile({ path: filePath });
        const bytes =
          typeof data === 'string' ? base64Decode(data) : new Uint8Array(await data.arrayBuffer());
        return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mime.getType(name) ?? '' });
      } catch {
        return null;
      }
    },
  };
}

const DIRECTORIES: Readonly<Record<SharedFileFolder, Directory>> = {
  cache: Directory.Cache,
  documents: Directory.Documents,
};

async function nativeSave(
  source: GalleryImageSource,
  title: string,
  kind: SavedKind,
): Promise<GalleryAsset | null> {
  let path: string;
  let name: string;
  if ('data' in source) {
    // Downloads are kept in the documents directory under their own name, as the gallery copies them.
    name = nameWithExtension(source.name, source.data.type, kind);
    const written = await Filesystem.writeFile({
      path: name,
      directory: Directory.Documents,
      data: await base64Of(source.data),
    });
    path = written.uri;
  } else {
    path = source.devicePath;
    name = path.split('/').pop() ?? path;
  }
  const options = { path, albumIdentifier: await appAlbum(), fileName: withoutExtension(title) };
  const saved = await (kind === 'video' ? Media.saveVideo(options) : Media.savePhoto(options));
  return saved.filePath
    ? savedAsset(saved.filePath, `${withoutExtension(title)}.${extensionOf(name)}`, kind)
    : null;
}

const nativeMediaLibrary: MediaLibrary = {
  saveImage(source, title) {
    return nativeSave(source, title, 'image');
  },
  saveVideo(source, title) {
    return nativeSave(source, title, 'video');
  },
  async writeSharedFile(name, data, folder = 'cache') {
    const written = await Filesystem.writeFile({
      path: name,
      directory: DIRECTORIES[folder],
      data: await base64Of(data),
    });
    return { name, uri: written.uri, file: new File([data], name, { type: data.type }), folder };
  },
  async share(shared) {
    await Share.share({ files: [shared.uri] });
  },
  async deleteSharedFile(shared) {
    await Filesystem.deleteFile({ path: shared.name, directory: DIRECTORIES[shared.folder ?? 'cache'] });
  },
};

let current: MediaLibrary = Capacitor.isNativePlatform() ? nativeMediaLibrary : webMediaLibrary;

/** The gallery adapter, chosen once at start-up. */
export function mediaLibrary(): MediaLibrary {
  return current;
}

/** Tests put a fake in place. */
export function setMediaLibraryForTesting(fake: MediaLibrary): void {
  current = fake;
}
