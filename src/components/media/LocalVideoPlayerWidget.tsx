import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import { useObjectUrl } from './useMediaUrl';
import { PlayBadge } from './PlayBadge';
import './ImagePlayerWidget.css';
import './video.css';

/** A clip whose first frame has not come by then gets no picture. */
const FRAME_TIMEOUT_MS = 10_000;
/** Tiles are at most half a screen wide: a larger frame costs memory for nothing. */
const FRAME_MAX_SIDE = 720;

/** The first frame of a video file as a JPEG; null when the file cannot be decoded. */
async function videoFrame(file: Blob): Promise<Blob | null> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no frame')), FRAME_TIMEOUT_MS);
      video.onloadeddata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error('undecodable video'));
      };
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      video.src = url;
    });
    const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight, 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

async function assetFrame(asset: GalleryAsset): Promise<Blob | null> {
  const file = await asset.file();
  return file ? videoFrame(file) : null;
}

/** A video still on the device: its first frame covering the tile, with the play badge; taps do nothing. */
export function LocalVideoPlayerWidget({ asset }: { readonly asset: GalleryAsset }) {
  const { url } = useObjectUrl(`asset:${asset.id}`, () => assetFrame(asset));
  return (
    <div className="video-tile">
      {url !== undefined && <img className="image-tile-image" src={url} alt="" draggable={false} />}
      <PlayBadge />
    </div>
  );
}
