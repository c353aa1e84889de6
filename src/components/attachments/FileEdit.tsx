/*
 * Draws a composer's attachments as audio rows and tiles that can each be removed. editView turns
 * every item into a view, and the view's kind decides whether it joins the rows or the tiles, so
 * list order holds within each group but not across them. The component holds no list of its own:
 * a remove button passes a shorter list to `onChange`, and the strip changes once the parent hands
 * that list back as `files`.
 */
import type { ReactNode } from 'react';

import { S } from '../../utils/init';
import { CircleStyleIcon } from '../common/CircleStyleIcon';
import { FluentIcons } from '../icons';
import { AudioPlayerWidget } from '../media/AudioPlayerWidget';
import { DocsPlayerWidget } from '../media/DocsPlayerWidget';
import { ImagePlayerWidget } from '../media/ImagePlayerWidget';
import { LocalAudioPlayerWidget } from '../media/LocalAudioPlayerWidget';
import { LocalImagePlayerWidget } from '../media/LocalImagePlayerWidget';
import { LocalVideoPlayerWidget } from '../media/LocalVideoPlayerWidget';
import { VideoPlayerWidget } from '../media/VideoPlayerWidget';
import {
  attachmentKey,
  clamp,
  editView,
  withoutAttachment,
  type Attachment,
  type EditView,
} from './attachment';
import { useWindowWidth } from '../use_window_width';
import './attachments.css';

function RemoveButton({
  className,
  onRemove,
}: {
  readonly className: string;
  readonly onRemove: () => void;
}) {
  return (
    <button
      type="button"
      className={`attachment-remove ${className}`}
      aria-label={S.button_delete}
      onClick={onRemove}
    >
      <CircleStyleIcon
        icon={FluentIcons.remove}
        backgroundColor="var(--ion-background-color)"
        iconColor="#000000"
        padding={3}
        size={20}
      />
    </button>
  );
}

/**
 * Audio kinds never get here, because FileEdit returns before it builds their tile. An 'empty'
 * view ends in the default case: its tile is blank but keeps its size and remove button.
 */
function tileContent(view: EditView): ReactNode {
  switch (view.kind) {
    case 'image':
      return (
        <ImagePlayerWidget
          image={view.image}
          openOnTap={false}
          showSave={false}
          showShare={false}
          color="transparent"
          useW600={false}
        />
      );
    case 'video':
      return <VideoPlayerWidget video={view.video} openOnTap={false} />;
    case 'document':
      return <DocsPlayerWidget file={view.file} />;
    case 'localImage':
      return <LocalImagePlayerWidget source={view.asset} />;
    case 'localVideo':
      return <LocalVideoPlayerWidget asset={view.asset} />;
    default:
      return null;
  }
}

export interface FileEditProps {
  /** The composer's attachment list, in the order the user added the items. */
  readonly files: readonly Attachment[];
  /** The new list after a removal; the composer keeps it. */
  readonly onChange: (next: Attachment[]) => void;
  /** Pixels: the leading space of the tile row, and the side margins of each audio row. */
  readonly inset: number;
}

/**
 * The composer's attachment strip: audio rows on top, then a row of tiles half the window high
 * that scrolls sideways. Every item has a button that takes it out of the list.
 */
export function FileEdit({ files, onChange, inset }: FileEditProps) {
  // The height is taken from the window's width: a window 390 wide gives tiles 195 high.
  const height = useWindowWidth() / 2;
  const rows: ReactNode[] = [];
  const tiles: ReactNode[] = [];

  files.forEach((item, index) => {
    const view = editView(item);
    // Removal compares references within the `files` of this render, so an equal-looking twin
    // stays.
    const remove = () => onChange(withoutAttachment(files, item));
    if (view.kind === 'audio' || view.kind === 'localAudio') {
      // A local recording is keyed by its path, so its player survives even if the element object
      // is rebuilt. Paths must therefore differ within one list, or React would meet duplicate
      // keys.
      rows.push(
        <div
          key={view.kind === 'localAudio' ? `path:${view.path}` : attachmentKey(item, index)}
          className="file-edit-audio"
          style={{ marginLeft: inset, marginRight: inset }}
          data-kind={view.kind}
        >
          {view.kind === 'audio' ? (
            <AudioPlayerWidget audio={view.audio} />
          ) : (
            <LocalAudioPlayerWidget audioPath={view.path} />
          )}
          <RemoveButton className="file-edit-audio-remove" onRemove={remove} />
        </div>,
      );
      // Ends only this item's turn. It also narrows `view` to the kinds that carry a ratio, which
      // the tile below reads.
      return;
    }
    // The ratio is width over height, held between 0.2 and 1. At height 195, a 4000 by 1000
    // picture has ratio 4 and becomes 195 wide; a 500 by 5000 one has 0.1 and becomes 39 wide.
    tiles.push(
      <div
        key={attachmentKey(item, index)}
        className="file-edit-tile"
        style={{ width: height * clamp(view.ratio, 0.2, 1), height }}
        data-kind={view.kind}
      >
        <div className="file-edit-tile-content">{tileContent(view)}</div>
        <RemoveButton className="file-edit-tile-remove" onRemove={remove} />
      </div>,
    );
  });

  return (
    <div className="file-edit">
      {rows}
      <div className="file-edit-tiles">
        {inset > 0 && <div className="file-edit-spacer" style={{ width: inset }} />}
        {tiles}
      </div>
    </div>
  );
}
