import { isMessage } from '@bufbuild/protobuf';
import { IonButton, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';

import { BackHeader } from '../../../components/BackHeader';
import { FluentIcons } from '../../../components/icons';
import { IonFab, IonFabButton } from '../../../components/ionic/fab';
import { useListEntry } from '../../../components/paged_list/list_entry';
import { PagedList } from '../../../components/paged_list/PagedList';
import { pressKeys, useLongPress } from '../../../components/use_long_press';
import { useWindowWidth } from '../../../components/use_window_width';
import { CollectionItemSchema, type Collection } from '../../../model/data/v1/collection_pb';
import { Status } from '../../../model/data/v1/common_enum_pb';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { collectionColumns, collectionKey, fetchCollections } from './collection_api';
import { showCollectionForm } from './CollectionSaveWidget';
import './collection.css';

/** A collection's card: its name and count on one line, its intro below. */
export function CollectionCard({ collection }: { readonly collection: Collection }) {
  return (
    <div className="collection-card">
      <div className="collection-card-head">
        <span className="collection-card-name">{collection.name}</span>
        <span className="collection-card-count">{collection.count.toString()}</span>
      </div>
      <div className="collection-card-bio">{collection.bio}</div>
    </div>
  );
}

interface CellProps {
  readonly collection: Collection;
  readonly reload: () => void;
}

/**
 * A cell of the grid: a tap opens the collection, whose page reports changes through a callback
 * that puts the collection in by its id (the cell may have been replaced or reloaded meanwhile)
 * and reloads the grid once it is deleted; a long press edits it.
 */
function CollectionCell({ collection, reload }: CellProps) {
  const entry = useListEntry<Collection>();
  const open = () => {
    const onChanged = (changed: Collection) => {
      if (changed.status === Status.StatusDeleted) reload();
      else entry?.replace(changed);
    };
    void navigator().push(`/community/collection/detail?id=${collection.id}`, onChanged);
  };
  const edit = async () => {
    if (await showCollectionForm(collection)) reload();
  };
  const longPress = useLongPress(() => void edit());
  return (
    <div
      className="collection-cell ion-activatable"
      role="button"
      tabIndex={0}
      {...longPress}
      onClick={open}
      onKeyDown={pressKeys(open, () => void edit())}
    >
      <CollectionCard collection={collection} />
      <IonRippleEffect />
    </div>
  );
}

/**
 * The user's collections as a grid of cards. Creating or editing one reloads the grid; the detail
 * page's changes land in the opened cell; a photo item added from here reloads it too.
 */
export function CollectionTabPage() {
  const [restarts, setRestarts] = useState(0);
  const reload = () => setRestarts((n) => n + 1);
  const columns = collectionColumns(useWindowWidth());

  const create = async () => {
    if (await showCollectionForm()) reload();
  };
  // The item form asks for the collection itself, as none is preselected here.
  const addItem = async () => {
    const item = await navigator().push('/community/collection/item/create');
    if (isMessage(item, CollectionItemSchema)) reload();
  };

  return (
    <IonPage className="collection-tab">
      <BackHeader
        title={S.collection_name}
        end={
          <IonButton aria-label={S.collection_create} onClick={() => void create()}>
            <IonIcon slot="icon-only" icon={FluentIcons.communityTiles.collection} aria-hidden="true" />
          </IonButton>
        }
      />
      <PagedList
        className="collection-grid"
        fetchPage={fetchCollections}
        itemKey={collectionKey}
        columns={columns}
        endFooter={false}
        restartSignal={restarts}
        renderItem={(collection: Collection) => <CollectionCell collection={collection} reload={reload} />}
      />
      <IonFab vertical="bottom" horizontal="center" slot="fixed">
        <IonFabButton className="collection-add" aria-label={S.a11y_add_photo} onClick={() => void addItem()}>
          <IonIcon icon={FluentIcons.add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
}
