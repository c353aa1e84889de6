/*
 * Mounts the full-screen viewer in a simulated DOM and checks which address it loads, how a
 * vertical drag hides its controls and may close it, and what sharing and saving do with the
 * loaded picture. loadMedia is mocked to resolve to a small blob, and the sharing and saving tests
 * put a fake in place of the media library. The clock is fake, so a render or a click is followed
 * by settle, which runs due timers and pending promises inside act. Overlays, library and
 * permissions are module-wide state, which is why the hooks set them up or put them back around
 * the tests.
 */
import { create } from '@bufbuild/protobuf';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImageItemSchema, type ImageItem } from '../../model/data/v1/file_pb';
import { firePointer } from '../../test_support/pointer';
import { setUpTestRoot } from '../../test_support/react_root';
import { getSnapshot, resetOverlays } from '../../utils/dialog';
import { S } from '../../utils/init';
import { loadMedia, MediaLoadError } from '../../utils/media_cache';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import {
  setMediaLibraryForTesting,
  webMediaLibrary,
  type MediaLibrary,
  type SharedFile,
} from '../../utils/platform/media_library';
import { setPermissionsForTesting, webPermissions } from '../../utils/platform/permissions';
import { Track } from '../../utils/track';
import { ImagePlayerPage } from './ImagePlayerPage';

// Only loadMedia is replaced. The rest of the module stays real because the failed download test
// builds a real MediaLoadError.
vi.mock(import('../../utils/media_cache'), async (original) => ({
  ...(await original()),
  loadMedia: vi.fn(),
}));

const load = vi.mocked(loadMedia);

/**
 * Four different addresses let an assertion tell which size was asked for. The W300 one has a
 * folder and a query on purpose: the log must lose "?sig=3" but keep "/pics/", while the saved
 * name must lose both and be "w300.jpg".
 */
const image: ImageItem = create(ImageItemSchema, {
  url: 'https://media.test/full.jpg?sig=1',
  thumbnail: 'https://media.test/large.jpg?sig=2',
  thumbnailW300: 'https://media.test/pics/w300.jpg?sig=3',
  thumbnailW600: 'https://media.test/w600.jpg?sig=4',
});

const picture = new Blob(['picture bytes'], { type: 'image/jpeg' });

/**
 * Installs the fake as the current library. `saved` is what saveImage resolves to, with null
 * meaning that nothing was saved; writeSharedFile hands its name and data back in a File, so later
 * calls can be compared with it.
 */
function fakeLibrary(saved: GalleryAsset | null = null) {
  const library = {
    saveImage: vi.fn<MediaLibrary['saveImage']>(async () => saved),
    writeSharedFile: vi.fn<MediaLibrary['writeSharedFile']>(async (name, data): Promise<SharedFile> => ({
      name,
      uri: `cache/${name}`,
      file: new File([data], name),
    })),
    share: vi.fn<MediaLibrary['share']>(async () => {}),
    deleteSharedFile: vi.fn<MediaLibrary['deleteSharedFile']>(async () => {}),
    saveVideo: vi.fn<MediaLibrary['saveVideo']>(async () => null),
  };
  setMediaLibraryForTesting(library);
  return library;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Also drops a one-time rejection that an earlier test queued but did not use up.
  load.mockReset();
  load.mockResolvedValue(picture);
  setPermissionsForTesting(webPermissions);
});

/**
 * The library is put back only after the unmount, because the viewer's cleanup still asks for the
 * current library to delete a shared file.
 */
const view = setUpTestRoot({
  afterUnmount: () => {
    act(() => resetOverlays());
    setMediaLibraryForTesting(webMediaLibrary);
    vi.useRealTimers();
  },
});

afterEach(() => vi.restoreAllMocks());

/**
 * With 0 no time passes, yet pending promises and timers already due still run; that is enough for
 * the mocked load to resolve and be drawn.
 */
async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function renderPage(props: Partial<{ showSave: boolean; showShare: boolean; useW600: boolean }> = {}) {
  const onClose = vi.fn();
  view.render(
    <ImagePlayerPage
      image={image}
      showSave={props.showSave ?? true}
      showShare={props.showShare ?? true}
      useW600={props.useW600 ?? false}
      onClose={onClose}
    />,
  );
  await settle();
  return onClose;
}

const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
const button = (label: string) => $(`button[aria-label="${label}"]`);

/**
 * Presence in the DOM is the measure, since the page removes its controls during a drag instead of
 * styling them away.
 */
function controls() {
  return {
    close: button(S.a11y_close) !== null,
    original: $('.image-player-original') !== null,
    save: button(S.share_photo) !== null,
    share: button(S.share) !== null,
  };
}

const pointer = (type: string, y: number) => firePointer('.image-player', type, y);

/** Presses at 300 px, moves by `dy` in steps a tenth of a second apart. */
async function drag(dy: number): Promise<void> {
  // For `dy` 300 the moves go to 375, 450, 525 and 600. No pointerup is sent, so the caller can
  // look at the state in mid-drag and choose when to let go.
  pointer('pointerdown', 300);
  for (const step of [0.25, 0.5, 0.75, 1]) {
    await settle(100);
    pointer('pointermove', 300 + dy * step);
  }
}

async function click(element: HTMLElement | null): Promise<void> {
  // Fails at once when the control is missing, instead of in a later assertion about a click that
  // never happened.
  if (!element) throw new Error('no such control');
  act(() => element.click());
  await settle();
}

