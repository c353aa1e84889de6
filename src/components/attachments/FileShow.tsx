/*
 * Turns server files into a read-only column, in the order given. Each file is first mapped to a
 * view, a second pass counts the views of each kind, and the render pass numbers them against
 * those totals for the labels of pictures and videos. The view's kind picks the player, and its
 * ratio shapes the tile, except for audio, which has none.
 */
import type { FileItem } from '../../model/data/v1/file_pb';
import { AudioPlayerWidget } from '../media/AudioPlayerWidget';
import { DocsPlayerWidget } from '../media/DocsPlayerWidget';
import { ImagePlayerWidget } from '../media/ImagePlayerWidget';
import { VideoPlayerWidget } from '../media/VideoPlayerWidget';
import { S } from '../../utils/init';
import { attachmentKey, showView, type ShowView } from './attachment';
import './attachments.css';

/** A tile's name: its place among the column's files of its kind ("Photo 2 of 3"). */
type Place = { readonly index: number; readonly total: number };

/**
 * Audio is drawn by FileShow itself and never gets here; an 'empty' view draws nothing inside its
 * tile.
 */
function tile(view: ShowView, place: Place) {
  switch (view.kind) {
    case 'image':
      return (
        <ImagePlayerWidget
          image={view.image}
          openOnTap
          showSave
          showShare
          color="transparent"
          useW600={false}
          label={S.a11y_photo_of(place.index, place.total)}
        />
      );
    case 'video':
      return (
        <VideoPlayerWidget video={view.video} openOnTap label={S.a11y_video_of(place.index, place.total)} />
      );
    case 'document':
      return <DocsPlayerWidget file={view.file} />;
    default:
      return null;
  }
}

export interface FileShowProps {
  /** The entry's files, read only. */
  readonly files: readonly FileItem[];
}

/**
 * The detail page's column of attached files, each as wide as the column: pictures and videos
 * open their full-screen viewers on a tap, recordings play in place.
 */
export function FileShow({ files }: FileShowProps) {
  const shown = files.map((file) => ({ file, view: showView(file) }));
  const totals = new Map<string, number>();
  // Counts go by the view's kind, not the file's type: an image that cannot be decoded is 'empty'
  // and does not raise the photo total.
  for (const { view } of shown) totals.set(view.kind, (totals.get(view.kind) ?? 0) + 1);
  // Filled while the map below runs and built anew on each render, so numbering restarts at 1. For
  // image, video, image the places are 1 of 2, 1 of 1 and 2 of 2.
  const seen = new Map<string, number>();
  return (
    <div className="file-show">
      {shown.map(({ file, view }, index) => {
        const place = { index: (seen.get(view.kind) ?? 0) + 1, total: totals.get(view.kind) ?? 1 };
        seen.set(view.kind, place.index);
        const key = attachmentKey(file, index);
        if (view.kind === 'audio') {
          return (
            <div key={key} className="file-show-audio" data-kind="audio">
              <AudioPlayerWidget audio={view.audio} className="file-show-audio-box" />
            </div>
          );
        }
        // CSS wants width over height while `ratio` is height over width, hence the `1 /`: a ratio
        // of 0.5 in a column 300 wide gives a tile 150 high.
        return (
          <div
            key={key}
            className="file-show-tile"
            style={{ aspectRatio: `1 / ${view.ratio}` }}
            data-kind={view.kind}
          >
            {tile(view, place)}
          </div>
        );
      })}
    </div>
  );
}
