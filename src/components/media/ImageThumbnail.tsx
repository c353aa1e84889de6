import type { ImageItem } from '../../model/data/v1/file_pb';
import { ImagePlayerWidget } from './ImagePlayerWidget';

/** A picture drawn inside something that handles the tap itself (a card, a grid cell, a form). */
export function ImageThumbnail({ image, color }: { readonly image: ImageItem; readonly color?: string }) {
  return (
    <ImagePlayerWidget
      image={image}
      openOnTap={false}
      showSave={false}
      showShare={false}
      useW600={false}
      color={color}
    />
  );
}
