/*
 * Shows a map under a fixed centre pin, with a draggable sheet of search results over it, and lets
 * the user save the pinned spot or a listed result as a place. One mount effect loads the SDK,
 * builds the map, settles the starting position and only then runs the first search; the buttons
 * act on what it left in refs. Typed text and map moves both feed one PlaceSearch object, whose
 * replies fill the list. Saving goes through the form sheet, and a saved place with an id above 0
 * is handed back by popping the page with it.
 */
import { IonIcon, IonPage } from '@ionic/react';
import locationFilled from '@fluentui/svg-icons/icons/location_24_filled.svg';
import locationCheckmarkFilled from '@fluentui/svg-icons/icons/location_checkmark_24_filled.svg';
import myLocationRegular from '@fluentui/svg-icons/icons/my_location_24_regular.svg';
import type { Map as MapboxMap } from 'mapbox-gl';
import { useEffect, useRef, useState, type PointerEvent } from 'react';

import type { LocationItem, Poi } from '../../model/data/v1/location_pb';
import { currentLocale, S } from '../../utils/init';
import { navigator } from '../../utils/navigation';
import { geolocation } from '../../utils/platform/geolocation';
import { errorText, Track } from '../../utils/track';
import { AcrylicShadow } from '../AcrylicShadow';
import { CupertinoStyleIcon } from '../common/CupertinoStyleIcon';
import { FluentIcons } from '../icons';
import { backAction } from '../leave_guard';
import { useMounted } from '../use_mounted';
import { ensureLocationAccess, showLocationAddSheet } from './location_add';
import {
  addBoundary,
  createPickerMap,
  FLY_TO_MS,
  KNOWN_ZOOM,
  loadMapSdk,
  mapLoaded,
  MIN_ZOOM,
  restrictGestures,
} from './picker_map';
import { DEFAULT_POSITION, PlaceSearch, watchMapRest, type LngLat } from './place_search';
import './location.css';

/** The results sheet's range, in fractions of the screen height. */
export const SHEET_MIN = 0.3;
const SHEET_MAX = 0.8;

/** Chinese-speaking users in mainland China search by name more than by moving the map. */
function sheetStartSize(localeName: string): number {
  // Only the end of the locale name counts, in any letter case: "zh_CN" starts at 0.6, "zh_TW" at
  // 0.3.
  return localeName.toLowerCase().endsWith('cn') ? 0.6 : SHEET_MIN;
}

const PRIMARY = 'var(--ion-color-primary)';

/**
 * `current` is copied into a ref on the first render, so a later change of the prop has no effect.
 */
export interface LocationPickerPageProps {
  /** The caller's place, if it has one: the map opens on it, and saving rewrites it. */
  readonly current?: LocationItem;
}

