/*
 * Renders one moment card with stubbed media players and checks how it takes updates from the
 * detail page and what it draws for given fields and files. Navigation is a spy, so a tap opens no
 * page; openedCallback picks the change callback out of the last push, and the tests call it by
 * hand as the detail page would. A test therefore has to render and tap before it asks for the
 * callback.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import type { ImagePlayerWidgetProps } from '../../components/media/ImagePlayerWidget';
import type { VideoPlayerWidgetProps } from '../../components/media/VideoPlayerWidget';
import { Status } from '../../model/data/v1/common_enum_pb';
import type { FileItem } from '../../model/data/v1/file_pb';
import { MomentItemSchema } from '../../model/data/v1/moment_pb';
import { TagItemSchema } from '../../model/data/v1/tag_pb';
import { serverAudio, serverImage, serverVideo, undecodableImage } from '../../test_support/media_fixtures';
import { setUpTestRoot } from '../../test_support/react_root';
import { stackNavigator } from '../../test_support/stack_navigator';
import { setNavigator, type Navigator } from '../../utils/navigation';
import { MomentItemWidget } from './MomentItemWidget';

// The tiles stand in for the players, telling which file they were given and how.
vi.mock('../../components/media/ImagePlayerWidget', () => ({
  // The fourth slash-separated part of the thumbnail path names the tile, such as the `i1` built
  // by the `image` helper. With `openOnTap` false, data-taps takes the value of `useW600`, so the
  // 'false' expected below needs that flag to be false as well; undefined would give 'undefined'.
  ImagePlayerWidget: ({ image, openOnTap, useW600 }: ImagePlayerWidgetProps) => (
    <i data-tile={`image ${image.thumbnailW300.split('/')[3]}`} data-taps={String(openOnTap || useW600)} />
  ),
}));
vi.mock('../../components/media/VideoPlayerWidget', () => ({
  VideoPlayerWidget: ({ video, openOnTap }: VideoPlayerWidgetProps) => (
    <i data-tile={`video ${video.url}`} data-taps={String(openOnTap)} />
  ),
}));

const view = setUpTestRoot();

const push = vi.fn<(location: string, extra?: unknown) => Promise<undefined>>();
beforeEach(() => {
  // The reset drops earlier calls, so the last recorded push belongs to the running test. It also
  // drops the mocked result, which is why that is set again.
  push.mockReset().mockResolvedValue(undefined);
  setNavigator(stackNavigator({ push: push as Navigator['push'], pop: async () => true }));
});

/**
 * `init` is spread last, so a test can override the id or the time. Two calls with equal fields
 * still give two distinct objects, which the test about rebuilt cards depends on.
 */
const moment = (init: Omit<MessageInitShape<typeof MomentItemSchema>, '$typeName'>) =>
  create(MomentItemSchema, { id: 5n, happenedAt: { seconds: 1_700_000_000n }, ...init });

const card = () => view.container.querySelector('.moment-card');
/**
 * Undefined when the card has no text block, as opposed to an empty string for a block without
 * text.
 */
const content = () => view.container.querySelector('.moment-card__content')?.textContent;
const tap = () => act(() => view.container.querySelector<HTMLElement>('[role="button"]')?.click());

/** The change callback the card handed to the detail page it opened. */
function openedCallback(): (changed: unknown) => void {
  // With no push recorded, the empty array leaves both values undefined, so the test fails on the
  // location check and not on destructuring.
  const [location, extra] = push.mock.calls.at(-1) ?? [];
  expect(location).toBe('/moment/detail?momentId=5');
  expect(typeof extra).toBe('function');
  return extra as (changed: unknown) => void;
}

