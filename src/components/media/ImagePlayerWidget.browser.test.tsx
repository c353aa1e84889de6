/*
 * Draws image tiles and the viewer in a real browser to check what needs true layout: measured
 * boxes, computed transforms and opacity. One test walks through a single session of drawing the
 * grid, opening a tile, zooming, panning, zooming back and swiping away, and each step starts from
 * the state the previous one left. Pictures are drawn locally by the mocked loadMedia. Animations
 * run on the real clock, so the test polls with until and pauses before most screenshots.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { drawnPicture, imageItem } from '../../test_support/media_fixtures';
import { firePointer } from '../../test_support/pointer';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { putLocalFile } from '../../utils/local_files';
import { loadMedia, MediaLoadError } from '../../utils/media_cache';
import { closeAllDirectPages, DirectPageHost } from '../overlay/DirectPageHost';
import { ImagePlayerWidget } from './ImagePlayerWidget';
import { LocalImagePlayerWidget } from './LocalImagePlayerWidget';

vi.mock(import('../../utils/media_cache'), async (original) => ({
  ...(await original()),
  loadMedia: vi.fn(),
}));

// The picture's name decides the outcome: "missing" and "missing-wide" give a 404 and so a failed
// tile, any other name a drawn picture.
vi.mocked(loadMedia).mockImplementation(async (url) => {
  if (url.includes('missing')) throw new MediaLoadError(url, 404);
  return drawnPicture(url);
});

/**
 * Open pages are kept outside the rendered tree, so they have to be closed explicitly while their
 * host is still mounted.
 */
const view = setUpTestRoot({ beforeUnmount: () => closeAllDirectPages() });

// Ionic otherwise picks its style from the platform; fixing it keeps sizes and screenshots the
// same wherever the test runs.
beforeAll(() => setupIonicReact({ mode: 'ios' }));

