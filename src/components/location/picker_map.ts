import type MapboxGl from 'mapbox-gl';
import type { GeoJSONSourceSpecification, Map as MapboxMap, StyleSpecification } from 'mapbox-gl';

import { MapSdk } from '../../utils/map_sdk';
import type { LngLat } from './place_search';

export const MIN_ZOOM = 2.5;
/** The zoom once a position is known. */
export const KNOWN_ZOOM = 15;
export const FLY_TO_MS = 1000;

const BOUNDARY_ASSET = 'assets/china_boundary.geojson';
const BOUNDARY_SOURCE_ID = 'china-boundary';
const BOUNDARY_LAYER_ID = 'china-boundary-layer';
const BOUNDARY_COLOR = '#f398a7';

/** The account named in the development token that the settings fall back to. */
const DEVELOPMENT_TOKEN_ACCOUNT = 'olvana-dev';

/**
 * Whether the map has no real access token: empty, or the development placeholder. Such a map
 * draws offline, without the vendor's tiles, so that development and CI need no network.
 */
export function isOfflineToken(token: string): boolean {
  if (token === '') return true;
  const payload = token.split('.')[1];
  if (payload === undefined) return true;
  try {
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { u?: unknown };
    return json.u === DEVELOPMENT_TOKEN_ACCOUNT;
  } catch {
    return true;
  }
}

/** The SDK's name of the app's map language ("zh_Hans" → "zh-Hans"); undefined leaves its own. */
function sdkLanguage(language: string): string | undefined {
  return language === '' ? undefined : language.replace(/_/g, '-');
}

const GRID_IMAGE = 'offline-grid';
const GRID_SIZE = 64;

/** A light square with a darker edge on two sides: tiled, it rules the ground so that moves show. */
function gridImage(): { width: number; height: number; data: Uint8Array } {
  const data = new Uint8Array(GRID_SIZE * GRID_SIZE * 4);
  for (let y = 0; y < GRID_SIZE; y++) {
    for (let x = 0; x < GRID_SIZE; x++) {
      const line = x === 0 || y === 0;
      data.set(line ? [214, 221, 230, 255] : [236, 240, 244, 255], (y * GRID_SIZE + x) * 4);
    }
  }
  return { width: GRID_SIZE, height: GRID_SIZE, data };
}

/** The offline ground: one background layer, nothing fetched (no tiles, glyphs or sprites). */
function offlineStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [{ id: 'ground', type: 'background', paint: { 'background-color': '#ecf0f4' } }],
  };
}

let sdk: Promise<typeof MapboxGl> | undefined;

/** The map SDK, loaded on first use with the settings that start-up handed over. */
export function loadMapSdk(): Promise<typeof MapboxGl> {
  sdk ??= Promise.all([import('mapbox-gl'), import('mapbox-gl/dist/mapbox-gl.css')]).then(([module]) => {
    const gl = module.default;
    gl.accessToken = MapSdk.accessToken;
    // Without an API there is no telemetry either: a placeholder token must not report map loads.
    if (isOfflineToken(MapSdk.accessToken)) gl.baseApiUrl = '';
    return gl;
  });
  return sdk;
}

/** The picker's map in `container`, centred on `center` at the least zoom, without rotation. */
export function createPickerMap(gl: typeof MapboxGl, container: HTMLElement, center: LngLat): MapboxMap {
  const offline = isOfflineToken(MapSdk.accessToken);
  const map = new gl.Map({
    container,
    // The SDK's own default style when there is a real token.
    style: offline ? offlineStyle() : 'mapbox://styles/mapbox/standard',
    center: [center.lng, center.lat],
    zoom: MIN_ZOOM,
    bearing: 0,
    pitch: 0,
    attributionControl: false,
    language: sdkLanguage(MapSdk.language),
    worldview: MapSdk.worldview || undefined,
    performanceMetricsCollection: false,
  });
  if (offline) {
    map.on('load', () => {
      map.addImage(GRID_IMAGE, gridImage());
      map.setPaintProperty('ground', 'background-pattern', GRID_IMAGE);
    });
  }
  return map;
}

/** Resolves once the map's style has loaded and sources may be added. */
export function mapLoaded(map: MapboxMap): Promise<void> {
  return new Promise((resolve) => {
    if (map.isStyleLoaded()) resolve();
    else map.once('load', () => resolve());
  });
}

/** Draws the boundary asset over the map. */
export async function addBoundary(map: MapboxMap): Promise<void> {
  const response = await fetch(`${import.meta.env.BASE_URL}${BOUNDARY_ASSET}`);
  if (!response.ok) throw new Error(`${BOUNDARY_ASSET}: ${response.status}`);
  const data = JSON.parse(await response.text()) as GeoJSONSourceSpecification['data'];
  map.addSource(BOUNDARY_SOURCE_ID, { type: 'geojson', data });
  map.addLayer({
    id: BOUNDARY_LAYER_ID,
    type: 'line',
    source: BOUNDARY_SOURCE_ID,
    paint: { 'line-color': BOUNDARY_COLOR },
  });
}

/** North stays up, and a double tap followed by a drag does not zoom. */
export function restrictGestures(map: MapboxMap): void {
  map.dragRotate.disable();
  map.keyboard.disableRotation();
  map.touchZoomRotate.disableRotation();
  map.touchZoomRotate.disableTapDragZoom();
}
