/*
 * Renders single timeline entries and checks both the markup and what goes to the error log. An
 * entry's type picks the card and its bytes are decoded into the card's item; an entry without a
 * card or with unreadable bytes leaves an empty wrapper and a log call. The log is replaced by a
 * mock before each test, so a test sees its own calls alone.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { Status } from '../../model/data/v1/common_enum_pb';
import { MailItemSchema } from '../../model/data/v1/mail_pb';
import { CollectionItemSchema } from '../../model/data/v1/collection_pb';
import { MomentItemSchema } from '../../model/data/v1/moment_pb';
import { TimelineType } from '../../model/data/v1/timeline_enum_pb';
import { TimelineItemSchema, type TimelineItem } from '../../model/data/v1/timeline_pb';
import { setUpTestRoot } from '../../test_support/react_root';
import { Track } from '../../utils/track';
import { TimelineItemWidget } from './TimelineItemWidget';

const view = setUpTestRoot({ afterUnmount: () => vi.restoreAllMocks() });

const logged = vi.fn<Track['e']>();
// The spy is installed anew for each test because restoreAllMocks takes it off after the unmount.
// The shared mock is reset first, so counts start at 0.
beforeEach(() => {
  logged.mockReset();
  vi.spyOn(Track.instance, 'e').mockImplementation(logged);
});

/**
 * Builds a new message at each call, so the widget's cache of decoded items, keyed by the entry
 * object, holds nothing for it yet. The target id is 100 above the id: logging the wrong one would
 * show 107 instead of 7.
 */
function entry(id: bigint, type: TimelineType, value?: Uint8Array): TimelineItem {
  return create(TimelineItemSchema, {
    id,
    targetId: id + 100n,
    type,
    value: value && { typeUrl: 'type.googleapis.com/ignored', value },
  });
}

/**
 * Gives an empty string when the wrapper is there without a card, but undefined when the wrapper
 * itself is missing. Comparing with '' therefore also proves that the wrapper was drawn.
 */
const drawn = () => view.container.querySelector('.timeline-item')?.innerHTML;

describe('an entry of a kind without a card', () => {
  test('entry 7, a bottle, logs "timeline type not found" with its id and type name and draws nothing', () => {
    view.render(<TimelineItemWidget item={entry(7n, TimelineType.TimelineTypeBottle)} />);
    expect(logged).toHaveBeenCalledExactlyOnceWith('timeline type not found', {
      id: 7,
      type: 'TimelineTypeBottle',
    });
    expect(drawn()).toBe('');
  });

  // The number 42 has no name in the enum, so the lookup gives undefined and the widget falls back
  // to the number as text.
  test.each([
    ['undefined', TimelineType.TimelineTypeUndefined, 'TimelineTypeUndefined'],
    ['check-in', TimelineType.TimelineTypeCheckIn, 'TimelineTypeCheckIn'],
    ['capsule', TimelineType.TimelineTypeCapsule, 'TimelineTypeCapsule'],
    ['unknown number', 42 as TimelineType, '42'],
  ])('the %s kind is logged by its name too', (_, type, name) => {
    view.render(<TimelineItemWidget item={entry(9n, type)} />);
    expect(logged).toHaveBeenCalledExactlyOnceWith('timeline type not found', { id: 9, type: name });
    expect(drawn()).toBe('');
  });

  test('is logged again at every build', () => {
    // The same object is rendered twice on purpose. The logging effect has no dependency list, so
    // it runs after each render; a list holding the item or the problem would bring the count down
    // to 1.
    const item = entry(7n, TimelineType.TimelineTypeBottle);
    view.render(<TimelineItemWidget item={item} />);
    view.render(<TimelineItemWidget item={item} />);
    expect(logged).toHaveBeenCalledTimes(2);
  });

  test('an id beyond the safe integers is logged without losing digits', () => {
    // 2 to the power of 60 plus 1 is above the largest safe integer, and as a number it would
    // round to 2 to the power of 60. The log must therefore carry the bigint, while small ids such
    // as 7 are logged as numbers.
    view.render(<TimelineItemWidget item={entry(2n ** 60n + 1n, TimelineType.TimelineTypeBottle)} />);
    expect(logged.mock.calls[0]?.[1]).toMatchObject({ id: 2n ** 60n + 1n });
  });
});

describe('kinds with a card', () => {
  test('a collection item draws its card from the entry’s value', () => {
    const value = toBinary(
      CollectionItemSchema,
      create(CollectionItemSchema, { id: 8n, note: 'A shell', status: Status.StatusActive }),
    );
    view.render(<TimelineItemWidget item={entry(3n, TimelineType.TimelineTypeCollection, value)} />);
    expect(view.container.querySelector('.collection-item-card__note')?.textContent).toBe('A shell');
    // An empty log shows that the entry took neither the decode failure path nor the unknown type
    // path.
    expect(logged).not.toHaveBeenCalled();
  });

  test('a letter draws its card from the entry’s value', () => {
    const value = toBinary(
      MailItemSchema,
      create(MailItemSchema, { id: 6n, content: 'Dear me', status: Status.StatusActive }),
    );
    view.render(<TimelineItemWidget item={entry(3n, TimelineType.TimelineTypeMail, value)} />);
    expect(view.container.querySelector('.mail-card__content')?.textContent).toBe('Dear me');
    expect(logged).not.toHaveBeenCalled();
  });

  test.each([
    ['a moment', TimelineType.TimelineTypeMoment],
    ['a letter', TimelineType.TimelineTypeMail],
    ['a collection item', TimelineType.TimelineTypeCollection],
  ])('%s whose value cannot be read draws nothing and is logged', (_, type) => {
    // The decode error is caught and turned into a log message, so the render itself must not
    // throw.
    view.render(<TimelineItemWidget item={entry(4n, type, new Uint8Array([0x32, 0x10, 0x41]))} />);
    expect(drawn()).toBe('');
    // The details are left open here, since the id and type name are checked for a moment in the
    // last test.
    expect(logged).toHaveBeenCalledExactlyOnceWith('timeline item decode failed', expect.anything());
  });

  test('a moment draws its card from the entry’s value', () => {
    const value = toBinary(
      MomentItemSchema,
      create(MomentItemSchema, { id: 5n, content: 'By the sea', emoji: '🌊' }),
    );
    view.render(<TimelineItemWidget item={entry(3n, TimelineType.TimelineTypeMoment, value)} />);
    expect(view.container.querySelector('.moment-card__content')?.textContent).toBe('By the sea');
    expect(view.container.querySelector('.moment-card__emoji')?.textContent).toBe('🌊');
    expect(logged).not.toHaveBeenCalled();
  });

  test('a moment whose value cannot be read draws nothing and is logged', () => {
    const broken = new Uint8Array([0x32, 0x10, 0x41]);
    view.render(<TimelineItemWidget item={entry(4n, TimelineType.TimelineTypeMoment, broken)} />);
    expect(drawn()).toBe('');
    expect(logged).toHaveBeenCalledExactlyOnceWith('timeline item decode failed', {
      id: 4,
      type: 'TimelineTypeMoment',
    });
  });
});
