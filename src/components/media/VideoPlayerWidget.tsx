import type { VideoItem } from '../../model/data/v1/file_pb';
import { LoadBoundary } from '../lazy/LoadBoundary';
import { retryableLazy } from '../lazy/lazy_component';
import { S } from '../../utils/init';
import { pushDirectPage } from '../overlay/DirectPageHost';
import { PlayBadge } from './PlayBadge';
import { useMediaUrl } from './useMediaUrl';
import './ImagePlayerWidget.css';
import './video.css';

const VideoPlayerPage = retryableLazy(() => import('./VideoPlayerPage').then((m) => m.VideoPlayerPage));

/**
 * Opens the player over the current screen, which shows through while the player is dragged.
 * `label` names the player's page.
 */
export function openVideoPlayer(
  video: VideoItem,
  showSave = true,
  label = S.a11y_video_of(1, 1),
): Promise<void> {
  return pushDirectPage(
    (close) => (
      <LoadBoundary>
        <VideoPlayerPage video={video} showSave={showSave} onClose={() => close()} />
      </LoadBoundary>
    ),
    { transparent: true, label },
  ).then(() => undefined);
}

export interface VideoPlayerWidgetProps {
  readonly video: VideoItem;
  /** A tap opens the player. */
  readonly openOnTap: boolean;
  /** With `openOnTap`: the tile's name as a button, which the player takes as its own. */
  readonly label?: string;
}

/** A server video as a tile: its cover drawn to cover the tile, with the play badge. */
export function VideoPlayerWidget({
  video,
  openOnTap,
  label = S.a11y_video_of(1, 1),
}: VideoPlayerWidgetProps) {
  const cover = useMediaUrl(video.Cover?.thumbnailW300 ?? '');
  const content = (
    <>
      {cover.url !== undefined && (
        <img className="image-tile-image" src={cover.url} alt="" draggable={false} />
      )}
      <PlayBadge />
    </>
  );
  // A tile that opens the player is a button, so a keyboard reaches it and it is read out by name.
  return openOnTap ? (
    <button
      type="button"
      className="video-tile video-tile--tappable image-tile--button"
      aria-label={label}
      onClick={() => void openVideoPlayer(video, true, label)}
    >
      {content}
    </button>
  ) : (
    <div className="video-tile">{content}</div>
  );
}
