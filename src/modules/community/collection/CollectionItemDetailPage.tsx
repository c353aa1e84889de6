import { clone, create } from '@bufbuild/protobuf';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { LoadView } from '../../../components/common/LoadView';
import { useLoad } from '../../../components/common/use_load';
import { FluentIcons } from '../../../components/icons';
import { ImagePlayerWidget } from '../../../components/media/ImagePlayerWidget';
import { openSharePage } from '../../../components/share/open_share_page';
import { useMounted } from '../../../components/use_mounted';
import { resolveToImage } from '../../../extensions';
import {
  CollectionItemDetailSchema,
  CollectionItemSchema,
  type CollectionItemDetail,
} from '../../../model/data/v1/collection_pb';
import { Status } from '../../../model/data/v1/common_enum_pb';
import { timestampToDate } from '../../../model/time';
import { DecodeError } from '../../../model/wire';
import { HttpFailure } from '../../../utils/http_client';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showDeleteDialog } from '../../../utils/sheet';
import { TimeUtils } from '../../../utils/time_utils';
import { errorText, Track } from '../../../utils/track';
import { deleteCollectionItem, fetchCollectionItemDetail } from './collection_item_api';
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
  // A deletion on its way: a second one would fail at the backend.
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();

  const remove = () => {
    const erase = async () => {
      setBusy(true);
      try {
        await deleteCollectionItem(id);
      } catch (error) {
        // The item is still there: the page stays and so does its card.
        if (!(error instanceof HttpFailure))
          Track.instance.e('collection item delete failed', { id: String(id), error: errorText(error) });
        if (isMounted()) setBusy(false);
        return;
      }
      const gone = clone(CollectionItemSchema, detail.item ?? create(CollectionItemSchema, { id }));
      gone.status = Status.StatusDeleted;
      if (isMounted()) void navigator().pop(gone);
    };
    void showDeleteDialog(erase);
  };

  const share = () => void openSharePage(<ItemContent detail={detail} />, '#ffffff');

  return (
    <IonPage className="collection-item-page">
      <BackHeader
        end={
          loaded ? (
            <>
              <IonButton
                className="collection-item-page-delete"
                aria-label={S.button_delete}
                disabled={busy}
                onClick={remove}
              >
                <IonIcon slot="icon-only" icon={FluentIcons.delete} aria-hidden="true" />
              </IonButton>
              <IonButton className="collection-item-page-share" aria-label={S.share} onClick={share}>
                <IonIcon slot="icon-only" icon={FluentIcons.share} aria-hidden="true" />
              </IonButton>
            </>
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
