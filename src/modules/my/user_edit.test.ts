/*
 * Exercises the helpers that turn the profile editor's values into an update request and decide
 * whether those values differ from the loaded ones. The table cases lay a partial change over the
 * values taken from one shared user. Request cases in the first table also go through an encode
 * and a decode, so they check which fields survive on the wire rather than what the object in
 * memory holds.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { Gender } from '../../model/data/v1/user_enum_pb';
import { UpdateUseReqSchema, UserItemSchema } from '../../model/data/v1/user_pb';
import { encodeMessage, decodeMessage } from '../../model/wire';
import { editedAway, profileInput, updateRequestFor, type ProfileInput } from './user_edit';

const user = create(UserItemSchema, { id: 7n, nickname: 'Ann', bio: 'Hello', gender: Gender.MALE });
const loaded = profileInput(user);

/** The request as the backend reads it. */
function sent(input: ProfileInput) {
  const wire = decodeMessage(
    UpdateUseReqSchema,
    encodeMessage(UpdateUseReqSchema, updateRequestFor(user, input)),
  );
  // Gender is read through `isFieldSet` because an absent enum still decodes to its default, and
  // reading it alone would hide that nothing was sent.
  return {
    nickname: wire.nickname,
    bio: wire.bio,
    gender: isFieldSet(wire, UpdateUseReqSchema.field.gender) ? wire.gender : 'absent',
    avatarImageId: wire.avatarImageId,
  };
}

describe('the profile update', () => {
  test.each([
    ['nothing changed: the gender alone', {}, { nickname: undefined, bio: undefined, gender: Gender.MALE }],
    [
      'the bio only: bio and gender',
      { bio: 'Bye' },
      { nickname: undefined, bio: 'Bye', gender: Gender.MALE },
    ],
    [
      'an emptied nickname is an empty value',
      { nickname: '' },
      { nickname: '', bio: undefined, gender: Gender.MALE },
    ],
    [
      'a text typed back as it was is not sent',
      { nickname: 'Ann', bio: 'Hello' },
      { nickname: undefined, bio: undefined, gender: Gender.MALE },
    ],
    [
      'the other gender',
      { gender: Gender.FEMALE },
      { nickname: undefined, bio: undefined, gender: Gender.FEMALE },
    ],
  ])('%s', (_name, change: Partial<ProfileInput>, expected) => {
    // No row changes `avatarImageId`, since `updateRequestFor` leaves the avatar out. With `{ bio:
    // 'Bye' }`, nickname 'Ann' equals the loaded one and stays undefined, while 'Bye' differs from
    // 'Hello' and goes.
    expect(sent({ ...loaded, ...change })).toEqual({ ...expected, avatarImageId: 0n });
  });

  test('a user who never chose a gender puts no gender on the wire, so none is changed', () => {
    const fresh = create(UserItemSchema, { id: 8n });
    const request = updateRequestFor(fresh, { ...profileInput(fresh), bio: 'x' });
    const wire = decodeMessage(UpdateUseReqSchema, encodeMessage(UpdateUseReqSchema, request));
    expect(isFieldSet(wire, UpdateUseReqSchema.field.gender)).toBe(false);
    expect(wire.bio).toBe('x');
  });

  test('a failed load compares against empty values', () => {
    // Without a user the baseline nickname is '', so 'Bo' counts as a difference and is sent.
    expect(updateRequestFor(undefined, { ...profileInput(undefined), nickname: 'Bo' }).nickname).toBe('Bo');
  });
});

describe('pristine', () => {
  test.each([
    ['the loaded values themselves', {}, false],
    ['one character typed', { nickname: 'Ann!' }, true],
    ['the bio emptied', { bio: '' }, true],
    ['a tap on the gender it has', { gender: Gender.MALE }, false],
    ['a tap on the other gender', { gender: Gender.FEMALE }, true],
    ['a cancelled picker leaves no path', { avatarPath: '' }, false],
    ['a picked avatar', { avatarPath: 'local://a.png' }, true],
  ])('%s: changed is %s', (_name, change: Partial<ProfileInput>, changed) => {
    // The avatar is compared with '' and not with `loaded`, so an empty path leaves the result
    // false and a picked file alone makes it true.
    expect(editedAway(loaded, { ...loaded, ...change })).toBe(changed);
  });
});
