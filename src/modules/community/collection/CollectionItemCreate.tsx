/*
 * Collects a photo, a collection, an optional place and a note, and creates a collection item from
 * them. Picking a photo starts two things side by side: cropping, which ends in imagePath, and a
 * lookup of where it was taken, which may end in a suggested place. The reducer behind places
 * receives the events of both, marked with the pick's number, and the suggestion is derived from
 * its state on each render. The first finished crop or typed text marks the form as touched, which
 * turns on the leave guard and is needed before Done can be pressed.
 */
import { isMessage } from '@bufbuild/protobuf';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { useEffect, useEffectEvent, useId, useReducer, useRef, useState, type ReactNode } from 'react';

import { CancelSaveHeader } from '../../../components/common/CancelSaveHeader';
import { FluentIcons } from '../../../components/icons';
import { cancelAction, useLeaveGuard } from '../../../components/leave_guard';
import {
  createSuggestedPlace,
  geocodePosition,
  positionToGeocode,
  type PhotoPosition,
} from '../../../components/location/photo_place';
import { LocalImagePlayerWidget } from '../../../components/media/LocalImagePlayerWidget';
import { cropImage, pickAsset } from '../../../components/pickers/pick_file';
import { LengthCounter } from '../../../components/text/LengthCounter';
import { LimitedTextArea } from '../../../components/text/LimitedTextArea';
import { useMounted } from '../../../components/use_mounted';
import { useSaveAndClose } from '../../../components/use_save_and_close';
import type { Collection } from '../../../model/data/v1/collection_pb';
import { LocationItemSchema, type LocationItem } from '../../../model/data/v1/location_pb';
import { AppRefresh } from '../../../providers/refresh';
import { showToast } from '../../../utils/dialog';
import { checkLocationPermission } from '../../../utils/huawei_permission_check';
import { S } from '../../../utils/init';
import { navigator } from '../../../utils/navigation';
import { errorText, Track } from '../../../utils/track';
import { createCollectionItem } from './collection_item_api';
import { showCollectionPicker } from './CollectionListWidget';
import { boxSuggestion, noPickPlaces, pickPlacesAfter } from './item_place';
import './collection_item.css';

/** The note's limit, in characters as the user sees them. */
export const COLLECTION_ITEM_NOTE_MAX = 50;

export interface CollectionItemCreateProps {
  /** The collection the item goes into, when the form was opened from it. */
  readonly collection?: Collection;
}

/**
 * The kind becomes a class modifier, so each value needs its own style. An empty value leaves the
 * row's end blank.
 */
interface RowProps {
  readonly kind: 'category' | 'place';
  readonly icon: string;
  readonly title: string;
  readonly value: string;
  readonly onPress: () => void;
}

