/*
 * Renders the composer's strip and the detail column in a real browser and measures the boxes,
 * because the sizes come from stylesheet, window width and item ratios together. A table of cases
 * drives the strip, each pairing a list with the rows and tiles it must produce. Media loading is
 * mocked and answered with locally made files, which must exist before a test renders. The
 * remaining tests cover the column's sizes, removal by clicks, and screenshots.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { FileType } from '../../model/data/v1/file_enum_pb';
import type { FileItem } from '../../model/data/v1/file_pb';
import {
  canvasFile,
  otherAsset,
  pictureAsset,
  quarteredCanvas,
  recordedClip,
  recordingPath,
  serverAudio,
  serverDocument,
  serverImage,
  serverOther,
  serverVideo,
  toneWav,
  undecodableImage,
  videoAsset,
} from '../../test_support/media_fixtures';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { loadMedia } from '../../utils/media_cache';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import { assetAttachment, audioAttachment, serverAttachment, type Attachment } from './attachment';
import { FileEdit } from './FileEdit';
import { FileShow } from './FileShow';

// Vitest hoists this above the imports, so the components get the mocked loadMedia while the rest
// of the module stays real. It answers undefined until beforeAll gives it an implementation.
vi.mock(import('../../utils/media_cache'), async (original) => ({
  ...(await original()),
  loadMedia: vi.fn(),
}));

let clip: File;
let photo: GalleryAsset;
let portraitPhoto: GalleryAsset;
let squarePhoto: GalleryAsset;
let pickedClip: GalleryAsset;

beforeAll(async () => {
  setupIonicReact({ mode: 'ios' });
  clip = await recordedClip('clip.webm', 300);
  // As width over height these pictures give 1.33, which the strip cuts to 1, then 0.6 and 1.
  [photo, portraitPhoto, squarePhoto, pickedClip] = await Promise.all([
    pictureAsset(400, 300),
    pictureAsset(300, 500),
    pictureAsset(100, 100),
    videoAsset(),
  ]);
  // The address alone picks the answer, with 'clip' tested before 'voice'. The served picture's
  // 300 by 200 does not affect tile sizes, as those come from the sides stated in each file item.
  vi.mocked(loadMedia).mockImplementation(async (url) => {
    if (url.includes('clip')) return clip;
    if (url.includes('voice')) return toneWav(1);
    return canvasFile(quarteredCanvas(300, 200), 'picture.png', 'image/png');
  });
});

const view = setUpTestRoot();

const server = (file: FileItem) => serverAttachment(file);

/** The window is 390 wide: every strip tile is half of that high. */
const H = 195;

interface EditCase {
  readonly name: string;
  readonly inset: number;
  /**
   * A function, because the table is built while the module loads, before beforeAll has filled in
   * the picked assets. The elements are `unknown` since one case holds values that are no
   * attachment.
   */
  readonly items: () => readonly unknown[];
  /** The audio rows, top to bottom. */
  readonly rows: readonly string[];
  /** The tiles, left to right: what each shows and its width as a share of H. */
  readonly tiles: readonly (readonly [string, number])[];
}

