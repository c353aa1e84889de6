/*
 * Pins down the stored JSON form in both directions: what is written for set, unset and empty
 * fields, what is accepted when reading, and which input is refused with which error. Messages are
 * built with create and passed through the functions of stored_json.ts, and most expectations are
 * spelled out as literal JSON, so a change of format fails here even if reading and writing still
 * agree.
 */
import { create, equals } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { GuestTokenSchema, UserTokenSchema } from './data/v1/auth_pb';
import { FileType } from './data/v1/file_enum_pb';
import { FileItemSchema } from './data/v1/file_pb';
import { ListMomentRequestSchema } from './data/v1/moment_pb';
import { UpdateUseReqSchema } from './data/v1/user_pb';
import {
  fromStoredJson,
  fromStoredJsonText,
  StoredJsonError,
  toStoredJson,
  toStoredJsonText,
} from './stored_json';

/**
 * The second expiry is 2^63 - 1, the largest signed 64-bit value. It lies far above the integers a
 * JSON number can hold exactly, so it would come back changed if it were not stored as text.
 */
const userToken = create(UserTokenSchema, {
  accessToken: { token: 'access-abc', Expired: 1_767_225_600_000n },
  refreshToken: { token: 'refresh-xyz', Expired: 9_223_372_036_854_775_807n },
});

describe('stored JSON form', () => {
  test('a user token is stored keyed by field numbers, with 64-bit integers as decimal text', () => {
    expect(toStoredJson(UserTokenSchema, userToken)).toEqual({
      '1': { '1': 'access-abc', '2': '1767225600000' },
      '2': { '1': 'refresh-xyz', '2': '9223372036854775807' },
    });
  });

  test('a user token round-trips through its stored text', () => {
    const text = toStoredJsonText(UserTokenSchema, userToken);
    expect(equals(UserTokenSchema, fromStoredJsonText(UserTokenSchema, text), userToken)).toBe(true);
  });

  test('unset fields are left out, present-but-empty wrappers are kept', () => {
    expect(toStoredJson(GuestTokenSchema, create(GuestTokenSchema))).toEqual({});
    // An empty initializer still creates the nested message, so the field counts as set and is
    // written as {}.
    expect(toStoredJson(GuestTokenSchema, create(GuestTokenSchema, { accessToken: {} }))).toEqual({
      '1': {},
    });
    // nickname is a wrapper field: the message holds a plain string, while reflection shows a
    // nested message. Its inner value '' is a default and is left out, which leaves {} under key
    // 2, distinct from no key at all.
    const update = create(UpdateUseReqSchema, { nickname: '' });
    expect(toStoredJson(UpdateUseReqSchema, update)).toEqual({ '2': {} });
    expect(fromStoredJson(UpdateUseReqSchema, { '2': {} }).nickname).toBe('');
  });

  test('lists, enumerations and a safe integer number for a 64-bit field are read', () => {
    // The id list mixes the text '1' with the number 2, and both arrive as bigint.
    expect(fromStoredJson(ListMomentRequestSchema, { '1': ['1', 2], '10': 7, '11': 20 })).toMatchObject({
      ids: [1n, 2n],
      cursor: 7n,
      limit: 20,
    });
    expect(fromStoredJson(FileItemSchema, { '5': 2 }).type).toBe(FileType.FileTypeVideo);
  });

  test('numbers this build does not know are skipped', () => {
    expect(fromStoredJson(GuestTokenSchema, { '1': { '1': 't' }, '42': 'later' }).accessToken?.token).toBe(
      't',
    );
  });

  // The expiry 9223372036854775808 is 2^63, one above the signed maximum, so it passes the digit
  // pattern and fails only at the range check. The text 12e3 already fails the pattern.
  test.each([
    ['not an object', '"token"'],
    ['a list at the top', '[]'],
    ['a nested message that is not an object', '{"1":"abc"}'],
    ['expiry that is not decimal text', '{"1":{"2":"12e3"}}'],
    ['expiry beyond 64 bits', '{"1":{"2":"9223372036854775808"}}'],
    ['a token text that is a number', '{"1":{"1":5}}'],
  ])('rejects %s', (_, text) => {
    expect(() => fromStoredJsonText(GuestTokenSchema, text)).toThrow(StoredJsonError);
  });

  test('rejects text that is not JSON at all', () => {
    // JSON.parse fails before any field is read, and its error is passed on unwrapped.
    expect(() => fromStoredJsonText(GuestTokenSchema, '{"1":')).toThrow(SyntaxError);
  });
});
