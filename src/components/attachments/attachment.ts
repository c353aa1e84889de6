import { resolveToAudio, resolveToImage, resolveToVideo } from '../../extensions/file';
import { FileType } from '../../model/data/v1/file_enum_pb';
import type { AudioItem, FileItem, ImageItem, VideoItem } from '../../model/data/v1/file_pb';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';

/**
 * One element of a composer's attachment list: a file already on the server (from the entry
 * being edited), a photo or video picked from the device (sent with uploadAsset), or a voice
 * recording (sent with uploadFile). Each element is its own identity: lists are rebuilt, never
 * changed in place, and an element is found again by reference, not by position.
 */
export type Attachment =
  | { readonly kind: 'server'; readonly file: FileItem }
  | { readonly kind: 'asset'; readonly asset: GalleryAsset }
  | { readonly kind: 'audio'; readonly path: string };

export function serverAttachment(file: FileItem): Attachment {
  return { kind: 'server', file };
}

export function assetAttachment(asset: GalleryAsset): Attachment {
  return { kind: 'asset', asset };
}

export function audioAttachment(path: string): Attachment {
  return { kind: 'audio', path };
}

/** `list` without `item`; other elements equal to it in content stay. */
export function withoutAttachment(list: readonly Attachment[], item: Attachment): Attachment[] {
  return list.filter((each) => each !== item);
}

/** The picked assets of the list, in order: the selection pickAssets starts from. */
export function assetsOf(list: readonly Attachment[]): GalleryAsset[] {
  return list.flatMap((item) => (item.kind === 'asset' ? [item.asset] : []));
}

/**
 * `list` with the assets of a new pick appended in their order. pickAssets answers the old
 * selection followed by the new picks, so assets the list holds already (same id) are skipped.
 */
export function withPickedAssets(list: readonly Attachment[], picked: readonly GalleryAsset[]): Attachment[] {
  const held = new Set(assetsOf(list).map((asset) => asset.id));
  return [...list, ...picked.filter((asset) => !held.has(asset.id)).map(assetAttachment)];
}

const keys = new WeakMap<object, string>();
let nextKey = 1;

/** A key that stays with the element for its whole life, for React lists. */
export function attachmentKey(item: unknown, index: number): string {
  if (typeof item !== 'object' || item === null) return `value:${index}:${String(item)}`;
  let key = keys.get(item);
  if (key === undefined) {
    key = `attachment:${nextKey++}`;
    keys.set(item, key);
  }
  return key;
}

/** Width over height, for a tile of known sides; 0.5 when a side is unknown. */
function widthRatio(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 0.5;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** What the composer's strip shows for one element: a tile (with its width ratio) or an audio row. */
export type EditView =
  | { readonly kind: 'image'; readonly image: ImageItem; readonly ratio: number }
  | { readonly kind: 'video'; readonly video: VideoItem; readonly ratio: number }
  | { readonly kind: 'document'; readonly file: FileItem; readonly ratio: number }
  | { readonly kind: 'localImage'; readonly asset: GalleryAsset; readonly ratio: number }
  | { readonly kind: 'localVideo'; readonly asset: GalleryAsset; readonly ratio: number }
  | { readonly kind: 'empty'; readonly ratio: number }
  | { readonly kind: 'audio'; readonly audio: AudioItem }
  | { readonly kind: 'localAudio'; readonly path: string };

const EMPTY: EditView = { kind: 'empty', ratio: 0.5 };

function isAttachment(item: unknown): item is Attachment {
  if (typeof item !== 'object' || item === null) return false;
  const { kind, file, asset, path } = item as Record<string, unknown>;
  if (kind === 'server') return typeof file === 'object' && file !== null;
  if (kind === 'asset') return typeof asset === 'object' && asset !== null;
  return kind === 'audio' && typeof path === 'string';
}

function serverEditView(file: FileItem): EditView {
  switch (file.type) {
    case FileType.FileTypeImage: {
      const image = resolveToImage(file);
      return image ? { kind: 'image', image, ratio: widthRatio(image.width, image.height) } : EMPTY;
    }
    case FileType.FileTypeVideo: {
      const video = resolveToVideo(file);
      return video ? { kind: 'video', video, ratio: widthRatio(video.width, video.height) } : EMPTY;
    }
    case FileType.FileTypeAudio: {
      const audio = resolveToAudio(file);
      return audio ? { kind: 'audio', audio } : EMPTY;
    }
    case FileType.FileTypeDocument:
      return { kind: 'document', file, ratio: 0.5 };
    default:
      return EMPTY;
  }
}

/** The view of one element of the list; an undecodable payload or an unknown value is an empty tile. */
export function editView(item: unknown): EditView {
  if (!isAttachment(item)) return EMPTY;
  switch (item.kind) {
    case 'server':
      try {
        return serverEditView(item.file);
      } catch {
        return EMPTY;
      }
    case 'asset': {
      const { asset } = item;
      const ratio = widthRatio(asset.width, asset.height);
      if (asset.kind === 'image') return { kind: 'localImage', asset, ratio };
      if (asset.kind === 'video') return { kind: 'localVideo', asset, ratio };
      return { kind: 'empty', ratio };
    }
    case 'audio':
      return { kind: 'localAudio', path: item.path };
  }
}

/** Height over width, for a column tile of known sides; 1 when a side is unknown. */
function heightRatio(width: number, height: number): number {
  return width > 0 && height > 0 ? height / width : 1;
}

/** What the detail column shows for one server file; `ratio` is the tile's height over its width. */
export type ShowView =
  | { readonly kind: 'image'; readonly image: ImageItem; readonly ratio: number }
  | { readonly kind: 'video'; readonly video: VideoItem; readonly ratio: number }
  | { readonly kind: 'audio'; readonly audio: AudioItem }
  | { readonly kind: 'document'; readonly file: FileItem; readonly ratio: 1 }
  | { readonly kind: 'empty'; readonly ratio: 1 };

function decodedShowView(file: FileItem): ShowView {
  switch (file.type) {
    case FileType.FileTypeImage: {
      const image = resolveToImage(file);
      if (image)
        return { kind: 'image', image, ratio: clamp(heightRatio(image.width, image.height), 0.5, 1) };
      break;
    }
    case FileType.FileTypeVideo: {
      const video = resolveToVideo(file);
      if (video) {
        const cover = video.Cover;
        const ratio = clamp(heightRatio(cover?.width ?? 0, cover?.height ?? 0), 0.5, 1);
        return { kind: 'video', video, ratio };
      }
      break;
    }
    case FileType.FileTypeAudio: {
      const audio = resolveToAudio(file);
      if (audio) return { kind: 'audio', audio };
      break;
    }
    case FileType.FileTypeDocument:
      return { kind: 'document', file, ratio: 1 };
  }
  return { kind: 'empty', ratio: 1 };
}

/** The column view of a server file; an undecodable payload is an empty square. */
export function showView(file: FileItem): ShowView {
  try {
    return decodedShowView(file);
  } catch {
    return { kind: 'empty', ratio: 1 };
  }
}
