import { readLocalFile } from '../../utils/local_files';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import { useObjectUrl } from './useMediaUrl';
import './ImagePlayerWidget.css';

/** A picture still on the device: a picked gallery asset, or the path of a file the app keeps. */
export type LocalImageSource = GalleryAsset | string;

function isAsset(source: unknown): source is GalleryAsset {
  return (
    typeof source === 'object' &&
    source !== null &&
    typeof (source as Partial<GalleryAsset>).id === 'string' &&
    typeof (source as Partial<GalleryAsset>).file === 'function'
  );
}

function sourceKey(source: unknown): string {
  if (typeof source === 'string') return `path:${source}`;
  return isAsset(source) ? `asset:${source.id}` : 'none';
}

async function sourceFile(source: unknown): Promise<Blob | null> {
  if (typeof source === 'string') return readLocalFile(source) ?? null;
  return isAsset(source) ? source.file() : null;
}

/** The whole picture (never a thumbnail) drawn to cover the tile, on black; other sources show nothing. */
export function LocalImagePlayerWidget({ source }: { readonly source: LocalImageSource | null | undefined }) {
  const { url } = useObjectUrl(sourceKey(source), () => sourceFile(source));
  return (
    <div className="image-tile image-tile--local">
      {url !== undefined && <img className="image-tile-image" src={url} alt="" draggable={false} />}
    </div>
  );
}
