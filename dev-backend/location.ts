/*
 * Answers place searches and geocoding from a small built-in set of places, and keeps the places
 * that users save in memory. Search and geocoding both measure great-circle distances from the
 * requested point: search keeps what lies within a radius, geocoding takes the nearest place and
 * the nearest city. Saved places are separate from the built-in set and never turn up in a search.
 * Every route resolves the signed-in user and checks the coordinates before doing anything else. A
 * test control lists what one user has saved.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';

import {
  CreateLocationReplySchema,
  CreateLocationReqSchema,
  GeoCodingReplySchema,
  GeoCodingReqSchema,
  SearchLocationReplySchema,
  SearchLocationReqSchema,
  UpdateLocationReplySchema,
  UpdateLocationReqSchema,
} from '../src/model/data/v1/location_pb';
import type {
  CreateLocationReq,
  LocationItemSchema,
  PoiSchema,
  UpdateLocationReq,
} from '../src/model/data/v1/location_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { ApiError, invalid, notFound } from './core';
import { perBackend } from './state';

/**
 * The coordinates are the point from which geocoding measures how far away the city is.
 */
interface City {
  readonly name: string;
  readonly region: string;
  readonly country: string;
  readonly countryCode: string;
  readonly lat: number;
  readonly lng: number;
}

interface Place {
  readonly name: string;
  readonly street: string;
  readonly city: City;
  readonly lat: number;
  readonly lng: number;
}

const city = (
  name: string,
  region: string,
  country: string,
  countryCode: string,
  lat: number,
  lng: number,
): City => ({ name, region, country, countryCode, lat, lng });

/**
 * Places must share these objects and not build equal ones, because the list of cities drops
 * duplicates by identity.
 */
const TAINAN = city('Tainan', 'Tainan City', 'Taiwan', 'TW', 22.9908, 120.2133);
const TAIPEI = city('Taipei', 'Taipei City', 'Taiwan', 'TW', 25.0375, 121.5637);
const SHANGHAI = city('Shanghai', 'Shanghai', 'China', 'CN', 31.2304, 121.4737);
const HONG_KONG = city('Hong Kong', 'Hong Kong', 'China', 'HK', 22.2988, 114.1722);
const LONDON = city('London', 'England', 'United Kingdom', 'GB', 51.5072, -0.1276);

const place = (name: string, street: string, at: City, lat: number, lng: number): Place => ({
  name,
  street,
  city: at,
  lat,
  lng,
});

/** The points of interest that searches and geocoding answer from: a handful around a few cities. */
export const PLACES: readonly Place[] = [
  place('Confucius Temple', '2 Nanmen Road', TAINAN, 22.9905, 120.2036),
  place('Chihkan Tower', '212 Chihkan Street', TAINAN, 22.9975, 120.2025),
  place('Anping Old Fort', '82 Guosheng Road', TAINAN, 23.0015, 120.1606),
  place('Tainan Flower Night Market', '533 Hai-an Road', TAINAN, 23.0114, 120.2005),
  place('Shennong Street', 'Shennong Street', TAINAN, 22.9975, 120.1969),
  place('Taipei 101', '7 Xinyi Road Section 5', TAIPEI, 25.0339, 121.5645),
  place('National Palace Museum', '221 Zhishan Road Section 2', TAIPEI, 25.1024, 121.5485),
  place('Longshan Temple', '211 Guangzhou Street', TAIPEI, 25.0372, 121.4999),
  place('Shilin Night Market', '101 Jihe Road', TAIPEI, 25.0878, 121.5241),
  place('The Bund', 'Zhongshan East 1st Road', SHANGHAI, 31.24, 121.4903),
  place('Yu Garden', '218 Anren Street', SHANGHAI, 31.2272, 121.4921),
  place('Oriental Pearl Tower', '1 Century Avenue', SHANGHAI, 31.2397, 121.4998),
  place('Star Ferry Pier', 'Salisbury Road', HONG_KONG, 22.2939, 114.1686),
  place('Victoria Peak', '128 Peak Road', HONG_KONG, 22.2759, 114.1455),
  place('Temple Street Night Market', 'Temple Street', HONG_KONG, 22.3069, 114.1701),
  place('British Museum', 'Great Russell Street', LONDON, 51.5194, -0.127),
  place('Tower Bridge', 'Tower Bridge Road', LONDON, 51.5055, -0.0754),
  place('Covent Garden', 'The Market Building', LONDON, 51.5117, -0.124),
];

