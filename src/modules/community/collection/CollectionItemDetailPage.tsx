import { create } from '@bufbuild/protobuf';
import { IonContent, IonIcon, IonPage } from '@ionic/react';

import { BackHeader } from '../../../components/BackHeader';
import { LoadView } from '../../../components/common/LoadView';
import { useLoad } from '../../../components/common/use_load';
import { EntryActionButtons, useEntryActions } from '../../../components/entry_actions';
import { FluentIcons } from '../../../components/icons';
import { ImagePlayerWidget } from '../../../components/media/ImagePlayerWidget';
import { openSharePage } from '../../../components/share/open_share_page';
import { resolveToImage } from '../../../extensions';
import {
  CollectionItemDetailSchema,
  CollectionItemSchema,
  type CollectionItemDetail,
} from '../../../model/data/v1/collection_pb';
import { TimelineType } from '../../../model/data/v1/timeline_enum_pb';
import { timestampToDate } from '../../../model/time';
import { DecodeError } from '../../../model/wire';
import { S } from '../../../utils/init';
import { TimeUtils } from '../../../utils/time_utils';
import { fetchCollectionItemDetail } from './collection_item_api';
import './collection_item.css';

export interface CollectionItemDetailPageProps {
  /** The item's id. */
  readonly id: bigint;
}

/** The item's picture; none for a file that is no readable picture. */
function ItemPhoto({ detail }: { readonly detail: CollectionItemDetail }) {
  const file = detail.item?.item;
  let image;
  try {
    image = file && resolveToImage(file);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
  }
  if (!image) return null;
  return (
    <div className="collection-item-page-photo">
      <ImagePlayerWidget image={image} openOnTap showSave showShare={false} useW600 />
    </div>
  );
}

/** The item as the page shows it; the share card draws the same column. */
function ItemContent({ detail }: { readonly detail: CollectionItemDetail }) {
  const item = detail.item ?? create(CollectionItemSchema);
  const place = detail.location;
  return (
    <div className="collection-item-page-content">
      <ItemPhoto detail={detail} />
      {item.createdAt && (
        <div className="collection-item-page-date">
          {TimeUtils.weekdayDate(timestampToDate(item.createdAt))}
        </div>
      )}
      <div className="collection-item-page-chip">
        <IonIcon icon={FluentIcons.collectionItem.category} aria-hidden="true" />
        <span>{detail.collection?.name ?? ''}</span>
      </div>
      {place && place.id > 0n && (
        <div className="collection-item-page-chip">
          <IonIcon icon={FluentIcons.place} aria-hidden="true" />
          <span>{place.name || place.remark}</span>
        </div>
      )}
      {item.note !== '' && (
        <>
          <div className="collection-item-page-note-label">{S.friend_remark}:</div>
          <div className="collection-item-page-note">{item.note}</div>
        </>
      )}
      <div className="collection-item-page-divider" />
      <div className="collection-item-page-privacy">{S.timeline_detail_privacy_tip}</div>
    </div>
  );
}

const noDetail = create(CollectionItemDetailSchema);

/**
 * One photo item in full: the photo, its day, collection, place and note. It is loaded once, when
 * the page opens. Deleting it closes the page with the item marked deleted, which the card or the
 * grid that opened it takes; leaving otherwise gives nothing.
 */
export function CollectionItemDetailPage({ id }: CollectionItemDetailPageProps) {
  const load = useLoad(() => fetchCollectionItemDetail(id), 'collection item load failed', id);
  const loaded = load.state.status === 'loaded';
  const detail = load.state.status === 'loaded' ? load.state.value : noDetail;
  // An item goes as its timeline entry does: there is no delete of the collections' own.
  const { busy, remove } = useEntryActions({
    id,
    type: TimelineType.TimelineTypeCollection,
    itemSchema: CollectionItemSchema,
    name: 'collection item',
    closesWithDeleted: true,
  });

  const share = () => void openSharePage(<ItemContent detail={detail} />, '#ffffff');

  return (
    <IonPage className="collection-item-page">
      <BackHeader
        end={
          loaded ? (
            <EntryActionButtons
              prefix="collection-item-page"
              busy={busy}
              remove={() => remove(detail.item ?? create(CollectionItemSchema, { id }), false)}
              share={share}
            />
          ) : undefined
        }
      />
      <IonContent>
        <LoadView load={load} color="#efeff4">
          {(value) => <ItemContent detail={value} />}
        </LoadView>
      </IonContent>
    </IonPage>
  );
}
