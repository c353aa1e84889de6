import { IonButton, IonIcon } from '@ionic/react';
import { useState } from 'react';

import { SheetBar } from '../../../components/common/SheetBar';
import { FluentIcons } from '../../../components/icons';
import { IonLabel } from '../../../components/ionic/label';
import { IonItem } from '../../../components/ionic/list';
import { PagedList } from '../../../components/paged_list/PagedList';
import type { Collection } from '../../../model/data/v1/collection_pb';
import { S } from '../../../utils/init';
import { showFormSheet } from '../../../utils/sheet';
import { collectionKey, fetchCollections } from './collection_api';
import { showCollectionForm } from './CollectionSaveWidget';
import './collection.css';

export interface CollectionListWidgetProps {
  /** Closes the sheet, with the chosen collection or nothing. */
  readonly onClose: (chosen?: Collection) => void;
}

/**
 * The collection picker: the user's collections as a list, a tap chooses one. Its add button opens
 * the collection form over the picker and loads the list anew when a collection was made; the new
 * one is not chosen by itself.
 */
export function CollectionListWidget({ onClose }: CollectionListWidgetProps) {
  const [restarts, setRestarts] = useState(0);

  const add = async () => {
    if (await showCollectionForm()) setRestarts((n) => n + 1);
  };

  return (
    <div className="collection-picker">
      <SheetBar
        className="collection-picker-bar"
        title={S.collection_add}
        onClose={() => onClose()}
        end={
          <IonButton
            className="collection-picker-add"
            aria-label={S.collection_create}
            onClick={() => void add()}
          >
            <IonIcon slot="icon-only" icon={FluentIcons.add} aria-hidden="true" />
          </IonButton>
        }
      />
      <PagedList
        className="collection-picker-list"
        fetchPage={fetchCollections}
        // Only the latest request counts: appended, an overtaken reply would list collections twice.
        dropStaleReplies
        restartSignal={restarts}
        refreshable={false}
        endFooter={false}
        emptyText={S.feedback_no_items_found}
        itemKey={collectionKey}
        renderItem={(collection: Collection) => (
          <div className="collection-picker-entry">
            <IonItem button detail={false} lines="none" onClick={() => onClose(collection)}>
              <IonLabel>{collection.name}</IonLabel>
              <IonIcon slot="end" icon={FluentIcons.chevron} aria-hidden="true" />
            </IonItem>
          </div>
        )}
      />
    </div>
  );
}

/** Asks for a collection in a bottom sheet; the chosen one, or undefined when the sheet is closed. */
export function showCollectionPicker(): Promise<Collection | undefined> {
  return showFormSheet<Collection>((close) => <CollectionListWidget onClose={(chosen) => close(chosen)} />, {
    label: S.collection_add,
    look: 'collection-picker',
  });
}
