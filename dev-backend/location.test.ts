// @vitest-environment node
import { describe, expect, test } from 'vitest';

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
import { distanceM, PLACES, SEARCH_RADIUS_M } from './location';
import { signedInUser, useBackend } from './test_support';
import type { SignedInUser } from './test_support';

// Inside Tainan's old town, a few hundred metres from several places of the fixed set.
const TAINAN = { lat: 22.995, lng: 120.2 };

describe('location', () => {
  const backend = useBackend();

  // Without an argument this is the same account in each test; another address gives a second
  // user.
  const signIn = (address = 'places@example.com') => signedInUser(backend.client, address);

  test('search lists the places around the centre, nearest first, narrowed by the keyword', async () => {
    const me = await signIn();
    // One page of 25 is larger than the whole set of places, so paging cannot cut anything off the
    // results compared below.
    const search = async (keyword: string, at = TAINAN) =>
      (
        await me.call(
          '/v1/location/search',
          SearchLocationReqSchema,
          { keyword, ...at, pageSize: 25, pageNum: 1 },
          SearchLocationReplySchema,
        )
      ).reply.pois;

    const around = await search('');
    // The expectation is computed from the same set, distance function and radius that the server
    // uses, so adding a place needs no change here.
    const expected = PLACES.filter((p) => distanceM(TAINAN.lat, TAINAN.lng, p.lat, p.lng) <= SEARCH_RADIUS_M);
    // Both sides are sorted by name because the order by distance is checked on its own below.
    expect(around.map((p) => p.name).sort()).toEqual(expected.map((p) => p.name).sort());
    const distances = around.map((p) => distanceM(TAINAN.lat, TAINAN.lng, p.lat, p.lng));
    // Sorting works in place, so it needs a copy; otherwise the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(around[0]?.address).toContain('Tainan');

    // Blanks around the keyword and its case do not matter. Other cities have night markets too,
    // but they lie outside the radius.
    expect((await search('  night MARKET ')).map((p) => p.name)).toEqual(['Tainan Flower Night Market']);
    // The keyword does not reach beyond the centre's surroundings.
    expect(await search('Taipei 101')).toEqual([]);
    // Nothing nearby is an empty result, not an error.
    expect(await search('', { lat: 0, lng: -30 })).toEqual([]);
  });

  // The first point is the tower itself. The second is about 7.6 km from Tainan's centre and
  // several kilometres from the nearest place, so only the city is named. The third has no city
  // within reach and gets its coordinates back; whole numbers survive single precision, so the
  // decimals come out as zeros.
  test.each([
    [
      'a point of interest',
      { lat: 22.9975, lng: 120.2025 },
      'Chihkan Tower',
      '212 Chihkan Street, Tainan, Taiwan',
    ],
    ['a street in a city', { lat: 23.05, lng: 120.25 }, '', 'Tainan, Taiwan'],
    ['the open sea', { lat: 10, lng: -140 }, '', '10.00000, -140.00000'],
  ])('geocoding of %s', async (_case, at, name, placeFormatted) => {
    const me = await signIn();
    const { reply } = await me.call('/v1/location/geocoding', GeoCodingReqSchema, at, GeoCodingReplySchema);
    expect(reply).toMatchObject({ name, placeFormatted });
  });

  test('create stores a place; update changes only the caller’s own place and keeps its id', async () => {
    const me = await signIn();
    const other = await signIn('other@example.com');
    const created = await me.call(
      '/v1/location/create',
      CreateLocationReqSchema,
      { lat: 22.9975, lng: 120.2025, name: 'Chihkan Tower', remark: 'first date', address: 'Chihkan Street' },
      CreateLocationReplySchema,
    );
    const place = created.reply.location;
    expect(place).toMatchObject({ name: 'Chihkan Tower', remark: 'first date', address: 'Chihkan Street' });
    expect(place?.id).toBeGreaterThan(0n);
    // Single precision on the wire, both ways.
    expect(place?.lat).toBeCloseTo(22.9975, 4);

    // Every field differs from the created place, and the empty remark must replace the old one
    // instead of being taken as "unchanged".
    const change = {
      id: place?.id ?? 0n,
      lat: 25.0339,
      lng: 121.5645,
      name: 'Taipei 101',
      remark: '',
      address: '',
    };
    const update = (user: SignedInUser) =>
      user.call('/v1/location/update', UpdateLocationReqSchema, change, UpdateLocationReplySchema);
    // Tried before the owner's update, with the same change, so only the caller can explain the
    // different status.
    expect((await update(other)).status).toBe(404);

    const updated = await update(me);
    expect(updated.reply.location).toMatchObject({ id: place?.id, name: 'Taipei 101', remark: '' });

    // Reads the store through the test control. A single entry shows that the update did not add a
    // second place. Ids are strings there because JSON has no bigint.
    const { json } = await me.control<{ places: { id: string; name: string }[] }>(
      'GET',
      `/__dev/locations?uid=${me.uid}`,
    );
    expect(json.places.map((p) => [p.id, p.name])).toEqual([[String(place?.id), 'Taipei 101']]);
  });

  test('coordinates off the globe are refused', async () => {
    const me = await signIn();
    // Latitude ends at 90, so 91 is refused although the longitude is fine.
    const { status } = await me.call(
      '/v1/location/create',
      CreateLocationReqSchema,
      { lat: 91, lng: 0 },
      CreateLocationReplySchema,
    );
    expect(status).toBe(400);
  });
});
