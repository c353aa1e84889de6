/*
 * Checks how an image tile reacts when its picture fails or loads, and when a tap retries or opens
 * the viewer. Unless a test says otherwise the mocked loadMedia rejects, which takes the tile from
 * the image icon through the retry icon to the broken one. A fake clock makes the wait of
 * RETRY_WAIT_MS pass at once. The tests judge by the drawn icon, the number of loadMedia calls and
 * whether a direct page is open; DirectPageHost is rendered next to the tile so that such a page
 * has somewhere to appear.
 */
import { create } from '@bufbuild/protobuf';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImageItemSchema } from '../../model/data/v1/file_pb';
import { setUpTestRoot } from '../../test_support/react_root';
import { loadMedia, MediaLoadError } from '../../utils/media_cache';
import { FluentIcons } from '../icons';
import { closeAllDirectPages, DirectPageHost, hasDirectPages } from '../overlay/DirectPageHost';
import { ImagePlayerWidget, RETRY_WAIT_MS } from './ImagePlayerWidget';

vi.mock(import('../../utils/media_cache'), async (original) => ({
  ...(await original()),
  loadMedia: vi.fn(),
}));

const load = vi.mocked(loadMedia);

const image = create(ImageItemSchema, {
  url: 'https://media.test/full.jpg',
  thumbnail: 'https://media.test/large.jpg',
  thumbnailW300: 'https://media.test/w300.jpg',
  thumbnailW600: 'https://media.test/w600.jpg',
  width: 1200,
  height: 800,
});

beforeEach(() => {
  vi.useFakeTimers();
  load.mockReset();
  // The failing default is set anew for each test, because some tests replace it with a load that
  // succeeds.
  load.mockImplementation((url) => Promise.reject(new MediaLoadError(url, 503)));
});

/**
 * Pages are closed while their host is still mounted. The real clock returns only after the
 * unmount, so the tile's cleanup meets the same fake clock on which its wait was started.
 */
const view = setUpTestRoot({
  beforeUnmount: () => closeAllDirectPages(),
  afterUnmount: () => vi.useRealTimers(),
});

afterEach(() => vi.clearAllTimers());

async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Renders a tile and lets its load end. */
async function renderTile(openOnTap = true, picture = image): Promise<void> {
  // A second call within a test renders the same element structure, so React updates the existing
  // tile and keeps its state. The test with another picture depends on this.
  view.render(
    <>
      <div style={{ width: 120, height: 120 }}>
        <ImagePlayerWidget image={picture} openOnTap={openOnTap} showSave showShare useW600={false} />
      </div>
      <DirectPageHost />
    </>,
  );
  await settle();
}

type Shown = 'image' | 'retry' | 'broken' | 'picture';

function shown(): Shown {
  // A drawn picture is looked for first; only without one does the icon tell the state.
  if (view.container.querySelector('img.image-tile-image')) return 'picture';
  const icon = view.container.querySelector('.media-background-tile ion-icon')?.getAttribute('icon');
  const names: Record<string, Shown> = {
    [FluentIcons.image]: 'image',
    [FluentIcons.retry]: 'retry',
    [FluentIcons.brokenImage]: 'broken',
  };
  const name = icon ? names[icon] : undefined;
  // A missing icon and an unknown one both end here, so a tile in an unexpected state cannot pass
  // for one of the known ones.
  if (!name) throw new Error('the tile shows nothing known');
  return name;
}

async function tap(): Promise<void> {
  const inner = view.container.querySelector<HTMLElement>('.image-tile-inner');
  act(() => inner?.click());
  await settle();
}

type Step = 'wait' | 'tap';

