import { IonIcon } from '@ionic/react';

import { AcrylicShadow } from '../../../components/AcrylicShadow';
import { FluentIcons } from '../../../components/icons';
import { ImageThumbnail } from '../../../components/media/ImageThumbnail';
import { CardTap } from '../../../components/paged_list/CardTap';
import { useCardCopy } from '../../../components/paged_list/use_card_copy';
import { resolveToImage } from '../../../extensions';
import { CollectionItemSchema, type CollectionItem } from '../../../model/data/v1/collection_pb';
import { Status } from '../../../model/data/v1/common_enum_pb';
import type { FileItem } from '../../../model/data/v1/file_pb';
import { timestampToDate } from '../../../model/time';
import { DecodeError } from '../../../model/wire';
import { TimeUtils } from '../../../utils/time_utils';
import './collection_item.css';

export interface CollectionItemWidgetProps {
  readonly item: CollectionItem;
}

/** The picture of the item's file; none for a file that is no readable picture. */
function imageOf(file: FileItem | undefined) {
  try {
    return file && resolveToImage(file);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    return undefined;
  }
}

/** Primary at 30%: the card's soft glow. */
const glow = 'rgba(var(--ion-color-primary-rgb), 0.3)';

/**
 * A collection item on the timeline: when it was added, its note and its photo beside the
 * collection mark. A tap opens the item; the card then shows what the item page closed with, and
 * nothing once the item is deleted.
 */
export function CollectionItemWidget({ item }: CollectionItemWidgetProps) {
  const { shown, open, onKeyDown } = useCardCopy(
    item,
    CollectionItemSchema,
    `/community/collection/item/detail?id=${item.id}`,
    'result',
  );
  if (shown.status === Status.StatusDeleted) return null;

  const image = imageOf(shown.item);
  return (
    <div className="collection-item-card">
      <div className="collection-item-card__mark">
        <IonIcon icon={FluentIcons.communityTiles.collection} aria-hidden="true" />
      </div>
      <AcrylicShadow
        color="#ffffff"
        shadowColor={glow}
        borderRadius={13}
        blurRadius={15}
        className="collection-item-card__box"
      >
        <CardTap className="collection-item-card__tap" onOpen={open} onKeyDown={onKeyDown}>
          <div className="collection-item-card__text">
            <div className="collection-item-card__date">
              {shown.createdAt ? TimeUtils.mill2String(timestampToDate(shown.createdAt)) : ''}
            </div>
            {shown.note !== '' && <div className="collection-item-card__note">{shown.note}</div>}
          </div>
          {image && (
            <div className="collection-item-card__photo-row">
              <div className="collection-item-card__photo">
                <ImageThumbnail image={image} />
              </div>
            </div>
          )}
        </CardTap>
      </AcrylicShadow>
    </div>
  );
}
