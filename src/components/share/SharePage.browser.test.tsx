/*
 * Drives the share page in a real browser from `openSharePage` to its close. A test first installs
 * a watched library, then renders `DirectPageHost`, then opens the page; the order matters because
 * the page writes its picture without being asked once it is on screen. The spies record the
 * calls, while writing and deleting still go through the web library, so pictures really appear
 * and disappear. Closing is checked through the promise `open` returns or by looking for the page
 * in the document.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { commands, server, userEvent } from 'vitest/browser';

import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { getSnapshot, resetOverlays } from '../../utils/dialog';
import { S } from '../../utils/init';
import { readLocalFile } from '../../utils/local_files';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import {
  setMediaLibraryForTesting,
  webMediaLibrary,
  type MediaLibrary,
  type SharedFile,
} from '../../utils/platform/media_library';
import { closeAllDirectPages, DirectPageHost } from '../overlay/DirectPageHost';
import { openSharePage } from './open_share_page';

const view = setUpTestRoot({
  beforeUnmount: () => {
    closeAllDirectPages();
    resetOverlays();
  },
  // Put back only after unmounting: the page's cleanup asks for the media library again to delete
  // its picture, and that call has to reach the watched one.
  afterUnmount: () => setMediaLibraryForTesting(webMediaLibrary),
});

beforeAll(() => setupIonicReact({ mode: 'ios' }));

/**
 * What a successful save answers. The page only checks that an asset came back, so the zero sizes
 * and the null file play no part.
 */
const saved: GalleryAsset = {
  id: 'saved',
  kind: 'image',
  name: 'saved.png',
  mimeType: 'image/png',
  width: 0,
  height: 0,
  duration: 0,
  path: 'saved.png',
  file: async () => null,
};

/** The web library, watched: what it writes, saves, shares and deletes. */
function watchedLibrary() {
  // The overrides come after the spread, so they win. Writing and deleting pass through to the web
  // library, which lets the tests read the picture back; saving and sharing are answered here and
  // touch nothing outside the page.
  const library = {
    ...webMediaLibrary,
    writeSharedFile: vi.fn<MediaLibrary['writeSharedFile']>((...args) =>
      webMediaLibrary.writeSharedFile(...args),
    ),
    saveImage: vi.fn<MediaLibrary['saveImage']>(async () => saved),
    share: vi.fn<MediaLibrary['share']>(async () => {}),
    deleteSharedFile: vi.fn<MediaLibrary['deleteSharedFile']>((file) =>
      webMediaLibrary.deleteSharedFile(file),
    ),
  };
  setMediaLibraryForTesting(library);
  return library;
}

/** What a detail page hands over: a coloured block with a line of text under it. */
function Content() {
  return (
    <div style={{ padding: 20 }}>
      <div id="swatch" style={{ height: 160, borderRadius: 12, background: 'rgb(229, 57, 53)' }} />
      <p style={{ margin: '12px 0 0', fontSize: 16 }}>A day by the lake</p>
    </div>
  );
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * The spy has a result as soon as it returns, which is before the write has ended; awaiting that
 * result gives the finished file. Looks at the first write only.
 */
const written = async (library: ReturnType<typeof watchedLibrary>): Promise<SharedFile> => {
  await until(() => library.writeSharedFile.mock.results.length > 0);
  return (await library.writeSharedFile.mock.results[0]?.value) as SharedFile;
};

/**
 * `act` runs its callback at once, so `closed` is set by the time it is returned. The promise is
 * not awaited inside `act`, since it settles only when the page closes.
 */
function open(): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = openSharePage(<Content />, '#ffffff');
  });
  return closed;
}

