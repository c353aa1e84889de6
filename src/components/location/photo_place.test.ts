/*
 * Checks which position, if any, among picked photos is chosen for geocoding. Each row of one
 * table gives the photos, the last position asked about and the expected answer, and no request is
 * sent.
 */
import { describe, expect, test } from 'vitest';

import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import { positionToGeocode } from './photo_place';

/**
 * Without arguments both coordinates are undefined, as for a photo that carries no position.
 */
const asset = (latitude?: number, longitude?: number): GalleryAsset => ({
  id: `a-${latitude}-${longitude}`,
  kind: 'image',
  name: 'a.jpg',
  mimeType: 'image/jpeg',
  width: 640,
  height: 480,
  duration: 0,
  latitude,
  longitude,
  path: 'local:a.jpg',
  file: () => Promise.resolve(null),
});

describe('the position of picked photos worth asking about', () => {
  const tower = { lat: 22.9975, lng: 120.2025 };
  test.each<[string, GalleryAsset[], { lat: number; lng: number } | undefined, unknown]>([
    ['a photo with a position', [asset(22.9975, 120.2025)], undefined, tower],
    ['a photo without one', [asset()], undefined, undefined],
    ['latitude 0, as a camera without a fix writes it', [asset(0, 120.2025)], undefined, undefined],
    ['longitude 0', [asset(22.9975, 0)], undefined, undefined],
    ['the position asked about last time', [asset(22.9975, 120.2025)], tower, undefined],
    [
      'the first new one among several',
      [asset(), asset(0, 0), asset(25.03, 121.56)],
      tower,
      { lat: 25.03, lng: 121.56 },
    ],
  ])('%s', (_, assets, last, expected) => {
    // The function builds a new object, so the comparison is by value, not identity.
    expect(positionToGeocode(assets, last)).toEqual(expected);
  });
});
