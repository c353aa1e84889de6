import type { FileItem } from '../../model/data/v1/file_pb';
import { AudioPlayerWidget } from '../media/AudioPlayerWidget';
import { DocsPlayerWidget } from '../media/DocsPlayerWidget';
import { ImagePlayerWidget } from '../media/ImagePlayerWidget';
import { VideoPlayerWidget } from '../media/VideoPlayerWidget';
import { attachmentKey, showView, type ShowView } from './attachment';
import './attachments.css';

function tile(view: ShowView) {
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
        />
      );
    case 'video':
      return <VideoPlayerWidget video={view.video} openOnTap />;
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
  return (
    <div className="file-show">
      {files.map((file, index) => {
        const view = showView(file);
        const key = attachmentKey(file, index);
        if (view.kind === 'audio') {
          return (
            <div key={key} className="file-show-audio" data-kind="audio">
              <AudioPlayerWidget audio={view.audio} className="file-show-audio-box" />
            </div>
          );
        }
        return (
          <div
            key={key}
            className="file-show-tile"
            style={{ aspectRatio: `1 / ${view.ratio}` }}
            data-kind={view.kind}
          >
            {tile(view)}
          </div>
        );
      })}
    </div>
  );
}
