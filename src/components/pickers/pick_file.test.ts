/*
 * Tests the rules around picking and cropping without a real gallery: which files pass, how the
 * limit and an earlier selection share the places, and when no picker or cropper may open. A fake
 * gallery and fake permissions replace the shared ones for a test, and the real ones are put back
 * after it. Whether a cropper opened is read from the direct pages, as no page is rendered here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetOverlays } from '../../utils/dialog';
import { gallery, setGalleryForTesting, type Gallery, type PickOptions } from '../../utils/platform/gallery';
import type { AssetKind, GalleryAsset } from '../../utils/platform/gallery_asset';
import {
  permissions,
  setPermissionsForTesting,
  type PermissionStatus,
} from '../../utils/platform/permissions';
import { closeAllDirectPages, hasDirectPages } from '../overlay/DirectPageHost';
import { cropImage, passesFilter, pickAsset, pickAssets, pickAvatar } from './pick_file';

/**
 * Taken while the module loads, before a test can replace them, so that afterEach can restore
 * them.
 */
const realGallery = gallery();
const realPermissions = permissions();

let nextId = 1;

/**
 * Each asset gets its own id and file, so two photos of the same size still compare as different
 * and the order of a result can be checked.
 */
function asset(kind: AssetKind, width: number, height: number, duration: number | undefined): GalleryAsset {
  const id = `a${nextId++}`;
  const file = new File([new Uint8Array(4)], `${id}.bin`);
  return {
    id,
    kind,
    name: file.name,
    mimeType: undefined,
    width,
    height,
    duration,
    path: id,
    file: async () => file,
  };
}

const photo = () => asset('image', 800, 600, 0);
const clip = () => asset('video', 1280, 720, 12);

/**
 * A gallery whose user chooses `choice` (null: backs out), treated as the adapters do: the
 * caller's filter first, then the limit.
 */
function fakeGallery(choice: GalleryAsset[] | null) {
  // A null choice stays null, while an empty array stays an empty array, so backing out and
  // choosing nothing remain distinct. The limit is cut after the filter, so rejected files use up
  // no place.
  const fake = {
    pickFromGallery: vi.fn(
      async ({ max, filter }: PickOptions) =>
        choice && choice.filter((a) => filter?.(a) ?? true).slice(0, max),
    ),
    readFile: vi.fn(async (_path: string): Promise<File | null> => null),
  } satisfies Gallery;
  setGalleryForTesting(fake);
  return fake;
}

/**
 * Asking again gives the same status as looking it up, so a refusal cannot turn into a grant
 * during a test.
 */
function photosAre(status: PermissionStatus) {
  setPermissionsForTesting({
    status: async () => status,
    request: async () => status,
    requestMediaLibrary: async () => (status === 'granted' ? 'authorized' : 'denied'),
  });
}

beforeEach(() => photosAre('granted'));

// Open pages and overlays live outside the single test and would show up in the next one, for
// instance in hasDirectPages.
afterEach(() => {
  closeAllDirectPages();
  resetOverlays();
  setGalleryForTesting(realGallery);
  setPermissionsForTesting(realPermissions);
});

describe('the gallery filter', () => {
  // The cases sit on both sides of each limit. Videos pass from 3 to 300 s including both ends,
  // and photos from 100 to 10000 px a side. An unknown size does not stop a video, but an unknown
  // length stops videos and photos alike.
  it.each([
    ['a video of 2 s', false, asset('video', 1280, 720, 2)],
    ['a video of 3 s', true, asset('video', 1280, 720, 3)],
    ['a video of 300 s', true, asset('video', 1280, 720, 300)],
    ['a video of 301 s', false, asset('video', 1280, 720, 301)],
    ['a video of unknown length', false, asset('video', 1280, 720, undefined)],
    ['a video of unknown size', true, asset('video', 0, 0, 10)],
    ['a photo 99 px wide', false, asset('image', 99, 500, 0)],
    ['a photo 100 px wide', true, asset('image', 100, 500, 0)],
    ['a photo 99 px high', false, asset('image', 500, 99, 0)],
    ['a photo 10000 px a side', true, asset('image', 10_000, 10_000, 0)],
    ['a photo 10001 px wide', false, asset('image', 10_001, 500, 0)],
    ['a photo of unknown length', false, asset('image', 800, 600, undefined)],
    ['a recording of 4 s', false, asset('audio', 0, 0, 4)],
    ['a recording of 30 min', true, asset('audio', 0, 0, 1_800)],
    ['some other file', false, asset('other', 800, 600, 0)],
  ])('%s passes: %s', (_, expected, candidate) => {
    expect(passesFilter(candidate)).toBe(expected);
  });
});