/** A row that opens a chooser: its icon and title, and what has been chosen at its end. */
function ChooserRow({ kind, icon, title, value, onPress }: RowProps) {
  return (
    <button
      type="button"
      className={`collection-item-form-row collection-item-form-row--${kind} ion-activatable`}
      onClick={onPress}
    >
      <IonIcon className="collection-item-form-row-icon" icon={icon} aria-hidden="true" />
      <span className="collection-item-form-row-title">{title}</span>
      <span className="collection-item-form-row-value">{value}</span>
      <IonIcon className="collection-item-form-row-chevron" icon={FluentIcons.chevron} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * Draws a plain div that is tied to no control. The note's heading therefore puts a real label
 * element inside, linked by id, so that a tap on it focuses the field.
 */
function Label({ children, first = false }: { children: ReactNode; first?: boolean }) {
  return (
    <div
      className={
        first ? 'collection-item-form-label collection-item-form-label--first' : 'collection-item-form-label'
      }
    >
      {children}
    </div>
  );
}

/**
 * The form of a new photo item: a photo cropped square, its collection, a place and a short note.
 * It opens the gallery at once; a photo taken somewhere known offers that place. Done uploads the
 * photo, creates the item and leaves with it; any other way out leaves with nothing.
 */
export function CollectionItemCreate({ collection: preselected }: CollectionItemCreateProps) {
  // Nothing worth keeping yet: the page may be left at once, and there is nothing to save.
  const [untouched, setUntouched] = useState(true);
  const [note, setNote] = useState('');
  const [imagePath, setImagePath] = useState('');
  const [place, setPlace] = useState<LocationItem | undefined>(undefined);
  // The prop is only the starting value; choosing another collection replaces it here, and a later
  // change of the prop has no effect.
  const [collection, setCollection] = useState(preselected);
  // Keeps what is known about the picked photos and their places. Most events carry a pick number,
  // so a slow reply can be matched to the photo it was asked for.
  const [places, tell] = useReducer(pickPlacesAfter, noPickPlaces);
  // Numbers the picks 1, 2, 3 and so on. A ref, because the new number is needed at once and
  // nothing on screen depends on it.
  const picks = useRef(0);
  // Set while a suggested place is being created. A ref changes immediately, so a second quick tap
  // sees it even before the next render.
  const taking = useRef(false);
  const isMounted = useMounted();
  const { saving, saveAndClose } = useSaveAndClose();
  const noteId = useId();
  const noteField = useRef<HTMLTextAreaElement | null>(null);
  useLeaveGuard(!untouched);

  // A place that is already set hides the suggestion, whether it came from the chooser or from an
  // earlier suggestion.
  const suggestion = place ? undefined : boxSuggestion(places);

  // Emptying the note again does not make the form untouched; once set, the mark stays.
  const typed = (text: string) => {
    setNote(text);
    if (text !== '') setUntouched(false);
  };

  // Started without being awaited, so it has to catch its own failure; otherwise the rejection
  // would go unhandled.
  const geocode = async (pick: number, position: PhotoPosition) => {
    try {
      const reply = await geocodePosition(position);
      if (isMounted()) tell({ kind: 'replied', pick, reply });
    } catch {
      // The API client has told the user; this photo offers no place.
    }
  };

  const pickImage = async () => {
    let asset;
    try {
      asset = await pickAsset();
    } catch (e) {
      Track.instance.e('assets pick error', { err: errorText(e), source: 'collection' });
      return;
    }
    // The gallery was closed without a choice: no pick number is used up, and an earlier photo
    // stays in place.
    if (!asset) return;
    const pick = ++picks.current;
    const position = positionToGeocode([asset], undefined);
    // Told before the lookup starts, so the reducer knows of the pick by the time its reply
    // arrives.
    tell({ kind: 'picked', pick, position });
    // Asked while the user crops.
    if (position) void geocode(pick, position);
    // The page may have been left while the gallery was open; the crop step must not start for a
    // form that is gone.
    if (!isMounted()) return;
    const path = await cropImage(asset.path);
    if (!isMounted()) return;
    // A cancelled crop keeps the photo chosen before, if there was one, and the reducer is told so
    // that it can settle this pick too.
    if (!path) {
      tell({ kind: 'cancelled', pick });
      return;
    }
    // Only a finished crop counts as a change; a photo picked but not cropped leaves the form as
    // it was.
    setUntouched(false);
    setImagePath(path);
    tell({ kind: 'cropped', pick });
  };

  // The gallery opens once the form has drawn, so the user sees what the photo is for.
  const pickFirstImage = useEffectEvent(() => void pickImage());
  // The effect event always calls the latest pickImage without being a dependency, so the effect
  // runs for the mount only. The cleanup cancels a frame still waiting, so a form closed at once
  // opens no gallery; in React's Strict Mode it also keeps the doubled mount from opening two.
  useEffect(() => {
    const frame = requestAnimationFrame(() => pickFirstImage());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Creates the place on the backend first and fills the row only with what comes back. When
  // nothing comes back, the suggestion stays.
  const takeSuggestion = async () => {
    if (!suggestion || taking.current) return;
    taking.current = true;
    try {
      const location = await createSuggestedPlace(suggestion.position, suggestion.reply);
      if (location && isMounted()) {
        setPlace(location);
        tell({ kind: 'taken' });
      }
    } catch {
      // The API client has told the user; the suggestion stays to be tried again.
    } finally {
      // Released on success and failure alike; left set, it would make every later tap on the
      // suggestion do nothing.
      taking.current = false;
    }
  };

  // Closing the picker without a choice keeps the present collection.
  const chooseCollection = async () => {
    const chosen = await showCollectionPicker();
    if (chosen && isMounted()) setCollection(chosen);
  };

  // Without the permission the chooser does not open. The present place goes along to it, and it
  // is replaced only if a location comes back.
  const choosePlace = async () => {
    if (!(await checkLocationPermission())) return;
    const chosen = await navigator().push('/location?ignoreRemark=true', place);
    if (isMessage(chosen, LocationItemSchema) && isMounted()) setPlace(chosen);
  };

  // Done needs a touched form and a collection but does not look at the photo. With a note typed,
  // a collection chosen and no photo it can be pressed, and this check answers with the toast.
  const save = () => {
    if (!collection || imagePath === '') {
      void showToast(S.field_required_tip);
      return;
    }
    // A retry after a failure uploads the photo afresh.
    void saveAndClose(async () => {
      // The refresh comes after the await, so a failed upload or creation does not trigger it. The
      // returned item is what the page closes with.
      const item = await createCollectionItem({ collectionId: collection.id, imagePath, note, place });
      AppRefresh.instance.setRefresh();
      return item;
    });
  };

  // A tap beside the note puts the keyboard away.
  const blurNote = (target: EventTarget) => {
    // A tap in the note itself must not take its focus away, and nothing is done when the note
    // does not hold it.
    const field = noteField.current;
    if (field && target !== field && document.activeElement === field) field.blur();
  };

  // Done is also off while saving, so a second press cannot start another upload. A place without
  // a name is shown by its remark.
  return (
    <IonPage className="collection-item-form">
      <CancelSaveHeader
        prefix="collection-item-form"
        canSave={!untouched && collection !== undefined && !saving}
        onCancel={() => void cancelAction()}
        onSave={save}
      />
      <IonContent>
        <div className="collection-item-form-body" onPointerDown={(event) => blurNote(event.target)}>
          <div className="collection-item-form-photo-area">
            <button
              type="button"
              className="collection-item-form-photo ion-activatable"
              aria-label={S.a11y_pick_photo}
              onClick={() => void pickImage()}
            >
              {imagePath !== '' ? (
                <LocalImagePlayerWidget source={imagePath} />
              ) : (
                <IonIcon
                  className="collection-item-form-photo-placeholder"
                  icon={FluentIcons.collectionItem.addPicture}
                  aria-hidden="true"
                />
              )}
              <IonRippleEffect />
            </button>
          </div>
          <Label first>
            <IonIcon
              className="collection-item-form-required"
              icon={FluentIcons.requiredMark}
              aria-hidden="true"
            />
            {S.collection_add}
          </Label>
          <ChooserRow
            kind="category"
            icon={FluentIcons.collectionItem.category}
            title={S.collection_category}
            value={collection?.name ?? ''}
            onPress={() => void chooseCollection()}
          />
          <Label>{S.location_add}</Label>
          <ChooserRow
            kind="place"
            icon={FluentIcons.place}
            title={S.location_name}
            value={place ? place.name || place.remark : ''}
            onPress={() => void choosePlace()}
          />
          {suggestion && (
            <div className="collection-item-form-suggestion">
              <button
                type="button"
                className="collection-item-form-bubble"
                onClick={() => void takeSuggestion()}
              >
                {S.location_use_location}
                {suggestion.reply.name}
              </button>
            </div>
          )}
          <Label>
            <label htmlFor={noteId}>{S.friend_remark}</label>
          </Label>
          <LimitedTextArea
            id={noteId}
            ref={noteField}
            className="collection-item-form-note"
            rows={1}
            singleLine
            max={COLLECTION_ITEM_NOTE_MAX}
            value={note}
            onChange={typed}
          />
          <LengthCounter
            className="collection-item-form-counter"
            value={note}
            max={COLLECTION_ITEM_NOTE_MAX}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
