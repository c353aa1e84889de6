import { create } from '@bufbuild/protobuf';
import { IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import {
  CreateLocationReplySchema,
  CreateLocationReqSchema,
  GeoCodingReplySchema,
  GeoCodingReqSchema,
  UpdateLocationReplySchema,
  UpdateLocationReqSchema,
  type GeoCodingReply,
  type LocationItem,
} from '../../model/data/v1/location_pb';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { showToast } from '../../utils/dialog';
import { checkLocationPermission } from '../../utils/huawei_permission_check';
import { apiPost } from '../../utils/http_client';
import { S } from '../../utils/init';
import { geolocation, type GeoPosition } from '../../utils/platform/geolocation';
import { permissions } from '../../utils/platform/permissions';
import { showFormSheet } from '../../utils/sheet';
import { errorText, Track } from '../../utils/track';
import { LoadingWidget } from '../common/LoadingWidget';
import { FluentIcons } from '../icons';
import './location.css';

/** The three texts of the form. */
export interface PlaceFields {
  readonly name: string;
  readonly address: string;
  readonly remark: string;
}

export interface PlaceSeed {
  /** The place being replaced. */
  readonly location?: LocationItem;
  readonly name?: string;
  readonly address?: string;
  readonly remark?: string;
}

/** Whether the form must ask the backend for the address at its position first. */
function needsGeocoding({ name, address }: PlaceSeed): boolean {
  return name === undefined || address === undefined;
}

/**
 * The form's starting texts. The remark is the given remark; else the given place's own remark,
 * even an empty one (the user may have cleared it); else the place's name.
 */
export function initialFields(seed: PlaceSeed, geocoded?: GeoCodingReply): PlaceFields {
  const name = needsGeocoding(seed) ? (geocoded?.name ?? '') : (seed.name ?? '');
  const address = needsGeocoding(seed) ? (geocoded?.placeFormatted ?? '') : (seed.address ?? '');
  const remark = seed.remark ?? seed.location?.remark ?? name;
  return { name, address, remark };
}

/**
 * Saves the form: a place the backend already has (id above 0) is rewritten in place, keeping
 * its id; any other becomes a new place. Texts go as typed, untrimmed.
 */
export async function savePlace(
  place: LocationItem | undefined,
  fields: PlaceFields,
  position: GeoPosition,
): Promise<LocationItem | undefined> {
  const values = { lat: position.latitude, lng: position.longitude, ...fields };
  if (place && place.id > 0n) {
    const body = encodeMessage(
      UpdateLocationReqSchema,
      create(UpdateLocationReqSchema, { id: place.id, ...values }),
    );
    return decodeMessage(UpdateLocationReplySchema, await apiPost('/v1/location/update', { body })).location;
  }
  const body = encodeMessage(CreateLocationReqSchema, create(CreateLocationReqSchema, values));
  return decodeMessage(CreateLocationReplySchema, await apiPost('/v1/location/create', { body })).location;
}

async function geocode(position: GeoPosition): Promise<GeoCodingReply> {
  const request = create(GeoCodingReqSchema, { lat: position.latitude, lng: position.longitude });
  const body = encodeMessage(GeoCodingReqSchema, request);
  return decodeMessage(GeoCodingReplySchema, await apiPost('/v1/location/geocoding', { body }));
}

/**
 * Whether the device position may be read now: the location service is on and the permission is
 * not refused (asked once more where it still may be). Each refusal explains itself in a toast.
 */
export async function ensureLocationAccess(): Promise<boolean> {
  if (!(await geolocation().serviceEnabled())) {
    void showToast(S.permission_request_location_not_found);
    return false;
  }
  let status = await permissions().status('location');
  const allowed = status === 'granted' || status === 'restricted' || status === 'limited';
  if (!allowed && status !== 'permanentlyDenied') status = await permissions().request('location');
  if (status === 'denied' || status === 'permanentlyDenied') {
    void showToast(S.permission_not_found(S.app_name));
    return false;
  }
  return true;
}

/**
 * How far the on-screen keyboard covers the bottom of the window while `active`. A WebView that
 * resizes for the keyboard covers nothing; a browser overlays it on the visual viewport.
 */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, [active]);
  return active ? inset : 0;
}

export interface LocationAddPageProps extends PlaceSeed {
  /** Take the device's current position instead of `lat` and `lng`. */
  readonly current: boolean;
  readonly lat: number;
  readonly lng: number;
  /** Closes the sheet that shows the form: with the saved place, or with nothing. */
  readonly close: (saved?: LocationItem) => void;
}

type Focused = 'remark' | 'name' | undefined;

