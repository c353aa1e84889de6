import { IonButton, IonIcon } from '@ionic/react';
import { useId, useState } from 'react';

import { SheetBar } from '../../../components/common/SheetBar';
import { FluentIcons } from '../../../components/icons';
import { useSaveAndClose } from '../../../components/use_save_and_close';
import type { Collection } from '../../../model/data/v1/collection_pb';
import { showToast } from '../../../utils/dialog';
import { S } from '../../../utils/init';
import { showFormSheet } from '../../../utils/sheet';
import { saveCollection, saveRequest } from './collection_api';
import './collection.css';

export interface CollectionSaveWidgetProps {
  /** The collection to edit; without one the form creates a collection. */
  readonly collection?: Collection;
  /** Closes the sheet, with the saved collection or nothing. */
  readonly onClose: (saved?: Collection) => void;
}

/** The collection form: a name (required) and an intro; Done saves once and closes with the result. */
export function CollectionSaveWidget({ collection, onClose }: CollectionSaveWidgetProps) {
  const [name, setName] = useState(collection?.name ?? '');
  const [bio, setBio] = useState(collection?.bio ?? '');
  const { saving, saveAndClose } = useSaveAndClose((saved) => onClose(saved as Collection | undefined));
  const ids = { name: useId(), bio: useId() };

  const save = () => {
    const request = saveRequest(name, bio, collection);
    if (request.kind === 'refused') {
      void showToast(S.field_required_tip);
      return;
    }
    void saveAndClose(() => saveCollection(request));
  };

  return (
    <div className="collection-form">
      <SheetBar
        className="collection-form-bar"
        title={collection ? S.collection_update : S.collection_create}
        onClose={() => onClose()}
        end={
          <IonButton className="collection-form-save" color="primary" disabled={saving} onClick={save}>
            {S.button_save}
          </IonButton>
        }
      />
      <p className="collection-form-tip">{S.collection_create_tip}</p>
      <div className="collection-form-fields">
        <label className="collection-form-label" htmlFor={ids.name}>
          <IonIcon className="collection-form-required" icon={FluentIcons.requiredMark} aria-hidden="true" />
          {S.name}
        </label>
        <input
          id={ids.name}
          className="collection-form-field collection-form-name"
          placeholder={S.name}
          autoComplete="off"
          enterKeyHint="next"
          aria-required="true"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <label className="collection-form-label collection-form-label-intro" htmlFor={ids.bio}>
          {S.intro}
        </label>
        <input
          id={ids.bio}
          className="collection-form-field collection-form-intro"
          placeholder={S.intro}
          autoComplete="off"
          enterKeyHint="done"
          value={bio}
          onChange={(event) => setBio(event.target.value)}
        />
      </div>
    </div>
  );
}

/**
 * Opens the collection form in its sheet, over whatever sheet is open (the picker's add button);
 * the saved collection, or undefined when the sheet is closed without saving.
 */
export function showCollectionForm(collection?: Collection): Promise<Collection | undefined> {
  return showFormSheet<Collection>(
    (close) => <CollectionSaveWidget collection={collection} onClose={(saved) => close(saved)} />,
    { label: collection ? S.collection_update : S.collection_create },
  );
}
