/*
 * Checks the timeline card of a collection item without real pages or pictures. Values queued in
 * results come back one by one from the fake push, so a tap is at once followed by the item page
 * closing with a chosen value, and the assertions read what the card then draws. Pictures are
 * replaced by a plain tag that carries the facts to check as attributes.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import type { ImagePlayerWidgetProps } from '../../../components/media/ImagePlayerWidget';
import { CollectionItemSchema } from '../../../model/data/v1/collection_pb';
import { Status } from '../../../model/data/v1/common_enum_pb';
import { MomentItemSchema } from '../../../model/data/v1/moment_pb';
import { serverAudio, serverImage } from '../../../test_support/media_fixtures';
import { setUpTestRoot } from '../../../test_support/react_root';
import { stackNavigator } from '../../../test_support/stack_navigator';
import { setNavigator, type Navigator } from '../../../utils/navigation';
import { CollectionItemWidget } from './CollectionItemWidget';

// Piece 3 of the thumbnail address, split at slashes, is the name handed to serverImage, such as
// shell. When openOnTap is falsy, data-taps holds the text of useW600, so that flag has to be
// false rather than left out for the check on 'false' to hold.
vi.mock('../../../components/media/ImagePlayerWidget', () => ({
  ImagePlayerWidget: ({ image, openOnTap, useW600 }: ImagePlayerWidgetProps) => (
    <i data-tile={image.thumbnailW300.split('/')[3]} data-taps={String(openOnTap || useW600)} />
  ),
}));

const view = setUpTestRoot();

/** What the item page closes with, for each push in turn. */
const results: unknown[] = [];
const push = vi.fn<(location: string, extra?: unknown) => Promise<unknown>>();
beforeEach(() => {
  results.length = 0;
  // An empty queue yields undefined, the same as a page closed with nothing.
  push.mockReset().mockImplementation(() => Promise.resolve(results.shift()));
  setNavigator(stackNavigator({ push: push as Navigator['push'], pop: async () => true }));
});

/**
 * init is spread last, so its fields win over the defaults; the expected ?id=8 location rests on
 * the default id.
 */
const item = (init: Omit<MessageInitShape<typeof CollectionItemSchema>, '$typeName'>) =>
  create(CollectionItemSchema, { id: 8n, createdAt: { seconds: 1_700_000_000n }, ...init });

const note = () => view.container.querySelector('.collection-item-card__note')?.textContent;
/** Taps the card and lets the item page close with `result`. */
async function openAndClose(result: unknown): Promise<void> {
  // Queued before the click, because push takes the value at the moment it is called.
  results.push(result);
  await act(async () => view.container.querySelector<HTMLElement>('[role="button"]')?.click());
}

describe('the collection item card', () => {
  test('a tap opens the item by its id, with the item; the card shows what the page closed with', async () => {
    const given = item({ note: 'Before' });
    view.render(<CollectionItemWidget item={given} />);
    await openAndClose(undefined);
    expect(push).toHaveBeenLastCalledWith('/community/collection/item/detail?id=8', given);
    expect(note()).toBe('Before');

    // Same id 8 but another message type: the result is dropped by its type, so the note stays.
    await openAndClose(create(MomentItemSchema, { id: 8n, content: 'Not an item' }));
    expect(note()).toBe('Before');

    await openAndClose(item({ note: 'Returned' }));
    expect(note()).toBe('Returned');
    // A list builds the card anew when it scrolls back into view.
    view.remount();
    // The prop still carries 'Before', so 'Returned' has to come from a copy that outlives the
    // unmounted card.
    view.render(<CollectionItemWidget item={given} />);
    expect(note()).toBe('Returned');

    await openAndClose(item({ status: Status.StatusDeleted }));
    expect(view.container.innerHTML).toBe('');
    view.remount();
    view.render(<CollectionItemWidget item={given} />);
    expect(view.container.innerHTML).toBe('');
  });

  test.each([
    ['a note and a picture', 'By the shore', [serverImage(600, 600, 'shell')], 'By the shore', 'shell'],
    ['no note: no text under the time', '', [serverImage(600, 600, 'shell')], undefined, 'shell'],
    ['a file that is no picture: no photo', 'Heard it', [serverAudio(3)], 'Heard it', undefined],
  ])('%s', (_, text, files, shownNote, tile) => {
    view.render(<CollectionItemWidget item={item({ note: text, item: files[0] })} />);
    expect(note()).toBe(shownNote);
    expect(view.container.querySelector('.collection-item-card__date')?.textContent).not.toBe('');
    const photo = view.container.querySelector('[data-tile]');
    // Without a photo both sides are undefined, which is how the audio row passes.
    expect(photo?.getAttribute('data-tile')).toBe(tile);
    // The photo opens nothing of its own: the card's tap opens the item.
    if (photo) expect(photo.getAttribute('data-taps')).toBe('false');
  });
});