/**
 * A Set compares objects by reference, so the 18 places give 5 cities. A city without a place in
 * the list above is unknown to geocoding.
 */
const CITIES = [...new Set(PLACES.map((p) => p.city))];

/** How far a search looks around its centre. */
export const SEARCH_RADIUS_M = 50_000;
/** Geocoding names a point of interest only this close; farther away it gives the city alone. */
export const GEOCODING_POI_RADIUS_M = 300;

/** Great-circle distance in metres. */
export function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The Math functions take radians, the coordinates are degrees.
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The haversine formula: h runs from 0 for the same point to 1 for opposite points of the globe.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin gives NaN, so it is capped. One degree
  // of latitude along a meridian comes out at about 111,195 m.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Search matches its keyword against this text as well as the name. Example: "212 Chihkan Street,
 * Tainan, Taiwan".
 */
function addressOf(p: Place): string {
  return `${p.street}, ${p.city.name}, ${p.city.country}`;
}

function poi(p: Place): MessageInitShape<typeof PoiSchema> {
  return { name: p.name, address: addressOf(p), lat: p.lat, lng: p.lng };
}

/**
 * Goes through all items once and returns the closest with its distance, or undefined for an empty
 * list. On a tie the earlier item stays, because only a smaller distance replaces it.
 */
function nearest<T extends { lat: number; lng: number }>(items: readonly T[], lat: number, lng: number) {
  let best: { item: T; distance: number } | undefined;
  for (const item of items) {
    const distance = distanceM(lat, lng, item.lat, item.lng);
    if (!best || distance < best.distance) best = { item, distance };
  }
  return best;
}

function checkPosition(lat: number, lng: number): void {
  // The finite checks are needed for NaN: it compares false with everything and would pass the
  // range tests. The limits themselves, 90 and 180, are allowed.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw invalid('Invalid coordinates');
  }
}

/** What the user sets on a place, when saving it and when changing it. */
function placeFields(request: CreateLocationReq | UpdateLocationReq) {
  // Picks the fields by name, so a request's id never gets into the copy and an update cannot
  // change the id of a place.
  const { lat, lng, name, remark, address } = request;
  return { lat, lng, name, remark, address };
}

/**
 * The item is kept in the shape of the reply, with the id required so that it can be compared. Its
 * fields change in place on an update.
 */
interface StoredPlace {
  readonly uid: bigint;
  readonly item: MessageInitShape<typeof LocationItemSchema> & { id: bigint };
}

/** The users' saved places; moments hand theirs out again by id. */
export class PlaceStore {
  saved: StoredPlace[] = [];
  /**
   * Starts at 1, so an id left at 0 matches no saved place.
   */
  nextId = 1n;

  /** The user's own place of that id. */
  own(uid: bigint, id: bigint): StoredPlace['item'] | undefined {
    // Owner and id must both match, so another user's place looks like a missing one. The result
    // is the stored object, not a copy.
    return this.saved.find((s) => s.uid === uid && s.item.id === id)?.item;
  }

  reset(): void {
    this.saved = [];
    this.nextId = 1n;
  }
}

export const placesOf = perBackend('location', () => new PlaceStore());

