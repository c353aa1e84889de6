import type { ImageItem } from '../../model/data/v1/file_pb';

/** The address a tile shows. */
export function tileAddress(image: ImageItem, useW600: boolean): string {
  return useW600 ? image.thumbnailW600 : image.thumbnailW300;
}