describe('a tile whose picture keeps failing', () => {
  it('shows the image icon for 30 s after the first failure, then the retry icon', async () => {
    await renderTile();
    expect(shown()).toBe('image');
    // Stops 1 ms short of the limit, so the next millisecond shows that the change comes exactly
    // at RETRY_WAIT_MS.
    await settle(RETRY_WAIT_MS - 1);
    expect(shown()).toBe('image');
    await settle(1);
    expect(shown()).toBe('retry');
    // The wait rebuilt the tile, which asked for the picture again.
    expect(load.mock.calls.map(([url]) => url)).toEqual([image.thumbnailW300, image.thumbnailW300]);
  });

  // Each row: the steps after the first failure; after each, what the tile shows, whether the
  // viewer is open and whether the tile asked for its picture again (unchecked while the viewer,
  // which loads the same address, opens).
  const cases: { name: string; steps: [Step, Shown, boolean, boolean | null][] }[] = [
    {
      name: 'three taps in the retry state make it broken; later taps no longer count and open the viewer',
      steps: [
        ['wait', 'retry', false, true],
        ['tap', 'retry', false, true],
        ['tap', 'retry', false, true],
        ['tap', 'broken', false, true],
        ['wait', 'broken', false, false],
        ['tap', 'broken', true, null],
      ],
    },
    {
      name: 'a wait in the retry state counts without a rebuild; the next rebuild shows the sum',
      steps: [
        ['wait', 'retry', false, true],
        ['wait', 'retry', false, false],
        ['tap', 'retry', false, true],
        ['tap', 'broken', false, true],
      ],
    },
    {
      name: 'a tap before the first wait is no retry: it opens the viewer',
      steps: [['tap', 'image', true, null]],
    },
  ];

  // The broken icon appears at the third count after the first wait. In the first row these are
  // three taps; in the second, one silent wait and two taps, where the first tap's rebuild still
  // shows retry because the sum is only 2.
  it.each(cases)('$name', async ({ steps }) => {
    await renderTile();
    for (const [step, icon, open, loadsAgain] of steps) {
      // Taken anew for each step, so the comparison covers only the loads which that step caused.
      const loadsBefore = load.mock.calls.length;
      if (step === 'wait') await settle(RETRY_WAIT_MS);
      else await tap();
      // Null is carried over into the result, so an unchecked load compares equal to the null in
      // the table.
      const loaded = loadsAgain === null ? null : load.mock.calls.length > loadsBefore;
      // The step's name is part of both arrays only so that a failure message shows which step
      // went wrong.
      expect([step, shown(), hasDirectPages(), loaded]).toEqual([step, icon, open, loadsAgain]);
      if (open) act(() => closeAllDirectPages());
    }
  });

  it('counts taps without opening anything when it does not open on tap', async () => {
    await renderTile(false);
    await settle(RETRY_WAIT_MS);
    // The third tap breaks the tile. The fourth is the one that would open the viewer if openOnTap
    // were set.
    for (let i = 0; i < 4; i++) await tap();
    expect([shown(), hasDirectPages()]).toEqual(['broken', false]);
  });

  it('keeps its count when it is given another picture', async () => {
    await renderTile();
    await settle(RETRY_WAIT_MS);
    await tap();
    await tap();
    // Two of the three counts are used up by now. A count that started over with the new address
    // would leave the retry icon after the next tap.
    const other = create(ImageItemSchema, { ...image, thumbnailW300: 'https://media.test/other.jpg' });
    await renderTile(true, other);
    expect(load).toHaveBeenLastCalledWith('https://media.test/other.jpg');
    await tap();
    expect(shown()).toBe('broken');
  });

  it('stops waiting when it is gone', async () => {
    await renderTile();
    view.remount();
    // Counted after the tile is gone, so a wait still running would show up as an extra call
    // during the three periods that follow.
    const loads = load.mock.calls.length;
    await settle(RETRY_WAIT_MS * 3);
    expect(load.mock.calls.length).toBe(loads);
  });
});

describe('a tile whose picture loads', () => {
  it('draws the thumbnail of its size to cover and opens the viewer on tap', async () => {
    // Replaces the rejecting default before the first render, so this tile never enters the failed
    // states.
    load.mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
    view.render(
      <>
        <ImagePlayerWidget image={image} openOnTap showSave={false} showShare useW600 />
        <DirectPageHost />
      </>,
    );
    await settle();
    expect(load).toHaveBeenCalledWith(image.thumbnailW600);
    expect(shown()).toBe('picture');

    await tap();
    const page = document.querySelector('.direct-page');
    expect(page?.classList.contains('direct-page--transparent')).toBe(true);
    // The viewer's code arrives on demand; then it shows the same address, with its share button
    // and without a save button.
    await vi.waitFor(() => expect(page?.querySelector('.image-player-bar')).not.toBeNull());
    // The bar can be there before the viewer's picture is, so its own load is given time to run
    // before the calls are checked.
    await settle();
    expect(load).toHaveBeenLastCalledWith(image.thumbnailW600);
    // The close button is a round button too but sits outside the bar, so the one found here is
    // the share button.
    expect(page?.querySelectorAll('.image-player-bar .image-player-round').length).toBe(1);
  });

  it('opens the viewer once a retry has brought the picture', async () => {
    await renderTile();
    await settle(RETRY_WAIT_MS);
    load.mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
    // This tap is spent on the retry: it brings the picture but opens nothing. Only the next one,
    // on a loaded tile, opens the viewer.
    await tap();
    expect([shown(), hasDirectPages()]).toEqual(['picture', false]);
    await tap();
    expect(hasDirectPages()).toBe(true);
  });
});
