import { useRef, useState } from 'react';

import { useMounted } from '../../components/use_mounted';
import type { GeoCodingReply, LocationItem } from '../../model/data/v1/location_pb';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import {
  createSuggestedPlace,
  geocodePosition,
  positionToGeocode,
  type PhotoPosition,
} from '../../components/location/photo_place';

export interface PlaceSuggestion {
  /** What the backend named the position of a picked photo; undefined until one is known. */
  readonly suggestion: GeoCodingReply | undefined;
  /** Asks the backend about the first new position among the picked assets. */
  suggestFrom(assets: readonly GalleryAsset[]): Promise<void>;
  /** Saves the suggestion as a place and drops it; resolves with the place, or undefined on failure. */
  accept(): Promise<LocationItem | undefined>;
}

/** The place offered from a photo's position, shared by the composer and the editor. */
export function usePlaceSuggestion(): PlaceSuggestion {
  const [suggestion, setSuggestion] = useState<GeoCodingReply | undefined>(undefined);
  const lastGeocoded = useRef<PhotoPosition | undefined>(undefined);
  const accepting = useRef(false);
  const isMounted = useMounted();

  const suggestFrom = async (assets: readonly GalleryAsset[]) => {
    const at = positionToGeocode(assets, lastGeocoded.current);
    if (!at) return;
    lastGeocoded.current = at;
    try {
      const reply = await geocodePosition(at);
      if (isMounted()) setSuggestion(reply);
    } catch {
      // The API client has told the user; the earlier suggestion stays.
    }
  };

  const accept = async () => {
    const at = lastGeocoded.current;
    if (!suggestion || !at || accepting.current) return undefined;
    accepting.current = true;
    try {
      const location = await createSuggestedPlace(at, suggestion);
      if (isMounted()) setSuggestion(undefined);
      return location;
    } catch {
      // The API client has told the user; the suggestion stays to be tried again.
      return undefined;
    } finally {
      accepting.current = false;
    }
  };

  return { suggestion, suggestFrom, accept };
}