describe('the viewer address', () => {
  const cases = [
    { useW600: false, first: image.thumbnailW300, full: image.thumbnail },
    { useW600: true, first: image.thumbnailW600, full: image.url },
  ];

  it.each(cases)(
    'with useW600 $useW600 shows $first, and $full after the switch',
    async ({ useW600, first, full }) => {
      await renderPage({ useW600 });
      expect(load).toHaveBeenLastCalledWith(first);
      const toggle = $('.image-player-original');
      // Taken before the switch is pressed: the larger picture must not be fetched ahead of need.
      expect(load).not.toHaveBeenCalledWith(full);
      await click(toggle);
      // The tile's thumbnail may be asked for again, to stand in while the full picture comes.
      expect(load).toHaveBeenCalledWith(full);
      expect(toggle?.getAttribute('aria-pressed')).toBe('true');
      await click(toggle);
      expect(load).toHaveBeenLastCalledWith(first);
    },
  );
});

describe('dragging the viewer', () => {
  it.each([
    { showSave: true, showShare: true },
    { showSave: false, showShare: true },
    { showSave: true, showShare: false },
  ])('hides every control while dragged and gives back those allowed: %o', async (flags) => {
    const onClose = await renderPage(flags);
    expect(controls()).toEqual({ close: true, original: true, save: flags.showSave, share: flags.showShare });

    await drag(40);
    expect(controls()).toEqual({ close: false, original: false, save: false, share: false });
    expect(getComputedStyle($('.image-player-backdrop') as Element).opacity).not.toBe('1');

    pointer('pointerup', 340);
    expect(controls()).toEqual({ close: true, original: true, save: flags.showSave, share: flags.showShare });
    expect(onClose).not.toHaveBeenCalled();
    // Sprung back to rest.
    expect($('.image-player-content')?.style.transform).toContain('translate3d(0, 0px, 0)');
  });

  it.each([
    { name: 'far down', dy: 300, closes: true },
    { name: 'far up', dy: -300, closes: true },
    { name: 'a little', dy: 60, closes: false },
  ])('dragged $name and let go, it closes: $closes', async ({ dy, closes }) => {
    const onClose = await renderPage();
    await drag(dy);
    // The pointer rests for a moment before the release, so it is the distance that decides here:
    // 300 px either way closes, 60 px does not.
    await settle(20);
    pointer('pointerup', 300 + dy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('takes a quick flick as a dismissal even when short', async () => {
    const onClose = await renderPage();
    // 50 px in 20 ms. That is shorter than the 60 px which leave the viewer open when dragged over
    // 400 ms, so only the speed can explain the dismissal.
    pointer('pointerdown', 300);
    await settle(10);
    pointer('pointermove', 320);
    await settle(10);
    pointer('pointermove', 350);
    pointer('pointerup', 350);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('sharing from the viewer', () => {
  it('writes the picture to "image.png", opens the share sheet and deletes the file on closing', async () => {
    const library = fakeLibrary();
    await renderPage();
    await click(button(S.share));

    expect(library.writeSharedFile).toHaveBeenCalledWith('image.png', picture);
    // The mock recorded the promise it returned; awaiting it gives the very file that share and
    // delete should receive.
    const shared = library.writeSharedFile.mock.results[0]?.value as Promise<SharedFile>;
    expect(library.share).toHaveBeenCalledWith(await shared);
    // Passes when the loading overlay is gone from the snapshot or is still there but already
    // closing.
    expect(getSnapshot().loading?.closing ?? true).toBe(true);

    // Taking the viewer away runs its cleanup, which is where the shared file is deleted.
    view.remount();
    expect(library.deleteSharedFile).toHaveBeenCalledWith(await shared);
  });

  it('reports a failed download, logs its status and address without the query, and shares nothing', async () => {
    const library = fakeLibrary();
    const logged = vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
    await renderPage();
    // Queued after the render, or the viewer's own first load would use up the rejection and the
    // share would succeed.
    load.mockRejectedValueOnce(new MediaLoadError(image.thumbnailW300, 404));
    await click(button(S.share));

    expect(getSnapshot().toast?.text).toBe(S.save_failed);
    expect(logged).toHaveBeenCalledWith('image show failed', {
      source: 'share',
      code: 404,
      url: 'https://media.test/pics/w300.jpg',
    });
    expect(getSnapshot().loading?.closing ?? true).toBe(true);
    expect(library.writeSharedFile).not.toHaveBeenCalled();
    expect(library.share).not.toHaveBeenCalled();
    // The write never happened, so the viewer remembers no file and its cleanup has nothing to
    // delete.
    view.remount();
    expect(library.deleteSharedFile).not.toHaveBeenCalled();
  });
});

describe('saving from the viewer', () => {
  const asset: GalleryAsset = {
    id: 'saved',
    kind: 'image',
    name: 'w300.jpg',
    mimeType: 'image/jpeg',
    width: 0,
    height: 0,
    duration: 0,
    path: 'w300.jpg',
    file: async () => null,
  };

  it('saves the shown picture under its file name and shows the success box', async () => {
    const library = fakeLibrary(asset);
    await renderPage();
    await click(button(S.share_photo));
    expect(library.saveImage).toHaveBeenCalledWith({ data: picture, name: 'w300.jpg' }, 'w300.jpg');
    // The success box occupies the same overlay slot as the loading indicator, so it is found
    // under `loading`.
    expect(getSnapshot().loading?.content.kind).toBe('success');
  });

  it('closes the loading overlay and says so when nothing was saved', async () => {
    fakeLibrary(null);
    await renderPage();
    await click(button(S.share_photo));
    expect(getSnapshot().loading?.closing ?? true).toBe(true);
    expect(getSnapshot().toast?.text).toBe(S.save_failed);
  });
});
