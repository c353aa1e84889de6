/*
 * Checks how a letter's card is chosen and how its files are arranged, using messages built in
 * memory. The state cases pair a status with the seconds left to cancel. The layout cases reduce
 * the result to counts, so they pin the grouping without comparing whole file messages.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { Status } from '../../../model/data/v1/common_enum_pb';
import { MailItemSchema } from '../../../model/data/v1/mail_pb';
import { serverAudio, serverDocument, serverImage, serverVideo } from '../../../test_support/media_fixtures';
import { mailCardState, mailFileLayout } from './mail_card';

describe('the card of a letter', () => {
  // Status is weighed before time: a deleted letter stays hidden with 100 seconds left, and an
  // active one is full with none. Only an inactive letter depends on the seconds, which must be
  // above zero.
  test.each([
    [Status.StatusDeleted, 100n, 'hidden'],
    [Status.StatusActive, 0n, 'full'],
    [Status.StatusInactive, 1n, 'full'],
    [Status.StatusInactive, 0n, 'sending'],
    [Status.StatusInactive, -5n, 'sending'],
    [Status.StatusUndefined, 100n, 'sending'],
  ])('status %i with %i s left is %s', (status, seconds, state) => {
    expect(mailCardState(create(MailItemSchema, { status, cancelDuration: { seconds } }))).toBe(state);
  });
});

describe('the files of a card', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => serverImage(600, 400, `p${i}`));
  // Each row becomes [recordings, images], so [1, 1] is one of each.
  const shape = (files: Parameters<typeof mailFileLayout>[0]) => {
    const { wide, rows } = mailFileLayout(files);
    return { wide, rows: rows.map((row) => [row.audio.length, row.images.length]) };
  };

  // Six images give two rows of two and the last two are dropped. A video and a document still
  // take up their pair, leaving an empty [0, 0] row.
  test.each([
    ['one image', images(1), { wide: true, rows: [[0, 1]] }],
    [
      'three images',
      images(3),
      {
        wide: false,
        rows: [
          [0, 2],
          [0, 1],
        ],
      },
    ],
    [
      'six images',
      images(6),
      {
        wide: false,
        rows: [
          [0, 2],
          [0, 2],
        ],
      },
    ],
    ['an image and a recording', [serverImage(600, 400), serverAudio(3)], { wide: false, rows: [[1, 1]] }],
    [
      'videos and a document',
      [serverVideo(600, 400), serverDocument('a.pdf')],
      { wide: false, rows: [[0, 0]] },
    ],
    ['nothing', [], { wide: false, rows: [] }],
  ])('%s', (_, files, expected) => {
    expect(shape(files)).toEqual(expected);
  });
});
