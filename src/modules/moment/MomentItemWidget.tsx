import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

import { AcrylicShadow } from '../../components/AcrylicShadow';
import { FluentIcons } from '../../components/icons';
import { ImageThumbnail } from '../../components/media/ImageThumbnail';
import { CardTap } from '../../components/paged_list/CardTap';
import { useCardCopy } from '../../components/paged_list/use_card_copy';
import { VideoPlayerWidget } from '../../components/media/VideoPlayerWidget';
import { resolveToImage, resolveToVideo } from '../../extensions';
import { Status } from '../../model/data/v1/common_enum_pb';
import type { FileItem } from '../../model/data/v1/file_pb';
import { MomentItemSchema, type MomentItem } from '../../model/data/v1/moment_pb';
import { timestampToDate } from '../../model/time';
import { DecodeError } from '../../model/wire';
import { TimeUtils } from '../../utils/time_utils';
import './MomentItemWidget.css';

export interface MomentItemWidgetProps {
  readonly moment: MomentItem;
}

/** The grid shows the first four files; from this many on, a mark says there are more. */
const moreFilesFrom = 5;

function fileTile(file: FileItem): ReactNode {
  try {
    const image = resolveToImage(file);
    if (image) return <ImageThumbnail image={image} />;
    const video = resolveToVideo(file);
    if (video) return <VideoPlayerWidget video={video} openOnTap={false} />;
  } catch (e) {
    // A file whose details cannot be read gets no tile, like a file of another type.
    if (!(e instanceof DecodeError)) throw e;
  }
  return null;
}

/**
 * Up to four pictures and videos, two to a row: one file fills the width at 3:2, more are squares of
 * half the width. Files of other types leave no gap; the other file of their row moves to its start.
 */
function MediaGrid({ files }: { readonly files: readonly FileItem[] }) {
  const tileClass = files.length === 1 ? 'moment-card__tile moment-card__tile--wide' : 'moment-card__tile';
  const rows = [files.slice(0, 2), files.slice(2, 4)].filter((row) => row.length > 0);
  return (
    <div className="moment-card__grid">
      {rows.map((row, r) => (
        <div key={r} className="moment-card__row">
          {row.map((file, i) => {
            const tile = fileTile(file);
            return (
              tile && (
                <div key={i} className={tileClass}>
                  <div className="moment-card__picture">{tile}</div>
                </div>
              )
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * One moment in a list: its emoji beside a card with the date, the text and the first pictures. A
 * tap opens the moment; the card then shows what the detail page reports back, and nothing once
 * the moment is deleted.
 */
export function MomentItemWidget({ moment }: MomentItemWidgetProps) {
  const { shown, open, onKeyDown } = useCardCopy(
    moment,
    MomentItemSchema,
    `/moment/detail?momentId=${moment.id}`,
  );
  if (shown.status === Status.StatusDeleted) return null;

  const happenedAt = shown.happenedAt ? timestampToDate(shown.happenedAt) : new Date(0);
  const { files } = shown;
  return (
    <div className="moment-card">
      <div className="moment-card__emoji">{shown.emoji}</div>
      <AcrylicShadow color="#ffffff" borderRadius={13} blurRadius={15} className="moment-card__box">
        <CardTap className="moment-card__tap" onOpen={open} onKeyDown={onKeyDown}>
          <div className="moment-card__text">
            <div className="moment-card__date">{TimeUtils.mill2String(happenedAt)}</div>
            {shown.content !== '' && <div className="moment-card__content">{shown.content}</div>}
          </div>
          {files.length > 0 && <MediaGrid files={files} />}
          {files.length >= moreFilesFrom && (
            <div className="moment-card__more">
              <IonIcon icon={FluentIcons.moreFiles} aria-hidden="true" />
            </div>
          )}
        </CardTap>
      </AcrylicShadow>
    </div>
  );
}