/** A map with a pin in its middle, for choosing the place of a moment or a collection item. */
export function LocationPickerPage({ current }: LocationPickerPageProps) {
  const [results, setResults] = useState<readonly Poi[]>([]);
  const [text, setText] = useState('');
  // A fraction of the page height, rendered as a percentage: 0.3 becomes "30%".
  const [sheetSize, setSheetSize] = useState(() => sheetStartSize(currentLocale));
  const page = useRef<HTMLDivElement>(null);
  const mapBox = useRef<HTMLDivElement>(null);
  // Undefined until the SDK has loaded and again after unmount, so handlers must check it before
  // use.
  const map = useRef<MapboxMap | undefined>(undefined);
  const search = useRef<PlaceSearch | undefined>(undefined);
  // Where the position button returns, and the least zoom it returns with.
  const devicePosition = useRef<LngLat>(DEFAULT_POSITION);
  // Stays at MIN_ZOOM while only the default position is known.
  const knownZoom = useRef(MIN_ZOOM);
  // The place handed to the form: the caller's, then whatever the form saved.
  const place = useRef(current);
  const isMounted = useMounted();
  // Set only between press and release; pointer moves outside a drag find it undefined and are
  // ignored.
  const drag = useRef<{ startY: number; startSize: number } | undefined>(undefined);

  // Runs once per mount. The page may be left during any of the awaits, so `gone` is tested again
  // before the map is created and at later points before it is used.
  useEffect(() => {
    const container = mapBox.current;
    // Read before the first await, because a save made while the map is still loading replaces
    // `place.current`.
    const given = place.current;
    const searching = new PlaceSearch((reply) => setResults(reply.pois));
    // Set before the SDK loads, so typing and the mark button already have a search object to work
    // with.
    search.current = searching;
    let gone = false;
    let created: MapboxMap | undefined;
    // A no-op until watching begins, so the cleanup can call it however far the setup got.
    let stopWatching = () => {};

    void (async () => {
      const gl = await loadMapSdk();
      // Leaving during the SDK load ends here, before a map exists that would have to be removed.
      if (gone || !container) return;
      const view = createPickerMap(gl, container, searching.position);
      created = view;
      map.current = view;
      view.on('error', (event) => Track.instance.e('map error', { error: String(event.error?.message) }));
      await mapLoaded(view);
      if (gone) return;
      view.setMinZoom(MIN_ZOOM);
      try {
        // A failed boundary is only logged; the map stays usable and the setup goes on.
        await addBoundary(view);
      } catch (error) {
        Track.instance.e('map boundary error', { error: errorText(error) });
      }
      if (gone) return;
      if (given) {
        // With a given place the device is not asked for its position, and no permission is
        // requested: the position button returns to this place instead.
        devicePosition.current = { lng: given.lng, lat: given.lat };
        searching.position = devicePosition.current;
        knownZoom.current = KNOWN_ZOOM;
      } else if (await ensureLocationAccess()) {
        try {
          const { longitude, latitude } = await geolocation().currentPosition();
          devicePosition.current = { lng: longitude, lat: latitude };
          // The search object needs the new position too, since saving without a result takes its
          // coordinates from there.
          searching.position = devicePosition.current;
          knownZoom.current = KNOWN_ZOOM;
        } catch (error) {
          // Falls through with the default position and MIN_ZOOM still in the refs.
          Track.instance.e('location position error', { error: errorText(error) });
        }
      }
      if (gone) return;
      restrictGestures(view);
      // Holds the given place, the device position or the default, whichever the steps above
      // settled on.
      const { lng, lat } = devicePosition.current;
      view.jumpTo({ center: [lng, lat], zoom: knownZoom.current, bearing: 0, pitch: 0 });
      void searching.search(true);
      // Only from here on: the first camera move above has been searched already.
      stopWatching = watchMapRest(view, (center) => searching.mapRested(center));
    })();

    // `gone` is set first so that the pending setup stops at its next test. Watching ends before
    // the map it watches is removed.
    return () => {
      gone = true;
      stopWatching();
      searching.dispose();
      created?.remove();
      map.current = undefined;
    };
  }, []);

  // With a result, its coordinates and texts seed the form. Without one, the pin's position is
  // used and name and address stay undefined, which makes the form look the address up. The
  // result's name is also passed as the remark, as otherwise the replaced place's old remark would
  // win.
  const addLocation = async (poi?: Poi) => {
    const at = poi ?? search.current?.position ?? DEFAULT_POSITION;
    const saved = await showLocationAddSheet({
      location: place.current,
      current: false,
      lat: at.lat,
      lng: at.lng,
      name: poi?.name,
      address: poi?.address,
      remark: poi?.name,
    });
    if (!saved) return;
    // Kept even if the page stays open, so that the next save rewrites this place rather than
    // creating another.
    place.current = saved;
    // The page may have been left while the form was open; popping then would not close this page.
    if (saved.id > 0n && isMounted()) void navigator().pop(saved);
  };

  const backToDevice = () => {
    const view = map.current;
    if (!view) return;
    const { lng, lat } = devicePosition.current;
    // A user who has zoomed in further than `knownZoom` keeps that zoom; one further out is
    // brought in to it.
    view.jumpTo({ center: [lng, lat], zoom: Math.max(view.getZoom(), knownZoom.current) });
  };

  const showPoi = (poi: Poi) => {
    const view = map.current;
    // Without a map the optional call skips its arguments as well, so the zoom and bearing reads
    // cannot fail.
    view?.flyTo({
      center: [poi.lng, poi.lat],
      zoom: view.getZoom(),
      bearing: view.getBearing(),
      duration: FLY_TO_MS,
    });
    // Lowers the sheet to its minimum so that it covers as little as possible of the place being
    // shown.
    setSheetSize(SHEET_MIN);
  };

  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    // A press on the search field must reach the input, for focus and text selection, and not
    // start a drag.
    if ((event.target as HTMLElement).closest('input')) return;
    // Keeps move and release events coming here when the finger leaves the strip.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startSize: sheetSize };
  };
  // Sizes are worked out from the drag's start, not added up move by move. On an 800 px page, a
  // sheet at 0.3 dragged up 200 px gets 0.3 + 200/800 = 0.55; dragged up 500 px it would be 0.925
  // and is held at 0.8.
  const moveDrag = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    const height = page.current?.clientHeight ?? 0;
    // A page without height would make the division below meaningless.
    if (!from || height === 0) return;
    const size = from.startSize - (event.clientY - from.startY) / height;
    setSheetSize(Math.min(SHEET_MAX, Math.max(SHEET_MIN, size)));
  };
  const endDrag = () => {
    drag.current = undefined;
  };

  return (
    <IonPage>
      <div ref={page} className="location-picker">
        <div ref={mapBox} className="location-picker-map" data-testid="location-map" />
        <div className="location-picker-pin">
          <IonIcon icon={locationFilled} aria-hidden="true" />
        </div>
        <div className="location-picker-mark-box">
          <button type="button" className="location-picker-mark" onClick={() => void addLocation()}>
            <IonIcon icon={locationCheckmarkFilled} aria-hidden="true" />
            <span>{S.location_mark}</span>
          </button>
        </div>
        <div className="location-picker-bar">
          <button
            type="button"
            className="location-picker-round location-picker-back"
            aria-label={S.a11y_back}
            onClick={() => void backAction()}
          >
            <AcrylicShadow color="#ffffff" borderRadius={10} blurRadius={10}>
              <CupertinoStyleIcon
                icon={FluentIcons.back}
                backgroundColor="#ffffff"
                iconColor={PRIMARY}
                padding={8}
                radius={10}
              />
            </AcrylicShadow>
          </button>
        </div>
        <button
          type="button"
          className="location-picker-round location-picker-position"
          aria-label={S.a11y_my_location}
          onClick={backToDevice}
        >
          <AcrylicShadow color="#ffffff" borderRadius={10} blurRadius={8}>
            <CupertinoStyleIcon
              icon={myLocationRegular}
              backgroundColor="#ffffff"
              iconColor={PRIMARY}
              padding={6}
              radius={10}
            />
          </AcrylicShadow>
        </button>
        <div className="location-picker-sheet" style={{ height: `${sheetSize * 100}%` }}>
          <div
            className="location-picker-sheet-top"
            onPointerDown={startDrag}
            onPointerMove={moveDrag}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
          >
            <div className="location-picker-handle" />
            <label className="location-picker-search">
              <IonIcon icon={FluentIcons.search} aria-hidden="true" />
              <input
                type="search"
                enterKeyHint="search"
                maxLength={100}
                placeholder={S.location_search}
                aria-label={S.location_search}
                value={text}
                onChange={(event) => {
                  setText(event.target.value);
                  // Passes the event's value, because `text` still holds the previous one until
                  // the next render.
                  search.current?.textChanged(event.target.value);
                }}
              />
            </label>
          </div>
          <ul className="location-picker-results">
            {results.map((poi, index) => (
              <li key={`${index}:${poi.name}:${poi.lat}:${poi.lng}`} className="location-picker-result">
                <button type="button" className="location-picker-result-text" onClick={() => showPoi(poi)}>
                  <span className="location-picker-result-name">{poi.name}</span>
                  <span className="location-picker-result-address">{poi.address}</span>
                </button>
                <button
                  type="button"
                  className="location-picker-result-add"
                  aria-label={S.location_add}
                  onClick={() => void addLocation(poi)}
                >
                  <IonIcon icon={FluentIcons.add} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </IonPage>
  );
}