/** Opens the page with the first picture's write held back until the answer is called. */
async function openWithHeldWrite(library: ReturnType<typeof watchedLibrary>): Promise<() => void> {
  // `release` stays undefined until the page has rendered its card and asks for the write, so
  // waiting for it also waits for the capture to get that far. The real write starts only when
  // `release` is called. Just one write is held; a later one goes straight through.
  let release: (() => void) | undefined;
  library.writeSharedFile.mockImplementationOnce(
    (...args) =>
      new Promise((resolve) => (release = () => resolve(webMediaLibrary.writeSharedFile(...args)))),
  );
  void open();
  return until(() => release);
}

/**
 * Each step is a distance from the previous position, not from the start: the page measures
 * movement between two updates. The pointer id stays the same throughout because the page ignores
 * moves of any other pointer.
 */
function swipe(steps: readonly number[]): void {
  const page = $('.share-page');
  const send = (type: string, x: number) =>
    act(() => {
      // Has to bubble, as React listens at its root and not on the element itself.
      page?.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 9, clientX: x, clientY: 400 }));
    });
  let x = 100;
  send('pointerdown', x);
  for (const step of steps) send('pointermove', (x += step));
  send('pointerup', x);
}

// The unit run (happy-dom) also matches this file; the capture needs a real browser.
describe.runIf(isRealBrowser())('the share page in a real browser', () => {
  it('renders its card to "image.png" at the screen density once it is shown', async () => {
    const library = watchedLibrary();
    view.render(<DirectPageHost />);
    void open();
    const file = await written(library);
    expect(library.writeSharedFile).toHaveBeenCalledTimes(1);
    const [name, , folder] = library.writeSharedFile.mock.calls[0] ?? [];
    expect([name, folder]).toEqual(['image.png', 'documents']);
    expect(file.file.type).toBe('image/png');

    const card = ($('.share-card') as HTMLElement).getBoundingClientRect();
    const picture = await createImageBitmap(file.file);
    // The card is measured in CSS pixels and the picture in device pixels: a card 300 wide at a
    // density of 2 gives a picture 600 wide.
    expect([picture.width, picture.height]).toEqual([
      Math.round(card.width * devicePixelRatio),
      Math.round(card.height * devicePixelRatio),
    ]);
    // The content is in the picture where it is on the card: the swatch's red under its top padding.
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    const swatch = ($('#swatch') as HTMLElement).getBoundingClientRect();
    // Takes CSS pixels from the card's top left corner and gives red, green, blue and alpha.
    const at = (x: number, y: number) => [
      ...context.getImageData(x * devicePixelRatio, y * devicePixelRatio, 1, 1).data,
    ];
    // 40 px into the swatch is well clear of its 12 px rounded corners.
    expect(at(swatch.left - card.left + 40, swatch.top - card.top + 40)).toEqual([229, 57, 53, 255]);
    // The content has 20 px of padding, so this point lies before the swatch and shows the card's
    // own colour.
    expect(at(5, 5)).toEqual([255, 255, 255, 255]);
    // The app icon was drawn too: not the card's white where it lies.
    const icon = ($('.share-card-icon img') as HTMLElement).getBoundingClientRect();
    expect(at(icon.left - card.left + 25, icon.top - card.top + 25)).not.toEqual([255, 255, 255, 255]);

    const bytes = new Uint8Array(await file.file.arrayBuffer());
    // Keeps the capture for looking at; nothing is compared with it. The bytes become a binary
    // string first because `btoa` takes only text.
    await commands.writeFile(
      `${server.config.root}/test-results/screenshots/share-card-capture.png`,
      btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join('')),
      'base64',
    );
    await act(() => screenshot('share-page'));
  });

  it('saves the picture by its path, shows the success box and closes itself', async () => {
    const library = watchedLibrary();
    view.render(<DirectPageHost />);
    const closed = open();
    const file = await written(library);
    await act(() => userEvent.click($('.share-page-action') as HTMLElement));
    await until(() => library.saveImage.mock.calls.length > 0);
    const [source, title] = library.saveImage.mock.calls[0] ?? [];
    // The page passes on only the file's path, so equal bytes here prove that the path led back to
    // the written picture. A source without `data` gives null and fails.
    expect(source && 'data' in source ? await source.data.arrayBuffer() : null).toEqual(
      await file.file.arrayBuffer(),
    );
    // The name is `Date.now()`, thirteen digits in milliseconds.
    expect(title).toMatch(/^\d{13}\.png$/);
    // The page awaits the success box before it closes, so at this moment both are there.
    await until(() => getSnapshot().loading?.content.kind === 'success');
    expect($('.share-page')).not.toBeNull();
    await act(() => closed);
    expect($('.share-page')).toBeNull();
    // The page's end takes the picture away.
    expect(library.deleteSharedFile).toHaveBeenCalledWith(file);
    expect(readLocalFile(file.uri)).toBeUndefined();
  });

  it('a save tapped before the picture is ready waits behind the loading overlay', async () => {
    const library = watchedLibrary();
    view.render(<DirectPageHost />);
    const release = await openWithHeldWrite(library);
    await act(() => userEvent.click($('.share-page-action') as HTMLElement));
    expect(getSnapshot().loading?.content.kind).toBe('loading');
    expect(library.saveImage).not.toHaveBeenCalled();
    // The finished write dismisses the loading overlay, and the waiting save then goes on with the
    // picture.
    await act(async () => release());
    await until(() => library.saveImage.mock.calls.length > 0);
    // One capture at a time: the rebuilds while it ran started no second one.
    expect(library.writeSharedFile).toHaveBeenCalledTimes(1);
  });

  it('a refused save shows the toast and stays; sharing hands over the picture and stays', async () => {
    const library = watchedLibrary();
    // Null means no asset was saved: the page shows the toast and returns before it reaches its
    // close.
    library.saveImage.mockResolvedValue(null);
    view.render(<DirectPageHost />);
    void open();
    const file = await written(library);
    const [saveAction, shareAction] = [...document.querySelectorAll<HTMLElement>('.share-page-action')];
    await act(() => userEvent.click(saveAction as HTMLElement));
    await until(() => getSnapshot().toast?.text === S.save_failed);
    await act(() => userEvent.click(shareAction as HTMLElement));
    expect(library.share).toHaveBeenCalledWith(file);
    expect($('.share-page')).not.toBeNull();
  });

  // The page closes when a single move exceeds 15 px to the right. In the first row the 20 does
  // it; the second travels 200 px, but in moves of 10; leftward moves are negative and never
  // exceed the limit.
  it.each([
    { name: 'a quick swipe to the right closes it', steps: [6, 20, 6], closes: true },
    { name: 'a slow drag to the right does not', steps: Array.from({ length: 20 }, () => 10), closes: false },
    { name: 'a quick swipe to the left never does', steps: [-30, -40, -30], closes: false },
  ])('$name', async ({ steps, closes }) => {
    watchedLibrary();
    view.render(<DirectPageHost />);
    void open();
    swipe(steps);
    expect($('.share-page') === null).toBe(closes);
  });

  it('closing before the capture has been written deletes it again; reopening writes a new one', async () => {
    const library = watchedLibrary();
    view.render(<DirectPageHost />);
    const release = await openWithHeldWrite(library);
    await act(() => userEvent.click($(`button[aria-label="${S.a11y_close}"]`) as HTMLElement));
    expect($('.share-page')).toBeNull();
    // The page went away with no file to clean up, so the capture itself must notice this after
    // its write and delete the picture.
    await act(async () => release());
    const first = (await library.writeSharedFile.mock.results[0]?.value) as SharedFile;
    await until(() => library.deleteSharedFile.mock.calls.some(([file]) => file === first));

    void open();
    await until(() => library.writeSharedFile.mock.results.length === 2);
    const second = (await library.writeSharedFile.mock.results[1]?.value) as SharedFile;
    // Both pictures are named "image.png", yet their paths must differ, or deleting the first
    // could take away the second.
    expect(second.uri).not.toBe(first.uri);
    expect(readLocalFile(second.uri)).toBeDefined();
  });
});
