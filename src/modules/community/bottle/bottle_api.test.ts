/*
 * Checks blockTarget case by case: uid wins, replierUid is the fallback, and an id that is 0 or
 * the user's own is passed over, down to undefined when neither is left.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { BottleReplyItemSchema } from '../../../model/data/v1/bottle_pb';
import { blockTarget } from './bottle_api';

describe('who a block names', () => {
  test.each([
    [{ uid: 5n, replierUid: 6n }, 1n, 5n],
    [{ uid: 0n, replierUid: 6n }, 1n, 6n],
    [{ uid: 1n, replierUid: 6n }, 1n, 6n],
    [{ uid: 1n, replierUid: 0n }, 1n, undefined],
    [{ uid: 0n, replierUid: 0n }, undefined, undefined],
  ])('%o, signed in as %s → %s', (ids, own, named) => {
    expect(blockTarget(create(BottleReplyItemSchema, ids), own)).toBe(named);
  });
});