/** The form that saves one place: its name, its address and the user's remark for it. */
export function LocationAddPage({
  location,
  current,
  lat,
  lng,
  name,
  address,
  remark,
  close,
}: LocationAddPageProps) {
  const [position, setPosition] = useState<GeoPosition>({ latitude: 0, longitude: 0 });
  const [fields, setFields] = useState<PlaceFields>({ name: '', address: '', remark: '' });
  const [loaded, setLoaded] = useState(false);
  const [focused, setFocused] = useState<Focused>(undefined);
  const place = useRef<LocationItem | undefined>(undefined);
  // One save at a time: a second tap while the first is under way would create a second place.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const keyboardInset = useKeyboardInset(focused !== undefined);

  // Read once, when the form is first shown; what the caller passes later changes nothing.
  const seed = useRef({ location, current, lat, lng, name, address, remark });
  useEffect(() => {
    let gone = false;
    const given = seed.current;
    void (async () => {
      let at: GeoPosition = { latitude: given.lat, longitude: given.lng };
      try {
        if (given.current) at = await geolocation().currentPosition();
      } catch (error) {
        // The form stays loading; the user closes it.
        Track.instance.e('location position error', { error: errorText(error) });
        return;
      }
      let geocoded: GeoCodingReply | undefined;
      if (needsGeocoding(given)) {
        try {
          geocoded = await geocode(at);
        } catch {
          return; // The API client has shown why.
        }
      }
      if (gone) return;
      place.current = given.location;
      setPosition(at);
      setFields(initialFields(given, geocoded));
      setLoaded(true);
    })();
    return () => {
      gone = true;
    };
  }, []);

  const submit = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      place.current = await savePlace(place.current, fields, position);
      close(place.current);
    } catch {
      // The API client has shown why; the form stays open to be saved again.
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  // The two fields that take typing; the keyboard margin follows their focus.
  const typed = (key: 'remark' | 'name') => ({
    type: 'text',
    maxLength: 255,
    value: fields[key],
    onChange: (event: { target: { value: string } }) =>
      setFields((before) => ({ ...before, [key]: event.target.value })),
    onFocus: () => setFocused(key),
    onBlur: () => setFocused(undefined),
  });

  return (
    <div className="location-add" style={{ paddingBottom: `calc(var(--r) * 10 + ${keyboardInset}px)` }}>
      <div className="location-add-bar">
        <button
          type="button"
          className="location-add-close"
          aria-label={S.button_cancel}
          onClick={() => close()}
        >
          <IonIcon icon={FluentIcons.close} aria-hidden="true" />
        </button>
        <div className="location-add-title">
          {loaded ? (
            <span className="location-add-title-text">{S.location_add}</span>
          ) : (
            <div className="location-add-loading">
              <LoadingWidget color="#ffffff" />
            </div>
          )}
        </div>
        <button
          type="button"
          className="location-add-save"
          disabled={!loaded || busy}
          onClick={() => void submit()}
        >
          {S.button_save}
        </button>
      </div>
      <label className="location-add-label location-add-label-first" htmlFor="location-add-remark">
        {S.location_name}
      </label>
      <input id="location-add-remark" className="location-field" {...typed('remark')} />
      <label className="location-add-label" htmlFor="location-add-address">
        {S.location_address}
      </label>
      {/* Read-only, so it may take the lines a long address needs rather than cut it off. */}
      <textarea
        id="location-add-address"
        className="location-field location-field-readonly location-field-address"
        rows={1}
        maxLength={255}
        readOnly
        value={fields.address}
      />
      <input className="location-field location-add-name" aria-label={S.location_name} {...typed('name')} />
    </div>
  );
}

/** Opens the place form in its sheet; resolves with the saved place, or nothing when closed. */
export function showLocationAddSheet(
  props: Omit<LocationAddPageProps, 'close'>,
): Promise<LocationItem | undefined> {
  return showFormSheet<LocationItem>((close) => <LocationAddPage {...props} close={close} />, {
    label: S.location_add,
  });
}

/**
 * Saves the device's current position as a place, replacing `location` when that is a stored
 * place. Resolves with the saved place, or with `location` when the position may not be read,
 * the caller's page has gone (`isShown`) or the form was closed without saving.
 */
export async function addCurrentLocation(
  location: LocationItem | undefined,
  isShown: () => boolean = () => true,
): Promise<LocationItem | undefined> {
  if (!(await checkLocationPermission())) return location;
  if (!(await ensureLocationAccess())) return location;
  if (!isShown()) return location;
  const saved = await showLocationAddSheet({ location, current: true, lat: 0, lng: 0 });
  return saved ?? location;
}
