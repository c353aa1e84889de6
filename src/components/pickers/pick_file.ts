import { createElement } from 'react';

import { checkPhotoPermission } from '../../utils/huawei_permission_check';
import { S } from '../../utils/init';
import { putLocalFile } from '../../utils/local_files';
import { gallery } from '../../utils/platform/gallery';
import type { AssetKind, GalleryAsset } from '../../utils/platform/gallery_asset';
import { LoadBoundary } from '../lazy/LoadBoundary';
import { retryableLazy } from '../lazy/lazy_component';
import { pushDirectPage } from '../overlay/DirectPageHost';

const ImageCropper = retryableLazy(() => import('./ImageCropper').then((m) => m.ImageCropper));

/** Both ends included. */
export interface Range {
  readonly min: number;
  readonly max: number;
}

export interface FilterOption {
  /** Pixels, both sides. */
  readonly size: { readonly width: Range; readonly height: Range };
  /** Seconds. */
  readonly duration: Range;
}

export interface FilterOptionGroup {
  /** The assets' titles are never read. */
  readonly needTitle: false;
  /** An asset whose duration is unknown does not pass. */
  readonly allowNullDuration: false;
  readonly options: Readonly<Partial<Record<AssetKind, FilterOption>>>;
}

const range = (min: number, max: number): Range => ({ min, max });

/** What `pickAssets` offers: videos of 3 s to 5 min, photos of at least 100 px a side. */
export const filterOption: FilterOptionGroup = Object.freeze({
  needTitle: false,
  allowNullDuration: false,
  options: Object.freeze({
    video: { size: { width: range(0, 100_000), height: range(0, 100_000) }, duration: range(3, 300) },
    image: { size: { width: range(100, 10_000), height: range(100, 10_000) }, duration: range(0, 86_400) },
    audio: { size: { width: range(0, 100_000), height: range(0, 100_000) }, duration: range(5, 1_800) },
  }),
});

const within = (value: number, { min, max }: Range) => value >= min && value <= max;

/** Whether `asset` is one that `group` lets through; kinds without an option never pass. */
export function passesFilter(asset: GalleryAsset, group: FilterOptionGroup = filterOption): boolean {
  const option = group.options[asset.kind];
  if (!option) return false;
  if (asset.duration === undefined) return group.allowNullDuration;
  return (
    within(asset.width, option.size.width) &&
    within(asset.height, option.size.height) &&
    within(asset.duration, option.duration)
  );
}

/** One photo from the gallery; null when refused, backed out or nothing was chosen. */
export async function pickAsset(): Promise<GalleryAsset | null> {
  if (!(await checkPhotoPermission())) return null;
  const picked = await gallery().pickFromGallery({ max: 1, kinds: 'images' });
  return picked?.[0] ?? null;
}

export interface PickAssetsOptions {
  /** The most assets the whole selection may hold. */
  readonly maxAssets?: number;
  /** The caller's current selection. */
  readonly selectedAssets?: readonly GalleryAsset[] | null;
}

/**
 * Photos and videos from the gallery, as the caller's new selection. The system pickers cannot
 * show a selection, so `selectedAssets` stays as it is, first, and the new picks fill the free
 * places after it (`maxAssets` in all); the user takes an asset out where the selection is shown.
 * Null when refused or backed out; the selection alone when nothing was chosen or no place is free.
 */
export async function pickAssets({ maxAssets = 9, selectedAssets }: PickAssetsOptions = {}): Promise<
  GalleryAsset[] | null
> {
  if (!(await checkPhotoPermission())) return null;
  const selected = selectedAssets ?? [];
  const free = maxAssets - selected.length;
  if (free <= 0) return [...selected];
  const picked = await gallery().pickFromGallery({
    max: free,
    kinds: 'imagesAndVideos',
    filter: (asset) => passesFilter(asset),
  });
  return picked && [...selected, ...picked];
}

/** Shows the cropper over the app; the cropped picture's path, or null when cancelled. */
async function cropFile(file: File, freeRatio: boolean): Promise<string | null> {
  const src = URL.createObjectURL(file);
  try {
    const cropped = await pushDirectPage<File>(
      (close) =>
        createElement(
          LoadBoundary,
          null,
          createElement(ImageCropper, { file, src, freeRatio, onCancel: () => close(), onDone: close }),
        ),
      { label: S.image_crop },
    );
    return cropped ? putLocalFile(cropped) : null;
  } finally {
    URL.revokeObjectURL(src);
  }
}

/**
 * Crops the picture at `path`: square, or in a proportion the user chooses when `freeRatio`.
 * The path of the cropped picture (a new local file); null when cancelled or the file is gone.
 */
export async function cropImage(path: string, freeRatio = false): Promise<string | null> {
  const file = await gallery().readFile(path);
  return file ? cropFile(file, freeRatio) : null;
}

/**
 * A photo picked and cropped square, for an avatar or a cover. `isMounted` tells whether the
 * calling screen is still shown once the picker has closed; when it is not, no cropper opens.
 */
export async function pickAvatar(isMounted?: () => boolean): Promise<string | null> {
  const asset = await pickAsset();
  if (!asset) return null;
  const file = await asset.file();
  if (!file || isMounted?.() === false) return null;
  return cropFile(file, false);
}