const editCases: readonly EditCase[] = [
  {
    name: '1: a wide picture gets a square tile',
    inset: 0,
    // 4000 / 1000 is 4, cut to the upper limit of 1.
    items: () => [server(serverImage(4000, 1000))],
    rows: [],
    tiles: [['image', 1]],
  },
  {
    name: '2: a tall picture is 0.2 H wide, a landscape video square',
    inset: 40,
    // 500 / 5000 is 0.1, raised to the lower limit of 0.2, so 39 wide; 1920 / 1080 is about 1.78,
    // cut to 1.
    items: () => [server(serverImage(500, 5000)), server(serverVideo(1920, 1080))],
    rows: [],
    tiles: [
      ['image', 0.2],
      ['video', 1],
    ],
  },
  {
    name: '3: a missing side gives 0.5 H; a recording goes to the rows',
    inset: 0,
    // A side of 0 counts as unknown, so the ratio is 0.5 instead of 0 or infinity, and both tiles
    // are 97.5 wide.
    items: () => [server(serverImage(0, 600)), server(serverAudio(65)), server(serverVideo(1080, 0))],
    rows: ['audio'],
    tiles: [
      ['image', 0.5],
      ['video', 0.5],
    ],
  },
  {
    name: '4: picked media, a document and a voice recording',
    inset: 40,
    // The portrait photo is 300 by 500, a ratio of 0.6 that lies within the limits: 117 wide. A
    // document has no sides and takes a fixed 0.5.
    items: () => [
      assetAttachment(portraitPhoto),
      audioAttachment(recordingPath()),
      server(serverDocument('plan.pdf')),
      assetAttachment(pickedClip),
    ],
    rows: ['localAudio'],
    tiles: [
      ['localImage', 0.6],
      ['document', 0.5],
      ['localVideo', 1],
    ],
  },
  {
    name: '5: other types, other assets and an undecodable payload are empty tiles',
    inset: 0,
    // An asset of another kind still uses its own sides, 400 / 100 cut to 1, while an unsupported
    // server type takes the fixed 0.5.
    items: () => [
      server(serverOther(FileType.FileTypeArchive)),
      server(serverOther(FileType.FileTypeFont)),
      server(serverOther(FileType.FileTypeUndefined)),
      assetAttachment(otherAsset(400, 100)),
      server(undecodableImage()),
    ],
    rows: [],
    tiles: [
      ['empty', 0.5],
      ['empty', 0.5],
      ['empty', 0.5],
      ['empty', 1],
      ['empty', 0.5],
    ],
  },
  {
    name: '6: only recordings: the tile row holds the spacer alone',
    inset: 40,
    // Server and local recordings are interleaved, which shows that rows follow the list and are
    // not grouped by source.
    items: () => [
      server(serverAudio(5)),
      audioAttachment(recordingPath(1)),
      server(serverAudio(3599)),
      audioAttachment(recordingPath(3)),
      server(serverAudio(0)),
      server(serverAudio(600)),
    ],
    rows: ['audio', 'localAudio', 'audio', 'localAudio', 'audio', 'audio'],
    tiles: [],
  },
  {
    name: '7: values that are no attachment are empty tiles among the others',
    inset: 0,
    // The number, null and the string fail editView's object test, and the object fails on its
    // unknown kind. Each still takes up a tile, so the items after them keep their positions.
    items: () => [
      server(serverImage(300, 300)),
      42,
      null,
      { kind: 'bogus' },
      'text',
      server(serverImage(600, 400)),
      assetAttachment(squarePhoto),
    ],
    rows: [],
    tiles: [
      ['image', 1],
      ['empty', 0.5],
      ['empty', 0.5],
      ['empty', 0.5],
      ['empty', 0.5],
      ['image', 1],
      ['localImage', 1],
    ],
  },
  {
    name: '8: mixed kinds keep their order within rows and tiles',
    inset: 40,
    // The first and fifth items become rows, the other six tiles. 720 / 1280 is 0.5625, so that
    // tile is 109.69 wide. The 0.5 of the 1000 by 2000 picture is its real ratio, while the
    // undecodable one gets 0.5 as the default.
    items: () => [
      server(serverAudio(12)),
      assetAttachment(photo),
      server(serverImage(1000, 2000)),
      server(undecodableImage()),
      audioAttachment(recordingPath()),
      server(serverVideo(720, 1280)),
      server(serverDocument('notes.docx')),
      assetAttachment(pickedClip),
    ],
    rows: ['audio', 'localAudio'],
    tiles: [
      ['localImage', 1],
      ['image', 0.5],
      ['empty', 0.5],
      ['video', 720 / 1280],
      ['document', 0.5],
      ['localVideo', 1],
    ],
  },
  {
    name: '9: every kind',
    inset: 0,
    // 1200 / 1600 gives 0.75, or 146.25 wide. The screenshot test takes this case by its position
    // in the table, so a case inserted above would change what it draws.
    items: () => [
      server(serverImage(1200, 1600)),
      server(serverVideo(640, 640)),
      server(serverAudio(30)),
      server(serverDocument('a.pdf')),
      server(serverOther(FileType.FileTypeApplication)),
      assetAttachment(photo),
      assetAttachment(pickedClip),
      audioAttachment(recordingPath()),
      server(serverImage(100, 1000)),
    ],
    rows: ['audio', 'localAudio'],
    tiles: [
      ['image', 0.75],
      ['video', 1],
      ['document', 0.5],
      ['empty', 0.5],
      ['localImage', 1],
      ['localVideo', 1],
      ['image', 0.2],
    ],
  },
];

/** Lets the tiles' loads finish inside act before the tree goes. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

const box = (element: Element) => element.getBoundingClientRect();
/**
 * Queries the page at each call, so after a removal it finds the elements that are left.
 */
const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];

/** What a tile's content is, read from what it draws. */
function drawn(tile: HTMLElement): string {
  const content = tile.querySelector('.file-edit-tile-content');
  // tileContent returns null for an 'empty' view, which leaves the content box without children.
  if (!content || content.childElementCount === 0) return 'empty';
  // The local class is asked for first, so a local picture that also carries the plain class is
  // not taken for a server one.
  if (content.querySelector('.image-tile--local')) return 'localImage';
  if (content.querySelector('.image-tile')) return 'image';
  if (content.querySelector('.docs-row')) return 'document';
  // What is drawn does not decide between the two video kinds here; the `data-kind` that FileEdit
  // sets on the tile does.
  if (content.querySelector('.video-tile'))
    return tile.dataset.kind === 'localVideo' ? 'localVideo' : 'video';
  return 'unknown';
}