describe('pickAsset', () => {
  it('opens a one-photo picker and answers the photo chosen', async () => {
    const first = photo();
    const fake = fakeGallery([first, photo()]);
    expect(await pickAsset()).toBe(first);
    // The arguments are compared in full, so this also shows that no filter function is passed for
    // a single photo.
    expect(fake.pickFromGallery).toHaveBeenCalledWith({ max: 1, kinds: 'images' });
  });

  // Both an abandoned pick and an empty one end as null here, unlike pickAssets, which keeps the
  // empty list.
  it.each([
    ['backed out', null],
    ['closed with nothing chosen', []],
  ])('answers null when the picker was %s', async (_, choice) => {
    fakeGallery(choice);
    expect(await pickAsset()).toBeNull();
  });

  // The gallery has a photo ready, so the null can only come from the permission check made before
  // the picker.
  it('opens no picker when the photos are refused for good', async () => {
    photosAre('permanentlyDenied');
    const fake = fakeGallery([photo()]);
    expect(await pickAsset()).toBeNull();
    expect(await pickAssets()).toBeNull();
    expect(fake.pickFromGallery).not.toHaveBeenCalled();
  });
});

describe('pickAssets', () => {
  it('answers the empty list as it is, and null when backed out', async () => {
    fakeGallery([]);
    expect(await pickAssets()).toEqual([]);
    fakeGallery(null);
    expect(await pickAssets({ selectedAssets: [photo()] })).toBeNull();
  });

  // The 2 s video and the 50 px photo are dropped by the filter; the other two keep the order in
  // which they were chosen.
  it('offers photos and videos up to nine, filtered', async () => {
    const [a, b] = [photo(), clip()];
    const fake = fakeGallery([a, asset('video', 1280, 720, 2), b, asset('image', 50, 50, 0)]);
    expect(await pickAssets()).toEqual([a, b]);
    expect(fake.pickFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ max: 9, kinds: 'imagesAndVideos' }),
    );
  });

  // The 301 s video fails the filter first, so the single place goes to the next clip and the
  // photo after it is cut off.
  it('with a limit of one, still takes videos and still filters', async () => {
    const wanted = clip();
    fakeGallery([asset('video', 1280, 720, 301), wanted, photo()]);
    expect(await pickAssets({ maxAssets: 1 })).toEqual([wanted]);
  });

  // Four places less two already selected leave two, so the picker is asked for at most 2 and the
  // third pick is dropped.
  it('keeps the selection first and fills only the free places', async () => {
    const selected = [photo(), clip()];
    const picked = [photo(), photo(), photo()];
    const fake = fakeGallery(picked);
    expect(await pickAssets({ maxAssets: 4, selectedAssets: selected })).toEqual([
      ...selected,
      ...picked.slice(0, 2),
    ]);
    expect(fake.pickFromGallery).toHaveBeenCalledWith(expect.objectContaining({ max: 2 }));
  });

  // No place is free (4 - 4 = 0), so the selection comes back unchanged although the gallery has a
  // photo to offer.
  it('answers a full selection without opening the picker', async () => {
    const selected = [photo(), photo(), photo(), photo()];
    const fake = fakeGallery([photo()]);
    expect(await pickAssets({ maxAssets: 4, selectedAssets: selected })).toEqual(selected);
    expect(fake.pickFromGallery).not.toHaveBeenCalled();
  });
});

describe('pickAvatar', () => {
  // The function passed in tells whether the calling screen is still shown; false stands for a
  // screen left while the picker was open.
  it('opens no cropper when the calling screen has gone meanwhile', async () => {
    fakeGallery([photo()]);
    expect(await pickAvatar(() => false)).toBeNull();
    expect(hasDirectPages()).toBe(false);
  });

  it('opens no cropper for a photo whose file the gallery cannot give', async () => {
    // The file override comes after the spread, so it replaces the working one from photo.
    fakeGallery([{ ...photo(), file: async () => null }]);
    expect(await pickAvatar(() => true)).toBeNull();
    expect(hasDirectPages()).toBe(false);
  });

  it('crops the picked photo while the screen is shown; closing the cropper answers null', async () => {
    fakeGallery([photo()]);
    const result = pickAvatar(() => true);
    // The cropper opens only after several async steps, so the test waits for its page; closing
    // earlier would find nothing to close.
    await vi.waitFor(() => expect(hasDirectPages()).toBe(true));
    closeAllDirectPages();
    expect(await result).toBeNull();
  });
});

describe('cropImage', () => {
  // The fake readFile answers null, as for a file no longer kept, and cropImage must end there
  // before opening a page.
  it('answers null for a path whose file is gone, without a cropper', async () => {
    const fake = fakeGallery([]);
    expect(await cropImage('local:404/gone.jpg', true)).toBeNull();
    expect(fake.readFile).toHaveBeenCalledWith('local:404/gone.jpg');
    expect(hasDirectPages()).toBe(false);
  });
});