describe('the card and the detail page it opens', () => {
  test('a tap opens the moment by its id with a change callback; the card then shows what comes back', () => {
    view.render(<MomentItemWidget moment={moment({ content: 'Before' })} />);
    tap();
    const changed = openedCallback();
    act(() => changed(moment({ content: 'After the edit', emoji: '🌱' })));
    expect(content()).toBe('After the edit');
    expect(view.container.querySelector('.moment-card__emoji')?.textContent).toBe('🌱');

    // The next tap opens the moment the card now holds.
    tap();
    act(() => openedCallback()(moment({ status: Status.StatusDeleted })));
    expect(card()).toBeNull();
    expect(view.container.innerHTML).toBe('');
  });

  test('anything but a moment is ignored', () => {
    view.render(<MomentItemWidget moment={moment({ content: 'Kept' })} />);
    tap();
    // The tag carries the moment's id 5, so a matching id alone must not pass for an update. Both
    // calls use the callback from the single tap.
    act(() => openedCallback()(create(TagItemSchema, { id: 5n, name: 'Not a moment' })));
    act(() => openedCallback()(undefined));
    expect(content()).toBe('Kept');
  });

  test('a card built again for the same moment shows what the detail page reported', () => {
    const given = moment({ content: 'Loaded' });
    view.render(<MomentItemWidget moment={given} />);
    tap();
    act(() => openedCallback()(moment({ content: 'Edited' })));
    // A list builds a card anew when it scrolls back into view.
    view.remount();
    // The same object as in the first render but a fresh component, so the edit has to outlive the
    // component that received it.
    view.render(<MomentItemWidget moment={given} />);
    expect(content()).toBe('Edited');
    // Another moment with equal fields is another entry.
    view.remount();
    view.render(<MomentItemWidget moment={moment({ content: 'Loaded' })} />);
    expect(content()).toBe('Loaded');
  });

  test('a moment given as deleted takes no space; a later change of the given moment is not shown', () => {
    view.render(<MomentItemWidget moment={moment({ status: Status.StatusDeleted })} />);
    expect(view.container.innerHTML).toBe('');
    view.remount();
    view.render(<MomentItemWidget moment={moment({ content: 'First' })} />);
    // There is no remount in between: this gives new props to the mounted card, which keeps the
    // moment it started with.
    view.render(<MomentItemWidget moment={moment({ content: 'Second' })} />);
    expect(content()).toBe('First');
  });
});

describe('what the card shows', () => {
  test('empty content leaves no text block under the date; an empty emoji leaves its column empty', () => {
    view.render(<MomentItemWidget moment={moment({ content: '', emoji: '' })} />);
    expect(content()).toBeUndefined();
    expect(view.container.querySelector('.moment-card__emoji')?.textContent).toBe('');
    expect(view.container.querySelector('.moment-card__date')?.textContent).not.toBe('');
  });

  const image = (n: number) => serverImage(300, 200, `i${n}`);
  const audio = (n: number) => serverAudio(n);
  // The columns are the name, the files, the tile names expected row by row, and whether the mark
  // shows. Rows are cut before files without a tile drop out: one image and four audios are cut
  // into [image, audio] and [audio, audio], which leaves one tile and an empty row, [['image i1'],
  // []]. Five files reach the limit of 5, so the mark shows although a single tile is drawn.
  test.each<[string, FileItem[], string[][], boolean]>([
    ['no files: no grid', [], [], false],
    ['one image: one wide tile', [image(1)], [['wide image i1']], false],
    [
      'three images: two, then one',
      [image(1), image(2), image(3)],
      [['image i1', 'image i2'], ['image i3']],
      false,
    ],
    [
      'four images: two rows, no mark',
      [1, 2, 3, 4].map(image),
      [
        ['image i1', 'image i2'],
        ['image i3', 'image i4'],
      ],
      false,
    ],
    [
      'seven images: the first four and the mark',
      [1, 2, 3, 4, 5, 6, 7].map(image),
      [
        ['image i1', 'image i2'],
        ['image i3', 'image i4'],
      ],
      true,
    ],
    [
      'five files whose only image is the first: one tile and the mark',
      [image(1), ...[1, 2, 3, 4].map(audio)],
      [['image i1'], []],
      true,
    ],
    ['audio then image: the image at the row’s start', [audio(1), image(2)], [['image i2']], false],
    [
      'a video and an image',
      [serverVideo(640, 480, { url: 'v.webm' }), image(2)],
      [['video v.webm', 'image i2']],
      false,
    ],
    [
      'a picture whose details cannot be read gets no tile',
      [undecodableImage(), image(2)],
      [['image i2']],
      false,
    ],
  ])('%s', (_, files, rows, mark) => {
    view.render(<MomentItemWidget moment={moment({ files })} />);
    const shown = [...view.container.querySelectorAll('.moment-card__row')].map((row) =>
      [...row.querySelectorAll('.moment-card__tile')].map((tile) => {
        const wide = tile.classList.contains('moment-card__tile--wide') ? 'wide ' : '';
        return wide + (tile.querySelector('[data-tile]')?.getAttribute('data-tile') ?? '');
      }),
    );
    expect(shown).toEqual(rows);
    // The grid depends on the number of files, not on how many of them get a tile.
    expect(view.container.querySelector('.moment-card__grid') !== null).toBe(files.length > 0);
    expect(view.container.querySelector('.moment-card__more') !== null).toBe(mark);
    // The tiles are not tap targets of their own: the card's tap opens the moment.
    for (const tile of view.container.querySelectorAll('[data-taps]')) {
      expect(tile.getAttribute('data-taps')).toBe('false');
    }
  });
});