// The unit run (happy-dom) also matches this file; its tests need a real browser's layout.
describe.runIf(isRealBrowser())('the attachment grids in a real browser', () => {
  it.each(editCases)('FileEdit with $name', async ({ items, inset, rows, tiles }) => {
    // The cast lets the values that are no attachment past FileEdit's prop type.
    const files = items() as readonly Attachment[];
    view.render(<FileEdit files={files} onChange={() => {}} inset={inset} />);

    const strip = view.container.querySelector('.file-edit') as HTMLElement;
    const shownRows = all('.file-edit-audio');
    expect(shownRows.map((row) => row.dataset.kind)).toEqual(rows);
    for (const row of shownRows) {
      // One digit of precision accepts a difference below 0.05, which leaves room for fractional
      // layout positions.
      expect(box(row).left - box(strip).left).toBeCloseTo(inset, 1);
      expect(box(strip).right - box(row).right).toBeCloseTo(inset, 1);
      // The remove button lies at the row's right end, 5 from its edge.
      const remove = row.querySelector('.attachment-remove') as HTMLElement;
      expect(box(row).right - box(remove).right).toBeCloseTo(5, 1);
    }
    // This `server` hides the helper of the same name until the test ends. Local rows are left
    // out; the tests that need their player box wait for it with `until`.
    const server = shownRows.filter((row) => row.dataset.kind === 'audio');
    for (const row of server)
      expect(box(row.querySelector('.audio-box') as Element).width).toBeCloseTo(300, 1);

    const tileRow = view.container.querySelector('.file-edit-tiles') as HTMLElement;
    // Audio rows come first, the tile row below them.
    if (shownRows.length > 0) {
      expect(box(tileRow).top).toBeGreaterThanOrEqual(box(shownRows[shownRows.length - 1] as Element).bottom);
    }
    const spacer = tileRow.querySelector('.file-edit-spacer');
    // FileEdit draws no spacer at inset 0, so a missing one counts as width 0.
    expect(spacer ? box(spacer).width : 0).toBe(inset);

    const shownTiles = all('.file-edit-tile');
    // Comparing whole arrays checks number, order, content and width at once. Both sides are
    // rounded to two decimals because shares such as 0.5625 give fractional widths.
    expect(shownTiles.map((tile) => [drawn(tile), Math.round(box(tile).width * 100) / 100])).toEqual(
      tiles.map(([kind, share]) => [kind, Math.round(H * share * 100) / 100]),
    );
    shownTiles.forEach((tile, index) => {
      expect(box(tile).height).toBe(H);
      const next = shownTiles[index + 1];
      // The last tile has no neighbour, so the gap of 10 is measured only between tiles.
      if (next) expect(box(next).left - box(tile).right).toBeCloseTo(10, 1);
      const remove = tile.querySelector('.attachment-remove') as HTMLElement;
      expect([box(remove).top - box(tile).top, box(remove).left - box(tile).left]).toEqual([5, 0]);
      const content = tile.querySelector('.file-edit-tile-content') as HTMLElement;
      expect(getComputedStyle(content).borderRadius).toBe('12px');
    });
    // The tile row is in the page even without tiles, and the spacer must add width but no height.
    if (shownTiles.length === 0) expect(box(tileRow).height).toBe(0);
    await settle();
  });

  it('FileShow sizes every tile from the column width', async () => {
    // Heights are 300 times the clamped height over width: 200 / 600 is raised to 0.5 and gives
    // 150, 800 / 400 is cut to 1 and gives 300, and 900 / 1600 gives 168.75. Unknown sides give a
    // square. For a video the cover's sides count, so a cover width of 0 gives a square too.
    const files: FileItem[] = [
      serverImage(600, 200),
      serverImage(400, 800),
      serverImage(0, 0),
      serverImage(1000, 100),
      serverVideo(1600, 900),
      serverVideo(100, 100, { coverWidth: 0 }),
      serverAudio(65),
      serverDocument('report.pdf'),
      serverOther(FileType.FileTypeArchive),
      undecodableImage(),
    ];
    view.render(
      <div id="column" style={{ width: 300 }}>
        <FileShow files={files} />
      </div>,
    );
    const column = view.container.querySelector('#column') as HTMLElement;
    const tiles = [...column.querySelectorAll<HTMLElement>('.file-show > *')];
    expect(
      tiles.map((tile) => [tile.dataset.kind, box(tile).width, Math.round(box(tile).height * 100) / 100]),
    ).toEqual([
      ['image', 300, 150],
      ['image', 300, 300],
      ['image', 300, 300],
      ['image', 300, 150],
      ['video', 300, 168.75],
      ['video', 300, 300],
      ['audio', 300, 50],
      ['document', 300, 300],
      ['empty', 300, 300],
      ['empty', 300, 300],
    ]);
    // Starting at the column's top means the space of 20 above the first tile is checked as well
    // as the gaps between tiles.
    let above = box(column).top;
    for (const tile of tiles) {
      expect(box(tile).top - above).toBeCloseTo(20, 1);
      above = box(tile).bottom;
      const clipped = tile.dataset.kind !== 'audio';
      expect(getComputedStyle(tile).borderRadius).toBe(clipped ? '12px' : '0px');
    }
    expect(box(tiles[6]?.querySelector('.audio-box') as Element).width).toBe(300);
    // The archive keeps its square of space although nothing is drawn in it.
    expect(tiles[8]?.childElementCount).toBe(0);
    await settle();
  });

  it('removes the item whose button was pressed, by identity, and keeps recordings with their players', async () => {
    // `middle` and `lookalike` both wrap this one file, so only the wrapper object tells them
    // apart.
    const twin = serverImage(400, 400, 'twin');
    const first = server(serverImage(300, 600));
    const recording = audioAttachment(recordingPath());
    const middle = server(twin);
    const lookalike = server(twin);
    const video = server(serverVideo(640, 360));
    const lists: Attachment[][] = [];
    // Plays the parent's part: without storing the new list and passing it back, a removal would
    // leave the strip as it was.
    function Composer() {
      const [files, setFiles] = useState<readonly Attachment[]>([first, recording, middle, lookalike, video]);
      return (
        <FileEdit
          files={files}
          onChange={(next) => {
            lists.push(next);
            setFiles(next);
          }}
          inset={40}
        />
      );
    }
    view.render(<Composer />);
    // The player's box may appear after the first render, hence the wait. The element is kept to
    // compare with the one present after a removal.
    const player = await until(() => view.container.querySelector('.file-edit-audio .audio-box'));
    // The index counts tiles, not list elements, and the button is looked up at the moment of the
    // click.
    const removeTile = (index: number) =>
      act(() => userEvent.click(all('.file-edit-tile .attachment-remove')[index] as HTMLElement));

    // Tile 1 is `middle`, the third element of the list, because the recording before it is drawn
    // as a row.
    await removeTile(1);
    expect(lists.at(-1)).toEqual([first, recording, lookalike, video]);
    // `toEqual` cannot tell `lookalike` from `middle`; this check shows which of them stayed.
    expect(lists.at(-1)?.[2]).toBe(lookalike);
    // 300 / 600 is 0.5, 400 / 400 is 1, and 640 / 360 is cut to 1.
    expect(all('.file-edit-tile').map((tile) => box(tile).width)).toEqual([H * 0.5, H, H]);
    // The recording's row was not built anew: its player is the one it had.
    expect(view.container.querySelector('.file-edit-audio .audio-box')).toBe(player);

    // The buttons now address the tiles where they are.
    await removeTile(1);
    expect(lists.at(-1)).toEqual([first, recording, video]);
    await act(() =>
      userEvent.click(view.container.querySelector('.file-edit-audio .attachment-remove') as HTMLElement),
    );
    expect(lists.at(-1)).toEqual([first, video]);
    expect(all('.file-edit-audio')).toHaveLength(0);
    await removeTile(0);
    // The video has moved to index 0 after the click before, so the same index now removes it.
    await removeTile(0);
    expect(lists.at(-1)).toEqual([]);
    expect(view.container.querySelector('.file-edit')?.textContent).toBe('');
    expect(all('.file-edit-tile')).toHaveLength(0);
  });

  it('draws the strip and the column (screenshot)', async () => {
    const strip = editCases[8]?.items() as readonly Attachment[];
    view.render(
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <FileEdit files={strip} onChange={() => {}} inset={40} />
        <div style={{ padding: '0 20px' }}>
          <FileShow
            files={[
              serverImage(600, 200),
              serverAudio(65),
              serverVideo(1600, 900),
              serverDocument('plan.pdf'),
            ]}
          />
        </div>
      </div>,
    );
    // An image has a natural width only once its data has loaded, so this waits for pictures, not
    // just for elements. The count is needed because `every` is true for an empty list.
    await until(
      () =>
        all('img.image-tile-image').length >= 6 &&
        all('img.image-tile-image').every((img) => (img as HTMLImageElement).naturalWidth > 0) &&
        view.container.querySelector('.local-audio .audio-box'),
      8000,
    );
    await act(() => screenshot('attachments-strip-and-column'));
    // The rest of the tile row, scrolled into view.
    (view.container.querySelector('.file-edit-tiles') as HTMLElement).scrollLeft = 10_000;
    // The browser limits the large scroll offset to the furthest position the row allows, so this
    // picture shows the row's end.
    await act(() => screenshot('attachments-strip-scrolled'));
  });
});
