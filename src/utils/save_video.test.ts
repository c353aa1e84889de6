/*
 * Checks the path of a video from its address to the gallery, and the test that tells network
 * addresses from device paths. Access is asked first, then the bytes are downloaded, then the
 * gallery stores them; a stop at any of these steps gives null. The download, the permission
 * answer and both gallery methods are replaced, and the setup before each test makes all but the
 * image method succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { savedAsset } from '../test_support/media_fixtures';
import { loadMedia, MediaLoadError } from './media_cache';
import { setMediaLibraryForTesting, webMediaLibrary, type MediaLibrary } from './platform/media_library';
import {
  setPermissionsForTesting,
  webPermissions,
  type MediaLibraryAccess,
  type Permissions,
} from './platform/permissions';
import { isNetworkVideo, saveVideoToGallery } from './save_video';
import { Track } from './track';

// The mock takes effect one module further down: save_video downloads through downloadForSaving in
// save_image, which calls loadMedia.
vi.mock(import('./media_cache'), async (original) => ({ ...(await original()), loadMedia: vi.fn() }));

const load = vi.mocked(loadMedia);
const clip = new Blob(['clip'], { type: 'video/mp4' });
/**
 * Has folders, a query and a fragment, so both the file name and the logged address have something
 * to lose.
 */
const address = 'https://media.test/v/2024/trip.mp4?sign=secret#t=3';

const asset = savedAsset('trip.mp4', 'video');

let saveVideo: ReturnType<typeof vi.fn<MediaLibrary['saveVideo']>>;
/**
 * Present to show that a video does not go through the image method.
 */
let saveImage: ReturnType<typeof vi.fn<MediaLibrary['saveImage']>>;

let asked: ReturnType<typeof vi.fn<Permissions['requestMediaLibrary']>>;

function grantAccess(access: MediaLibraryAccess): void {
  asked = vi.fn<Permissions['requestMediaLibrary']>(async () => access);
  setPermissionsForTesting({ ...webPermissions, requestMediaLibrary: asked });
}

beforeEach(() => {
  load.mockReset();
  load.mockResolvedValue(clip);
  saveVideo = vi.fn<MediaLibrary['saveVideo']>(async () => asset);
  saveImage = vi.fn<MediaLibrary['saveImage']>(async () => null);
  setMediaLibraryForTesting({ ...webMediaLibrary, saveVideo, saveImage });
  grantAccess('authorized');
});

afterEach(() => {
  setMediaLibraryForTesting(webMediaLibrary);
  setPermissionsForTesting(webPermissions);
  vi.restoreAllMocks();
});

describe('saveVideoToGallery', () => {
  it('downloads the address and saves it as a video, named by its file name alone', async () => {
    expect(await saveVideoToGallery('trip.mp4', address)).toBe(asset);
    expect(load).toHaveBeenCalledWith(address);
    // The two equal texts have different origins: `name` is cut from the address, the last
    // argument is the title passed in.
    expect(saveVideo).toHaveBeenCalledWith({ data: clip, name: 'trip.mp4' }, 'trip.mp4');
    expect(saveImage).not.toHaveBeenCalled();
    // Saving needs the right to add to the gallery, not to read it.
    expect(asked).toHaveBeenCalledWith('addOnly');
  });

  // 400 fails like every other error status: only a successful download is saved.
  it.each([400, 404, 500, 0])(
    'answers null for a download failing with %i and logs it without the query',
    async (status) => {
      // Images and videos share downloadForSaving, so a failed video is logged under the same
      // message as an image. The spy also keeps the entry from reaching the real tracker.
      const logged = vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
      load.mockRejectedValue(new MediaLoadError(address, status));
      expect(await saveVideoToGallery('trip.mp4', address)).toBeNull();
      expect(logged).toHaveBeenCalledWith('image show failed', {
        code: status,
        url: 'https://media.test/v/2024/trip.mp4',
      });
      expect(saveVideo).not.toHaveBeenCalled();
    },
  );

  it.each([
    { access: 'denied', saved: null },
    { access: 'restricted', saved: null },
    { access: 'limited', saved: asset },
    { access: 'notDetermined', saved: asset },
  ] as const)('with $access access, downloads and saves only when allowed', async ({ access, saved }) => {
    grantAccess(access);
    expect(await saveVideoToGallery('t', address)).toBe(saved);
    // Access is settled before the download starts, so a refusal costs no network traffic.
    expect(load).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('answers null when the gallery refuses the file', async () => {
    // The download has succeeded by now; the rejection comes from the last step and is turned into
    // null by the catch around the whole sequence.
    saveVideo.mockRejectedValueOnce(new Error('Album identifier does not exist'));
    expect(await saveVideoToGallery('t', address)).toBeNull();
  });
});

describe('isNetworkVideo', () => {
  it.each([
    ['https://media.test/v.mp4', true],
    ['http://127.0.0.1:8787/__files/7', true],
    ['HTTPS://MEDIA.TEST/V.MP4', true],
    ['local:3/clip.webm', false],
    ['/data/user/0/app/cache/clip.mp4', false],
    ['file:///storage/emulated/0/DCIM/clip.mp4', false],
    ['ftp://media.test/v.mp4', false],
    ['media.test/https://v.mp4', false],
    ['', false],
  ])('%s -> %s', (url, network) => {
    expect(isNetworkVideo(url)).toBe(network);
  });
});
