/*
 * Checks which fields an edited moment sends to the server and which editor events count as a
 * change. The request cases start from `base`, an editor state equal to the loaded moment, and
 * override a few fields, so a difference in the request comes from the named edit. One case goes
 * down to the encoded bytes, because an absent field and an empty one mean different things there.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { MomentItemSchema, UpdateMomentRequestSchema } from '../../model/data/v1/moment_pb';
import { timestampFromDate } from '../../model/time';
import { buildUpdateRequest, endsUnchanged, type EditEvent, type MomentEdits } from './moment_edit';

const day = new Date('2026-03-04T05:06:07.000Z');
const loaded = create(MomentItemSchema, {
  id: 9n,
  content: 'By the pier',
  emoji: '🌊',
  happenedAt: timestampFromDate(day),
});
/**
 * Text, emoji and day match `loaded`; a mismatch here would make the cases that expect an absent
 * emoji or day fail.
 */
const base: MomentEdits = {
  id: 9n,
  loaded,
  text: 'By the pier',
  emoji: '🌊',
  happenedAt: day,
  locationId: 0n,
  fileIds: [],
  tagIds: [],
};

describe('the update request', () => {
  // `expected` lists just the fields a case cares about. An undefined value there demands that the
  // field is absent, whereas a field left out of the list is not checked.
  test.each<{ name: string; edits: Partial<MomentEdits>; expected: Record<string, unknown> }>([
    {
      name: 'nothing else changed: the text alone, always',
      edits: {},
      expected: { content: 'By the pier', emoji: undefined, happenedAt: undefined },
    },
    {
      name: 'an emptied text is sent as empty',
      edits: { text: '' },
      expected: { content: '', emoji: undefined },
    },
    {
      name: 'another emoji is sent',
      edits: { emoji: '🎉' },
      expected: { emoji: '🎉', happenedAt: undefined },
    },
    {
      name: 'an emoji taken away is sent as empty',
      edits: { emoji: '' },
      expected: { emoji: '' },
    },
    {
      name: 'another day is sent',
      edits: { happenedAt: new Date('2026-03-01T00:00:00.000Z') },
      expected: { happenedAt: timestampFromDate(new Date('2026-03-01T00:00:00.000Z')), emoji: undefined },
    },
    {
      name: 'place, files and tags go whole and in order',
      edits: { locationId: 77n, fileIds: [5n, 3n, 8n], tagIds: [2n, 1n] },
      expected: { locationId: 77n, fileIdList: [5n, 3n, 8n], tagIdList: [2n, 1n] },
    },
    {
      name: 'an upload that named no file and repeated ids are left out',
      edits: { fileIds: [5n, 0n, 5n, 6n], tagIds: [2n, 2n] },
      expected: { fileIdList: [5n, 6n], tagIdList: [2n] },
    },
  ])('$name', ({ edits, expected }) => {
    const request = buildUpdateRequest({ ...base, ...edits });
    // The id is added to the expectations, so it is checked in each case without being listed.
    for (const [key, value] of Object.entries({ id: 9n, ...expected })) {
      expect(request[key as keyof typeof request], key).toEqual(value);
    }
  });

  test('an unchanged emoji and day are absent on the wire; the text wrapper is present', () => {
    // A tag byte is the field number times 8 plus the wire type: 0x08 is field 1 as a varint, 0x1a
    // is 3 * 8 + 2, a length-delimited field 3, here of length 0. The zero place id and the empty
    // lists are default values and take no bytes.
    const bytes = toBinary(UpdateMomentRequestSchema, buildUpdateRequest({ ...base, text: '' }));
    // id 9 (field 1), then an empty wrapper for content (field 3): no field 2 or 4.
    expect([...bytes]).toEqual([0x08, 9, 0x1a, 0]);
  });
});

describe('what ends the unchanged state', () => {
  // Events carry both the new and the previous value where a comparison decides, so a case needs
  // no editor state. The two day cases use separate Date objects, which shows that times are
  // compared and not references.
  test.each<{ name: string; event: EditEvent; ends: boolean }>([
    {
      name: 'typing a character',
      event: { kind: 'text', text: 'By the pier!', loadedText: 'By the pier' },
      ends: true,
    },
    { name: 'text back as loaded', event: { kind: 'text', text: 'x', loadedText: 'x' }, ends: false },
    { name: 'another emoji', event: { kind: 'emoji', emoji: '🎉', current: '🌊' }, ends: true },
    { name: 'the same emoji', event: { kind: 'emoji', emoji: '🌊', current: '🌊' }, ends: false },
    { name: 'another day', event: { kind: 'day', day: new Date(1000), current: new Date(0) }, ends: true },
    { name: 'the same day', event: { kind: 'day', day: new Date(0), current: new Date(0) }, ends: false },
    { name: 'media added', event: { kind: 'media', added: 2 }, ends: true },
    { name: 'no media picked', event: { kind: 'media', added: 0 }, ends: false },
    { name: 'a place chosen', event: { kind: 'place', chosen: true }, ends: true },
    { name: 'the place picker left', event: { kind: 'place', chosen: false }, ends: false },
    { name: 'the tag sheet closed, changed or not', event: { kind: 'tagSheetClosed' }, ends: true },
    { name: 'the suggested place taken', event: { kind: 'suggestionAccepted' }, ends: false },
  ])('$name: $ends', ({ event, ends }) => {
    expect(endsUnchanged(event)).toBe(ends);
  });
});
