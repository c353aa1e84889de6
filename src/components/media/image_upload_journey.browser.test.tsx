/*
 * Takes two photos from a file input through upload, tiles, viewer and media cache in a real
 * browser, with the backend's request journal as evidence of what was fetched. The picked files
 * are uploaded, the ids in the replies are turned back into file items, and those into the images
 * that the tiles draw. The steps build on each other and must keep their order: sign-in comes
 * first, and the number of media requests counted once the viewer has closed is the baseline that
 * the second drawing may not exceed.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';

import { resolveToImage } from '../../extensions';
import { FileItemSchema, type ImageItem } from '../../model/data/v1/file_pb';
import { control, signInAtBackend } from '../../test_support/backend_session';
import { canvasFile, quarteredCanvas } from '../../test_support/media_fixtures';
import { firePointer } from '../../test_support/pointer';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { mediaCache, setMediaCacheForTesting } from '../../utils/media_cache';
import { uploadAssets } from '../../utils/upload';
import { closeAllDirectPages, DirectPageHost } from '../overlay/DirectPageHost';
import { pickAssets } from '../pickers/pick_file';
import { ImagePlayerWidget } from './ImagePlayerWidget';

const view = setUpTestRoot({ beforeUnmount: () => closeAllDirectPages() });

beforeAll(() => setupIonicReact({ mode: 'ios' }));

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

interface Entry {
  method: string;
  path: string;
  status: number | null;
  verdict: string | null;
  headers: Record<string, string | undefined>;
}

/**
 * Narrowed to the media paths, so that the control calls the test makes itself do not count.
 */
const mediaRequests = async () =>
  (await control<{ entries: Entry[] }>('GET', '/__dev/journal?method=GET')).entries.filter((entry) =>
    entry.path.startsWith('/__files/'),
  );

/**
 * The item comes back as base64 of its protobuf bytes: atob gives one character per byte, and
 * charCodeAt turns each into the number that fromBinary reads.
 */
async function fileItemOf(id: bigint) {
  const { fileItem } = await control<{ fileItem: string }>('GET', `/__dev/files?id=${id}`);
  return fromBinary(
    FileItemSchema,
    Uint8Array.from(atob(fileItem), (c) => c.charCodeAt(0)),
  );
}

function Tiles({ images }: { images: readonly ImageItem[] }) {
  return (
    <>
      <div
        id="tiles"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 180px)', gap: 6, padding: 8 }}
      >
        {images.map((image) => (
          <div key={image.url} style={{ height: 180 }}>
            <ImagePlayerWidget image={image} openOnTap showSave showShare useW600={false} />
          </div>
        ))}
      </div>
      <DirectPageHost />
    </>
  );
}

/**
 * `complete` is also true for an image that failed to load, so a natural width above 0 is what
 * shows that a picture was decoded.
 */
const shownTiles = () =>
  [...document.querySelectorAll<HTMLImageElement>('#tiles img.image-tile-image')].filter(
    (img) => img.complete && img.naturalWidth > 0,
  );

const pointer = (type: string, y: number) => firePointer('.image-player', type, y);

describe.runIf(isRealBrowser())('photos from the file chooser to tiles', () => {
  test('are uploaded, drawn with signed requests, viewed, and drawn from the cache the next time', async () => {
    await signInAtBackend('tiles@example.com');
    const photos = [
      await canvasFile(quarteredCanvas(1200, 900), 'harbour.jpg', 'image/jpeg'),
      await canvasFile(quarteredCanvas(900, 1200), 'lantern.jpg', 'image/jpeg'),
    ];

    // Not awaited yet: the promise can settle only after the input below has received the files,
    // so waiting here would hang.
    const picking = pickAssets({ maxAssets: 9 });
    await userEvent.upload(
      await until(() => document.querySelector<HTMLInputElement>('input[type=file]')),
      photos,
    );
    const assets = (await picking) ?? [];
    expect(assets.map((asset) => asset.name)).toEqual(['harbour.jpg', 'lantern.jpg']);

    const replies = await uploadAssets(assets);
    // Promise.all keeps the order of the replies whichever lookup answers first, so the sizes
    // checked below line up with the photos.
    const items = await Promise.all(replies.map((reply) => fileItemOf(reply.fileId)));
    const images = items.map((item) => resolveToImage(item) as ImageItem);
    // The backend measured what arrived: the photos went up whole, upright.
    expect(images.map((image) => [image.width, image.height])).toEqual([
      [1200, 900],
      [900, 1200],
    ]);

    view.render(<Tiles images={images} />);
    await until(() => shownTiles().length === 2);
    const fetched = await mediaRequests();
    // Sorted on both sides because the tiles may ask in either order. Equal lists also mean one
    // request per photo, and only for the small thumbnail.
    expect(fetched.map((entry) => entry.path).sort()).toEqual(
      replies.map((reply) => `/__files/${reply.fileId}/w300`).sort(),
    );
    for (const entry of fetched) {
      // Refused media never reach a tile: each was let through by the backend's signature check.
      expect([entry.status, entry.verdict]).toEqual([200, 'OK']);
      expect(entry.headers.authorization).toMatch(/^Bearer /);
      expect(entry.headers['x-ov-sign']).toMatch(/^[0-9a-f]{8}$/);
    }
    await act(() => screenshot('upload-journey-tiles'));

    // The viewer: open, zoom in, back out, and swipe it away.
    await act(() => userEvent.click(shownTiles()[0] as HTMLElement));
    // A missing image gives undefined and one not loaded yet gives 0; both are falsy, so the wait
    // lasts until there is a picture.
    await until(
      () => ($('.image-player img.image-player-image') as HTMLImageElement | null)?.naturalWidth,
      10_000,
    );
    // The `a` of the matrix is the horizontal scale, 1 when the content is not zoomed.
    const zoom = () =>
      new DOMMatrix(getComputedStyle($('.image-player-zoom-content') as Element).transform).a;
    await act(() => userEvent.dblClick($('.image-player-zoom-content') as HTMLElement));
    await until(() => zoom() > 1.5);
    await act(() => screenshot('upload-journey-viewer-zoomed'));
    await act(() => userEvent.dblClick($('.image-player-zoom-content') as HTMLElement));
    // The zoom has to be back at rest before the swipe, since a press on a zoomed viewer pans
    // instead. The small margin allows for a scale that does not land exactly on 1.
    await until(() => zoom() <= 1.0005);
    // The first move, 80 pixels, passes the 8 pixel slop and makes this a drag. At 250 pixels the
    // progress is 250 * 0.7 / (height * 0.4): about 0.55 on a screen 800 high, well past the 0.25
    // that dismisses, so the speed of the release does not matter.
    pointer('pointerdown', 400);
    pointer('pointermove', 480);
    pointer('pointermove', 650);
    pointer('pointerup', 650);
    await until(() => $('.image-player') === null);
    // Counted after the viewer has closed, so that anything it fetched for itself is part of the
    // baseline.
    const afterViewer = (await mediaRequests()).length;

    // A second visit, as after a reload: the cache is closed and opened anew, the tiles drawn again.
    view.remount();
    // Closed while it can still be reached: once the reference is dropped, mediaCache() gives
    // another instance.
    await (await mediaCache()).close();
    setMediaCacheForTesting(undefined);
    view.render(<Tiles images={images} />);
    await until(() => shownTiles().length === 2);
    expect((await mediaRequests()).length).toBe(afterViewer);
  });
});