function box(element: Element | null): DOMRect {
  if (!element) throw new Error('no element');
  return element.getBoundingClientRect();
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

/** The scale the zoom area applies to the picture. */
function zoomScale(): number {
  const content = $('.image-player-zoom-content');
  // `a` is the horizontal scale: matrix(2, 0, 0, 2, x, y) gives 2. Without a zoom area the result
  // is NaN, for which each comparison is false, so a polling caller goes on waiting.
  return content ? new DOMMatrix(getComputedStyle(content).transform).a : NaN;
}

const pointer = (type: string, y: number) => firePointer('.image-player', type, y);

async function pause(ms: number): Promise<void> {
  // The wait sits inside act so that state changes made by timers and animations meanwhile are
  // applied before it returns.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

const dblClickZoom = () => act(() => userEvent.dblClick($('.image-player-zoom-content') as HTMLElement));

// The unit run (happy-dom) also matches this file; its tests need a real browser's layout.
describe.runIf(isRealBrowser())('image tiles and the viewer in a real browser', () => {
  it('draws a grid of tiles, opens the viewer, zooms it and lets it be swiped away', async () => {
    // A picture from a local file, taller than wide, whose tile does not go through the mocked
    // addresses.
    const local = putLocalFile(
      new File([await drawnPicture('local', 300, 500)], 'local.png', { type: 'image/png' }),
    );
    const names = ['lake', 'hill', 'missing', 'coast', 'field'];
    view.render(
      <>
        <div
          id="grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 120px)', gap: 4, padding: 8 }}
        >
          {names.map((name) => (
            <div key={name} className="cell" style={{ height: 120 }}>
              <ImagePlayerWidget
                image={imageItem(name, 600, 400)}
                openOnTap
                showSave
                showShare
                useW600={false}
              />
            </div>
          ))}
          <div className="cell" style={{ height: 120 }}>
            <LocalImagePlayerWidget source={local} />
          </div>
        </div>
        <div id="wide" style={{ width: 390, height: 260 }}>
          <ImagePlayerWidget
            image={imageItem('missing-wide', 600, 400)}
            openOnTap={false}
            showSave
            showShare
            useW600
          />
        </div>
        <DirectPageHost />
      </>,
    );

    // Six tiles but five images: "missing" never gets one, which leaves four remote pictures and
    // the local one. The wide box lies outside the grid and is not counted.
    await until(() => document.querySelectorAll('#grid img.image-tile-image').length === 5);
    const tiles = [...document.querySelectorAll('#grid .image-tile')];
    // Every picture covers its square tile: cropped, not letterboxed.
    for (const img of document.querySelectorAll<HTMLImageElement>('#grid img.image-tile-image')) {
      // A naturalWidth above 0 shows that the picture was decoded, not merely that the element
      // exists.
      await until(() => img.complete && img.naturalWidth > 0);
      expect(getComputedStyle(img).objectFit).toBe('cover');
      // The local picture is 300 by 500, yet its element has to fill the 120 px square; cover then
      // crops what does not fit.
      expect([box(img).width, box(img).height]).toEqual([120, 120]);
    }
    // The failed tiles: a white box with a grey glyph half the smaller side, at most 100.
    const failedIcon = tiles[2]?.querySelector('.media-background-tile ion-icon') ?? null;
    // Index 2 is "missing", as the tiles follow the order of `names`. Half of 120 is 60.
    expect(box(failedIcon).width).toBeCloseTo(60, 0);
    expect(
      getComputedStyle(tiles[2]?.querySelector('.media-background-tile') as Element).backgroundColor,
    ).toBe('rgb(255, 255, 255)');
    // Half of the smaller side, 260, would be 130, so this box shows the cap of 100 at work.
    expect(box($('#wide .media-background-tile ion-icon')).width).toBeCloseTo(100, 0);
    await pause(300);
    await act(() => screenshot('image-tiles'));

    // Open the first tile.
    await act(() => userEvent.click(tiles[0] as HTMLElement));
    // Opening takes several steps, from the page to the load and the decoding; the natural width
    // of 600 marks the end of them all.
    await until(
      () => ($('.image-player img.image-player-image') as HTMLImageElement | null)?.naturalWidth === 600,
    );
    const shown = $('.image-player img.image-player-image') as HTMLImageElement;
    // At rest the picture fits the screen whole, over black.
    expect(box(shown).width).toBe(390);
    expect(getComputedStyle(shown).objectFit).toBe('contain');
    expect(getComputedStyle($('.image-player-backdrop') as Element).backgroundColor).toBe('rgb(0, 0, 0)');
    const close = box($('.image-player-close'));
    expect([close.left, close.width, close.height]).toEqual([10, 30, 30]);
    await pause(300);
    await act(() => screenshot('image-viewer'));

    // A double tap zooms in; a vertical drag then pans instead of closing the viewer.
    await dblClickZoom();
    // The zoom is animated, so this waits for a scale far above the 1.001 from which the viewer
    // refuses a swipe, not for the final value.
    await until(() => zoomScale() > 1.5);
    pointer('pointerdown', 400);
    pointer('pointermove', 500);
    pointer('pointermove', 650);
    // The close button disappears as soon as a swipe begins, so its presence after 250 px of
    // movement shows that none did.
    expect($('.image-player-close')).not.toBeNull();
    pointer('pointerup', 650);
    await pause(300);
    await act(() => screenshot('image-viewer-zoomed'));
    expect($('.image-player')).not.toBeNull();

    // Back to the fitted size, a drag shrinks the picture and fades the black away.
    await dblClickZoom();
    // 1.0005 lies below the viewer's limit of 1.001. Starting the drag earlier, in mid-animation,
    // would pan the picture instead of dismissing it.
    await until(() => zoomScale() <= 1.0005);
    pointer('pointerdown', 400);
    pointer('pointermove', 460);
    pointer('pointermove', 600);
    const content = $('.image-player-content') as HTMLElement;
    // This is the scale the swipe puts on the outer content box, separate from the zoom scale that
    // zoomScale reads further in.
    expect(new DOMMatrix(getComputedStyle(content).transform).a).toBeLessThan(0.95);
    expect(Number(getComputedStyle($('.image-player-backdrop') as Element).opacity)).toBeLessThan(0.6);
    expect($('.image-player-close')).toBeNull();
    await act(() => screenshot('image-viewer-dragged'));
    // The pointer rests before it lets go, so the release ends a long drag of 200 px and not a
    // quick flick.
    await pause(200);
    pointer('pointerup', 600);
    // Polls because the page need not be gone in the same moment as the release.
    await until(() => $('.image-player') === null);
    // The screen beneath is where it was.
    expect(document.querySelectorAll('#grid img.image-tile-image').length).toBe(5);
  });
});