/** Searching and geocoding over a fixed set of places, and the users' own saved places. */
export const locationArea: Area = {
  name: 'location',
  install(context) {
    const { router } = context;
    const accounts = accountsOf(context);
    const places = placesOf(context);

    router.route(
      '/v1/location/search',
      'user',
      SearchLocationReqSchema,
      SearchLocationReplySchema,
      (request, call) => {
        // The returned user is not needed: the answer is the same for everyone.
        accounts.signedIn(call);
        checkPosition(request.lat, request.lng);
        const keyword = request.keyword.trim().toLowerCase();
        // Between 1 and 50 whatever is asked; a size left at 0 gives pages of one.
        const pageSize = Math.min(Math.max(request.pageSize, 1), 50);
        // Pages count from 1, and a number left at 0 means the first.
        const page = Math.max(request.pageNum, 1);
        // The distance is worked out once per place and carried along for both the filter and the
        // sort.
        const found = PLACES.map((p) => ({ p, distance: distanceM(request.lat, request.lng, p.lat, p.lng) }))
          .filter(({ p, distance }) => {
            if (distance > SEARCH_RADIUS_M) return false;
            // City and country are part of the text, so "taiwan" keeps every Taiwanese place
            // within the radius.
            return keyword === '' || `${p.name} ${addressOf(p)}`.toLowerCase().includes(keyword);
          })
          .sort((a, b) => a.distance - b.distance);
        // Page 2 with a size of 3 takes the items at 3, 4 and 5. A page past the end is empty.
        return { pois: found.slice((page - 1) * pageSize, page * pageSize).map(({ p }) => poi(p)) };
      },
    );

    router.route(
      '/v1/location/geocoding',
      'user',
      GeoCodingReqSchema,
      GeoCodingReplySchema,
      (request, call) => {
        accounts.signedIn(call);
        checkPosition(request.lat, request.lng);
        const near = nearest(PLACES, request.lat, request.lng);
        const town = nearest(CITIES, request.lat, request.lng);
        // Too far from every city there is nothing to name, so the point itself is returned, as in
        // "10.00000, -140.00000". This comes before the check for a close place, so a place is
        // only named together with a city.
        if (!town || town.distance > SEARCH_RADIUS_M) {
          return { placeFormatted: `${request.lat.toFixed(5)}, ${request.lng.toFixed(5)}` };
        }
        const at = town.item;
        const areaFields = {
          countryCode: at.countryCode,
          country: at.country,
          region: at.region,
          place: at.name,
          locality: at.name,
        };
        // At exactly 300 m the place still counts. Beyond it the name and street stay unset and
        // the address is only city and country.
        if (near && near.distance <= GEOCODING_POI_RADIUS_M) {
          return {
            ...areaFields,
            street: near.item.street,
            name: near.item.name,
            placeFormatted: addressOf(near.item),
          };
        }
        return { ...areaFields, placeFormatted: `${at.name}, ${at.country}` };
      },
    );

    router.route(
      '/v1/location/create',
      'user',
      CreateLocationReqSchema,
      CreateLocationReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        checkPosition(request.lat, request.lng);
        // The id is taken only after the position check, so a refused request uses none up.
        const item = { id: places.nextId++, targetType: request.targetType, ...placeFields(request) };
        places.saved.push({ uid: user.id, item });
        return { location: item };
      },
    );

    router.route(
      '/v1/location/update',
      'user',
      UpdateLocationReqSchema,
      UpdateLocationReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // Checked before the lookup, so bad coordinates give 400 even for an unknown id, and a
        // refused update changes nothing.
        checkPosition(request.lat, request.lng);
        const item = places.own(user.id, request.id);
        if (!item) throw notFound('No such place');
        // Writes into the stored object. All five fields are replaced, empty ones included, while
        // the id and the target type stay.
        return { location: Object.assign(item, placeFields(request)) };
      },
    );

    // GET /__dev/locations?uid=…: the places that user saved, oldest first.
    router.control('/__dev/locations', {
      method: 'GET',
      answer({ query }) {
        const uid = query.get('uid') ?? '';
        // Only digits may reach BigInt below, which throws on other text. A missing uid has become
        // an empty string and fails the pattern as well.
        if (!/^\d{1,19}$/.test(uid)) throw new ApiError(400, 'BAD_REQUEST', 'uid must be a user id');
        // The ids are turned into strings because JSON.stringify throws on a bigint.
        const own = places.saved
          .filter((s) => s.uid === BigInt(uid))
          .map(({ item }) => ({ ...item, id: String(item.id) }));
        return { ok: true, places: own };
      },
    });
  },
};
