import { create } from '@bufbuild/protobuf';

import {
  CreateLocationReplySchema,
  CreateLocationReqSchema,
  GeoCodingReplySchema,
  GeoCodingReqSchema,
  type GeoCodingReply,
  type LocationItem,
} from '../../model/data/v1/location_pb';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { apiPost } from '../../utils/http_client';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';

/** Where a photo was taken. */
export interface PhotoPosition {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The first position among `assets` worth asking the backend about: known, off the zero line
 * (a camera without a fix writes 0), and not where the last question was asked.
 */
export function positionToGeocode(
  assets: readonly GalleryAsset[],
  last: PhotoPosition | undefined,
): PhotoPosition | undefined {
  for (const { latitude: lat, longitude: lng } of assets) {
    if (lat === undefined || lng === undefined || lat === 0 || lng === 0) continue;
    if (last && last.lat === lat && last.lng === lng) continue;
    return { lat, lng };
  }
  return undefined;
}

/** What the backend knows of a position: a place's name and its formatted address. */
export async function geocodePosition({ lat, lng }: PhotoPosition): Promise<GeoCodingReply> {
  const body = encodeMessage(GeoCodingReqSchema, create(GeoCodingReqSchema, { lat, lng }));
  return decodeMessage(GeoCodingReplySchema, await apiPost('/v1/location/geocoding', { body }));
}

/** Saves the suggested place as a new place of the user's, named as the suggestion names it. */
export async function createSuggestedPlace(
  { lat, lng }: PhotoPosition,
  suggestion: GeoCodingReply,
): Promise<LocationItem | undefined> {
  const request = create(CreateLocationReqSchema, {
    lat,
    lng,
    name: suggestion.name,
    remark: suggestion.name,
    address: suggestion.placeFormatted,
  });
  const body = encodeMessage(CreateLocationReqSchema, request);
  return decodeMessage(CreateLocationReplySchema, await apiPost('/v1/location/create', { body })).location;
}
