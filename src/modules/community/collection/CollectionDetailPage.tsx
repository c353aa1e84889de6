/*
 * Shows one collection: its details in a floating header and its photos in a paged grid. The
 * header's data and the grid load separately, the first into state and the second through a
 * fetcher that the list calls. Opening, adding, editing and deleting each wait for another page or
 * dialog to hand back a result, then update the header's copy, restart the grid or tell the owner
 * through onChange, as the case needs. Since the user may leave during those waits, mounted checks
 * stand before the state changes that follow them.
 */
import { create, isMessage } from '@bufbuild/protobuf';
import { timestampDate } from '@bufbuild/protobuf/wkt';
import { IonButton, IonButtons, IonIcon, IonPage, IonRippleEffect, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';

import { FluentIcons } from '../../../components/icons';
import { backAction } from '../../../components/leave_guard';
import { ImageThumbnail } from '../../../components/media/ImageThumbnail';
import { PagedList } from '../../../components/paged_list/PagedList';
import { useFloatingBar } from '../../../components/use_floating_bar';
import { pressKeys, useLongPress } from '../../../components/use_long_press';
import { useMounted } from '../../../components/use_mounted';
import { useWindowWidth } from '../../../components/use_window_width';
import { resolveToImage } from '../../../extensions/file';
import {
  CollectionItemSchema,
  CollectionSchema,
  type Collection,
  type CollectionItem,
} from '../../../model/data/v1/collection_pb';
import { Status } from '../../../model/data/v1/common_enum_pb';
import { AppRefresh } from '../../../providers/refresh';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { showDeleteDialog } from '../../../utils/sheet';
import {
  collectionItemColumns,
  collectionItemKey,
  deleteCollection,
  fetchCollectionItems,
  getCollection,
} from './collection_api';
import { showCollectionForm } from './CollectionSaveWidget';
import './collection.css';

export interface CollectionDetailPageProps {
  readonly id: bigint;
  /** Told of the collection after an item was added, after an edit and after its deletion. */
  readonly onChange?: (changed: Collection) => void;
}

/** The header's year: of createdAt in local time (the epoch's year until the collection is loaded). */
function createdYear(collection: Collection): number {
  // getFullYear reads the device's time zone: 31 December 2023, 23:30 UTC, counts as 2024 at
  // UTC+1, and west of UTC the epoch fallback gives 1969.
  return (collection.createdAt ? timestampDate(collection.createdAt) : new Date(0)).getFullYear();
}

interface ItemCellProps {
  readonly item: CollectionItem;
  readonly onOpen: (item: CollectionItem) => void;
}

/** A photo of the grid; a tap opens the item, a long press is taken and does nothing. */
function ItemCell({ item, onOpen }: ItemCellProps) {
  // An item without a file still gets its cell, just without a thumbnail, so it can be opened all
  // the same.
  const image = item.item ? resolveToImage(item.item) : undefined;
  // The handlers are spread before the cell's own onClick and onKeyDown, so the cell's own would
  // win over any of the same name.
  const longPress = useLongPress(() => undefined);
  return (
    <div
      className="collection-item-cell ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={item.note || S.a11y_collection_photo}
      {...longPress}
      onClick={() => onOpen(item)}
      onKeyDown={pressKeys(
        () => onOpen(item),
        () => undefined,
      )}
    >
      {image && <ImageThumbnail image={image} />}
      <IonRippleEffect />
    </div>
  );
}

/**
 * A collection's page: a header that scrolls away and comes back on the way up (name, intro,
 * count, year, and the delete, edit and add buttons) over the grid of its photos.
 */
export function CollectionDetailPage({ id, onChange }: CollectionDetailPageProps) {
  // Starts as an empty message, not undefined, so the header can be drawn before the load: no
  // name, count 0.
  const [collection, setCollection] = useState<Collection>(() => create(CollectionSchema));
  // A counter rather than a flag: each reload gives the list a value it has not had before, so one
  // restart can follow another without a reset in between.
  const [restarts, setRestarts] = useState(0);
  const reload = () => setRestarts((n) => n + 1);
  const isMounted = useMounted();
  const columns = collectionItemColumns(useWindowWidth());
  // Kept between renders so that a change in the header's state does not hand the list a new
  // fetcher; only another id does.
  const fetchItems = useMemo(() => fetchCollectionItems(id), [id]);
  const { bar, room, onScrolled } = useFloatingBar();

  useEffect(() => {
    // The reply may hold no collection; then, as after a failure, the empty message stays in
    // place.
    void getCollection(id)
      .then((loaded) => {
        if (loaded && isMounted()) setCollection(loaded);
      })
      // The client has shown why; the header stays empty.
      .catch(() => undefined);
  }, [id, isMounted]);

  // Makes a changed copy, since state must not be altered in place: a count of 12 with a change of
  // -1 becomes 11. The copy is also returned because the collection variable keeps its old value
  // until the next render.
  const withCount = (change: bigint) => {
    const next = create(CollectionSchema, { ...collection, count: collection.count + change });
    setCollection(next);
    return next;
  };

  // The item page answers with the item when there is something to take over. A deleted one lowers
  // the count and refreshes the timeline; any item at all, deleted or not, restarts the grid.
  const openItem = async (item: CollectionItem) => {
    const result = await navigator().push(`/community/collection/item/detail?id=${item.id}`);
    // A page can close with any value or none, so the result is checked to be an item before its
    // status is read.
    if (!isMessage(result, CollectionItemSchema) || !isMounted()) return;
    if (result.status === Status.StatusDeleted) {
      withCount(-1n);
      // The timeline drops the item's card.
      AppRefresh.instance.setRefresh();
    }
    reload();
  };

  // The hook of the item form: it comes back with the item it made, or nothing.
  const addItem = async () => {
    // The collection travels along as the pushed page's argument, so the form can start with it
    // already chosen.
    const item = await navigator().push('/community/collection/item/create', collection);
    if (!isMessage(item, CollectionItemSchema) || !isMounted()) return;
    onChange?.(withCount(1n));
    reload();
  };

  // The saved collection replaces the header's copy whole. The grid is not restarted, because the
  // form edits the collection and not its photos.
  const edit = async () => {
    const saved = await showCollectionForm(collection);
    if (!saved || !isMounted()) return;
    setCollection(saved);
    onChange?.(saved);
  };

  // The work sits in the dialog's callback, in a fixed order: delete on the server, refresh the
  // timeline, tell the owner, leave. A failure stops it at the first step, so nothing else reports
  // a deletion that did not happen.
  const remove = () =>
    void showDeleteDialog(
      async () => {
        try {
          await deleteCollection(collection.id);
        } catch {
          // The client has shown why; the page stays as it was.
          return;
        }
        // Its items' cards leave the timeline.
        AppRefresh.instance.setRefresh();
        // Checked only after the refresh, because the timeline has to drop the cards even when
        // this page has already gone.
        if (!isMounted()) return;
        // The owner learns of the deletion from the status of this copy, and before the page
        // closes; the collection on screen is not changed.
        const deleted = create(CollectionSchema, { ...collection, status: Status.StatusDeleted });
        onChange?.(deleted);
        await backAction();
      },
      { tips: S.delete_tip_child },
    );

  // Drawn as the list's overlay, not inside its scrolling content. An empty element in the list's
  // own header slot is its counterpart there; useFloatingBar holds refs to both and is fed by the
  // list's scroll callback.
  const header = (
    <div ref={bar} className="collection-detail-header">
      <IonToolbar className="collection-detail-bar">
        <IonButtons slot="start">
          <IonButton aria-label={S.a11y_close} onClick={() => void backAction()}>
            <IonIcon slot="icon-only" icon={FluentIcons.close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton aria-label={S.button_delete} onClick={remove}>
            <IonIcon
              slot="icon-only"
              className="collection-detail-delete"
              icon={FluentIcons.delete}
              aria-hidden="true"
            />
          </IonButton>
          <IonButton
            className="collection-detail-edit"
            aria-label={S.button_edit}
            onClick={() => void edit()}
          >
            <IonIcon slot="icon-only" icon={FluentIcons.edit} aria-hidden="true" />
          </IonButton>
          <IonButton
            className="collection-detail-add"
            aria-label={S.a11y_add_collection_item}
            onClick={() => void addItem()}
          >
            <IonIcon slot="icon-only" icon={FluentIcons.add} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <div className="collection-detail-info">
        <h1 className="collection-detail-name">{collection.name}</h1>
        <p className="collection-detail-bio">{collection.bio}</p>
        <div className="collection-detail-stats">
          <div className="collection-detail-stat">
            <span className="collection-detail-stat-value collection-detail-count">
              {collection.count.toString()}
            </span>
            <span className="collection-detail-stat-label">{S.total}</span>
          </div>
          <div className="collection-detail-stat">
            <span className="collection-detail-stat-value">{createdYear(collection)}</span>
            <span className="collection-detail-stat-label">{S.created_at}</span>
          </div>
        </div>
      </div>
    </div>
  );

  // The column count follows the window's width, so the grid adapts when the window is resized.
  return (
    <IonPage className="collection-detail">
      <PagedList
        className="collection-item-grid"
        fetchPage={fetchItems}
        itemKey={collectionItemKey}
        columns={columns}
        // Only the latest request counts: appended, an overtaken reply would show photos twice.
        dropStaleReplies
        endFooter={false}
        restartSignal={restarts}
        onScrolled={onScrolled}
        header={<div ref={room} className="collection-detail-room" />}
        overlay={header}
        renderItem={(item: CollectionItem) => <ItemCell item={item} onOpen={(it) => void openItem(it)} />}
      />
    </IonPage>
  );
}
