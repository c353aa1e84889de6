/*
 * Checks what a tag chip puts before its name, and how the chip list treats order and an empty
 * list. The chips are rendered for real with only the media hook replaced, and leadingMark turns
 * the first element of the drawn row into a short string that each case compares.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, test, vi } from 'vitest';

import { FileType } from '../../model/data/v1/file_enum_pb';
import { ImageItemSchema } from '../../model/data/v1/file_pb';
import { TagItemSchema } from '../../model/data/v1/tag_pb';
import { setUpTestRoot } from '../../test_support/react_root';
import { TagWrap, TagWrapList } from './tag_chips';

// Every loaded address shows as itself, so the test sees which thumbnail a chip asked for.
vi.mock('../../components/media/useMediaUrl', () => ({
  // An empty address gives no url, so the avatar would then hold no img.
  useMediaUrl: (address: string) => ({ url: address === '' ? undefined : address, failed: false }),
}));

const view = setUpTestRoot();

/**
 * The image details sit in the cover as encoded bytes, so the thumbnail is found only if the chip
 * decodes them.
 */
const imageCover = {
  id: 5n,
  type: FileType.FileTypeImage,
  extend: {
    value: toBinary(ImageItemSchema, create(ImageItemSchema, { thumbnailW100: 'https://b/f/5/w100' })),
  },
};
const tag = (init: MessageInitShape<typeof TagItemSchema>) =>
  create(TagItemSchema, { id: 1n, name: 'Sea', ...init });

/**
 * Looks at the row's first child alone, so a mark drawn after another element would not count. For
 * a cover it adds the img address, which shows that the w100 thumbnail was used.
 */
function leadingMark(): string {
  const row = view.container.querySelector('.tag-chip-row');
  const first = row?.firstElementChild;
  if (first?.classList.contains('tag-chip-avatar'))
    return `cover ${first.querySelector('img')?.getAttribute('src')}`;
  if (first?.classList.contains('tag-chip-emoji')) return `emoji ${first.textContent}`;
  return first?.classList.contains('tag-chip-placeholder') ? 'placeholder' : 'nothing';
}

// The order of preference is cover, emoji, placeholder. The video case has a cover that yields no
// image, so it must fall through to the emoji rather than leave an empty avatar.
describe('a chip leads with', () => {
  test.each([
    ['the cover, even with an emoji', { emoji: '🌊', cover: imageCover }, 'cover https://b/f/5/w100'],
    ['the emoji without a cover', { emoji: '🌊' }, 'emoji 🌊'],
    [
      'the emoji when the cover is no picture',
      { emoji: '🌊', cover: { id: 6n, type: FileType.FileTypeVideo } },
      'emoji 🌊',
    ],
    ['the placeholder without either', {}, 'placeholder'],
  ])('%s', (_case, init, expected) => {
    view.render(<TagWrap tag={tag(init)} />);
    expect(leadingMark()).toBe(expected);
    expect(view.container.querySelector('.tag-chip-name')?.textContent).toBe('Sea');
  });
});

test('a list draws one plain chip per tag, in order, and nothing to tap', () => {
  // The tags run against both id and name order (2 before 1, B before A), so any sorting would
  // fail the test.
  view.render(<TagWrapList tags={[tag({ name: 'B', id: 2n }), tag({ name: 'A', id: 1n })]} />);
  const names = [...view.container.querySelectorAll('.tag-chip-name')].map((n) => n.textContent);
  expect(names).toEqual(['B', 'A']);
  expect(view.container.querySelector('button')).toBeNull();
  view.render(<TagWrapList tags={[]} />);
  expect(view.container.querySelector('.tag-wrap-list')?.children).toHaveLength(0);
});
