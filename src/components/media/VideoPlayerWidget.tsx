import type { VideoItem } from '../../model/data/v1/file_pb';
import { LoadBoundary } from '../lazy/LoadBoundary';
import { retryableLazy } from '../lazy/lazy_component';
import { pushDirectPage } from '../overlay/DirectPageHost';
import { PlayBadge } from './PlayBadge';
import { useMediaUrl } from './useMediaUrl';
import './ImagePlayerWidget.css';
import './video.css';

const VideoPlayerPage = retryableLazy(() => import('./VideoPlayerPage').then((m) => m.VideoPlayerPage));

/** Opens the player over the current screen, which shows through while the player is dragged. */
export function openVideoPlayer(video: VideoItem, showSave = true): Promise<void> {
  return pushDirectPage(
    (close) => (
      <LoadBoundary>
        <VideoPlayerPage video={video} showSave={showSave} onClose={() => close()} />
      </LoadBoundary>
    ),
    {
      transparent: true,
    },
  ).then(() => undefined);
}

export interface VideoPlayerWidgetProps {
  readonly video: VideoItem;
  /** A tap opens the player. */
  readonly openOnTap: boolean;
}

/** A server video as a tile: its cover drawn to cover the tile, with the play badge. */
export function VideoPlayerWidget({ video, openOnTap }: VideoPlayerWidgetProps) {
  const cover = useMediaUrl(video.Cover?.thumbnailW300 ?? '');
  return (
    <div
      className={openOnTap ? 'video-tile video-tile--tappable' : 'video-tile'}
      onClick={openOnTap ? () => void openVideoPlayer(video) : undefined}
    >
      {cover.url !== undefined && (
        <img className="image-tile-image" src={cover.url} alt="" draggable={false} />
      )}
      <PlayBadge />
    </div>
  );
}
