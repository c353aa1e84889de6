/*
 * Drives the tag picker and its list helpers against a stubbed HTTP client. Replies are encoded to
 * bytes, so a load runs through the real request building and decoding before its tags reach the
 * offered list. The cases follow the picker's state through loading, failing, retrying, searching,
 * creating and toggling, and compare tags by id and order.
 */
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { ListTagReplySchema, ListTagRequestSchema, TagItemSchema } from '../../model/data/v1/tag_pb';
import { apiPost } from '../../utils/http_client';
import { matchingTags, sameTag, TagPicker, toggleTag } from './tag_picker';

// Vitest hoists this call above the imports, so the picker module receives the stub when it loads.
vi.mock('../../utils/http_client', () => ({ apiPost: vi.fn() }));

const tag = (init: MessageInitShape<typeof TagItemSchema>) => create(TagItemSchema, init);
const sea = tag({ id: 1n, name: 'Sea' });
const hills = tag({ id: 2n, name: 'Hills' });
// The same tag as the moment carried it, before it was renamed.
const oldSea = tag({ id: 1n, name: 'Seaside', updatedAt: timestampFromMs(1000) });

const ids = (tags: readonly { id: bigint }[]) => tags.map((t) => t.id);

function answerList(...tags: ReturnType<typeof tag>[]) {
  // The stub keeps giving this reply to later calls too, so a test that expects one request has to
  // count the calls.
  vi.mocked(apiPost).mockResolvedValue(toBinary(ListTagReplySchema, create(ListTagReplySchema, { tags })));
}

// The reset drops the recorded calls as well as the reply; otherwise the call counts would run on
// from test to test.
afterEach(() => vi.mocked(apiPost).mockReset());

describe('tags are the same by id', () => {
  test.each([
    ['copies that differ in other fields', sea, oldSea, true],
    ['tags of different ids', sea, hills, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameTag(a, b)).toBe(same);
  });
});

describe('toggling a tag', () => {
  test.each([
    ['an unselected tag is appended', [hills], sea, [2n, 1n]],
    ['a selected tag is taken out', [sea, hills], sea, [2n]],
    ['an older copy of a selected tag takes the selected one out', [hills, sea], oldSea, [2n]],
  ])('%s', (_case, selected, tapped, expected) => {
    // toggleTag edits in place, so it gets a copy and the table's own arrays stay as written.
    const list = [...selected];
    toggleTag(list, tapped);
    expect(ids(list)).toEqual(expected);
  });

  test('tapping twice leaves the list as it was, in order', () => {
    const list = [sea, hills];
    const picker = new TagPicker(list);
    // The two taps pass separate objects with id 3, so the second one finds the first by id and
    // takes it out.
    picker.toggle(tag({ id: 3n }));
    picker.toggle(tag({ id: 3n }));
    // Taking a tag out and tapping it again appends it: 1, 2 becomes 2, then 2, 1.
    picker.toggle(sea);
    picker.toggle(sea);
    expect(ids(picker.selected)).toEqual([2n, 1n]);
    // The opener's own list is never written to.
    expect(ids(list)).toEqual([1n, 2n]);
  });
});

describe('the offered tags', () => {
  test('are the first 50 of the backend, loaded once however often the picker is shown', async () => {
    answerList(sea, hills);
    const picker = new TagPicker([oldSea]);
    // The second call comes while the first is still on its way and shares its promise; the later
    // call gets the same promise, already settled.
    await Promise.all([picker.load(), picker.load()]);
    await picker.load();
    expect(vi.mocked(apiPost).mock.calls.map(([path]) => path)).toEqual(['/v1/tag/list']);
    // If no body was sent, the empty bytes decode to a message without the limit of 50, and the
    // match below fails.
    const body = vi.mocked(apiPost).mock.calls[0]?.[1]?.body ?? new Uint8Array();
    expect(fromBinary(ListTagRequestSchema, body)).toMatchObject({ limit: 50, cursor: 0n, ids: [] });
    expect(ids(picker.shown)).toEqual([1n, 2n]);
    // The moment's older copy still marks the tag as chosen.
    expect(picker.isSelected(sea)).toBe(true);
  });

  test('a failed load offers none and says so; the next load asks again', async () => {
    vi.mocked(apiPost).mockRejectedValue(new Error('/v1/tag/list'));
    const picker = new TagPicker([sea]);
    // The failure is handled inside load, so this await resolves instead of throwing.
    await picker.load();
    expect(picker.shown).toEqual([]);
    expect(picker.failed).toBe(true);
    expect(ids(picker.selected)).toEqual([1n]);

    answerList(sea, hills);
    // Not awaited yet: the failed flag has to be cleared as soon as the retry starts, before its
    // answer arrives.
    const again = picker.load();
    expect(picker.failed).toBe(false);
    await again;
    await picker.load();
    expect(ids(picker.shown)).toEqual([1n, 2n]);
    // One call failed and one succeeded; the third load reused the successful promise.
    expect(vi.mocked(apiPost)).toHaveBeenCalledTimes(2);
  });

  test('a created tag comes first, unselected, and shows whatever was searched', async () => {
    answerList(sea, hills);
    const picker = new TagPicker([]);
    await picker.load();
    picker.setSearch('hil');
    expect(ids(picker.shown)).toEqual([2n]);
    const lake = tag({ id: 3n, name: 'Lake' });
    picker.addCreated(lake);
    expect(ids(picker.shown)).toEqual([3n, 1n, 2n]);
    expect(picker.isSelected(lake)).toBe(false);
  });

  test('a tag created before the list arrived is not offered twice', async () => {
    const lake = tag({ id: 3n, name: 'Lake' });
    // The reply already holds the created tag, so the merge must drop that copy and append only id
    // 1.
    answerList(lake, sea);
    const picker = new TagPicker([]);
    picker.addCreated(lake);
    await picker.load();
    expect(ids(picker.shown)).toEqual([3n, 1n]);
  });
});

describe('searching', () => {
  test.each([
    ['an empty search shows all', ' ', [1n, 2n]],
    ['a part of a name, in any case', 'HIL', [2n]],
    ['nothing that matches', 'lake', []],
  ])('%s', (_case, search, expected) => {
    expect(ids(matchingTags([sea, hills], search))).toEqual(expected);
  });
});
