/*
 * Checks how an image reaches the gallery: which of the three sources is used, what name travels
 * with the bytes, and which failures end in null. The download is a mock, while the gallery and
 * the permissions are the web forms with one method each swapped for a spy. The setup before each
 * test grants access, lets the download succeed and has the gallery answer one shared asset, so a
 * test arranges just the step it wants to differ. Local files go through the real store, which is
 * emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { savedAsset } from '../test_support/media_fixtures';
import { clearLocalFiles, putLocalFile } from './local_files';
import { loadMedia, MediaLoadError } from './media_cache';
import { setMediaLibraryForTesting, webMediaLibrary, type MediaLibrary } from './platform/media_library';
import {
  setPermissionsForTesting,
  webPermissions,
  type MediaLibraryAccess,
  type Permissions,
} from './platform/permissions';
import { fileNameOf, saveImageToGallery } from './save_image';
import { Track } from './track';

// Replaces loadMedia alone. MediaLoadError has to stay the real class, because failureStatus
// recognises it with instanceof and reads the status from it.
vi.mock(import('./media_cache'), async (original) => ({ ...(await original()), loadMedia: vi.fn() }));

const load = vi.mocked(loadMedia);
const downloaded = new Blob(['downloaded'], { type: 'image/jpeg' });

const asset = savedAsset('saved.jpg');

let saveImage: ReturnType<typeof vi.fn<MediaLibrary['saveImage']>>;
let requestMediaLibrary: ReturnType<typeof vi.fn<Permissions['requestMediaLibrary']>>;

/**
 * Installs permissions that answer `access`. The spy variable is replaced along with the object,
 * so a test that calls this again after beforeEach asserts on the spy in use.
 */
function grantAccess(access: MediaLibraryAccess): void {
  requestMediaLibrary = vi.fn<Permissions['requestMediaLibrary']>(async () => access);
  setPermissionsForTesting({ ...webPermissions, requestMediaLibrary });
}

beforeEach(() => {
  // The mock lives as long as the module, so a rejection set by one test would carry over to the
  // next. The reset comes first because it would wipe the resolved value too.
  load.mockReset();
  load.mockResolvedValue(downloaded);
  saveImage = vi.fn<MediaLibrary['saveImage']>(async () => asset);
  setMediaLibraryForTesting({ ...webMediaLibrary, saveImage });
  grantAccess('authorized');
});

afterEach(() => {
  setMediaLibraryForTesting(webMediaLibrary);
  setPermissionsForTesting(webPermissions);
  clearLocalFiles();
  vi.restoreAllMocks();
});

describe('saveImageToGallery', () => {
  it('saves the file at path, ahead of url and rawData, and downloads nothing', async () => {
    const path = putLocalFile(new File(['local'], 'shot.png', { type: 'image/png' }));
    const saved = await saveImageToGallery('1700000000000.png', {
      path,
      url: 'https://media.test/a.jpg',
      rawData: new Uint8Array([1]),
    });

    expect(saved).toBe(asset);
    expect(load).not.toHaveBeenCalled();
    const [source, title] = saveImage.mock.calls[0] ?? [];
    expect(title).toBe('1700000000000.png');
    // The bytes of a file can be read only asynchronously, so the source is unpacked before
    // comparing. A source without `data` is compared as it stands, which makes a wrong kind
    // visible in the failure.
    expect(source && 'data' in source ? [source.name, await source.data.text()] : source).toEqual([
      'shot.png',
      'local',
    ]);
  });

  it('hands a device path to the gallery as it is', async () => {
    await saveImageToGallery('t.png', { path: '/data/user/0/app/files/t.png' });
    expect(saveImage).toHaveBeenCalledWith({ devicePath: '/data/user/0/app/files/t.png' }, 't.png');
  });

  it('downloads url ahead of rawData, named by its file name without folders or query', async () => {
    await saveImageToGallery('title', {
      url: 'https://media.test/a/b/photo.jpg?sign=abc#x',
      rawData: new Uint8Array([1]),
    });
    // The download needs the full address with its query, while the name given to the gallery is
    // cut down to photo.jpg.
    expect(load).toHaveBeenCalledWith('https://media.test/a/b/photo.jpg?sign=abc#x');
    expect(saveImage).toHaveBeenCalledWith({ data: downloaded, name: 'photo.jpg' }, 'title');
  });

  it('saves rawData under the title when neither path nor url is given', async () => {
    await saveImageToGallery('edited.png', { rawData: new Uint8Array([7, 8]) });
    const [source] = saveImage.mock.calls[0] ?? [];
    expect(
      source && 'data' in source
        ? [source.name, [...new Uint8Array(await source.data.arrayBuffer())]]
        : source,
    ).toEqual(['edited.png', [7, 8]]);
  });

  // Two answers stop the save. 'limited' and 'notDetermined' go ahead, since the code refuses just
  // 'denied' and 'restricted'.
  it.each([
    { access: 'denied', saved: null },
    { access: 'restricted', saved: null },
    { access: 'limited', saved: asset },
    { access: 'notDetermined', saved: asset },
  ] as const)('with $access add-only access, saved: $saved.name', async ({ access, saved }) => {
    grantAccess(access);
    expect(await saveImageToGallery('t', { url: 'https://media.test/p.jpg' })).toBe(saved);
    // Saving never asks to read the gallery.
    expect(requestMediaLibrary.mock.calls).toEqual([['addOnly']]);
    expect(saveImage).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it.each([403, 500, 0])(
    'answers null and logs a download failing with %i, without the query',
    async (status) => {
      const logged = vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
      load.mockRejectedValue(new MediaLoadError('https://media.test/p.jpg?sign=abc', status));
      expect(await saveImageToGallery('t', { url: 'https://media.test/p.jpg?sign=abc' })).toBeNull();
      expect(logged).toHaveBeenCalledWith('image show failed', {
        code: status,
        url: 'https://media.test/p.jpg',
      });
      // A failed download leaves no source, so the gallery is not reached.
      expect(saveImage).not.toHaveBeenCalled();
    },
  );

  it('answers null when the gallery refuses the file or a local file is gone', async () => {
    saveImage.mockRejectedValueOnce(new Error('Album identifier does not exist'));
    expect(await saveImageToGallery('t', { url: 'https://media.test/p.jpg' })).toBeNull();
    // The gallery would accept this second call, as the rejection above held for one call. Null
    // therefore comes from the missing local file.
    expect(await saveImageToGallery('t', { path: 'local:99/gone.png' })).toBeNull();
  });
});

describe('fileNameOf', () => {
  // A trailing slash leaves an empty name and '..' would point at a folder, so both become
  // 'image'. Backslashes separate folders just as slashes do.
  it.each([
    ['https://media.test/a/b/photo.jpg?x=1', 'photo.jpg'],
    ['https://media.test/a/b/..', 'image'],
    ['https://media.test/', 'image'],
    ['..\\..\\evil.png', 'evil.png'],
  ])('%s -> %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});
