/*
 * Fixes the wire behaviour byte by byte, with messages written out as literal bytes. One part
 * shows that decoding loses nothing, be it an unknown enumeration number, an unknown field or
 * either form of a list. The rest covers what encodeMessage adds to the plain toBinary: zero
 * enumerations are cleared first, at the top level and in nested messages, while present but empty
 * wrappers still go out.
 */
import { create, equals, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { DeleteUserReqSchema, LoginReqSchema, LogoutReqSchema } from './data/v1/auth_pb';
import { AuthType } from './data/v1/auth_enum_pb';
import { GuestFindBottleRequestSchema } from './data/v1/bottle_pb';
import { FileType } from './data/v1/file_enum_pb';
import { FileItemSchema } from './data/v1/file_pb';
import { ListMomentRequestSchema } from './data/v1/moment_pb';
import { Gender, UserNotificationType } from './data/v1/user_enum_pb';
import { GetUserReplySchema, ListUserNotificationReqSchema, UpdateUseReqSchema } from './data/v1/user_pb';
import { apiMessages } from './schema';
import { encodeMessage } from './wire';

/**
 * Writes test bytes as a plain argument list. In the data below, a tag is the field number times 8
 * plus the wire type, where 0 is a varint and 2 is length-delimited: 0x12 is field 2 with a
 * length.
 */
const bytes = (...b: number[]) => new Uint8Array(b);

describe('decoding', () => {
  test.each(apiMessages.map((m) => [m.typeName, m] as const))(
    'empty bytes give %s with every field at its default',
    (_, schema) => {
      const message = fromBinary(schema, new Uint8Array());
      expect(equals(schema, message, create(schema))).toBe(true);
      // Compares presence as well as values: a field that reads as its default must also count as
      // unset.
      for (const field of schema.fields) expect(isFieldSet(message, field)).toBe(false);
    },
  );

  test('an enumeration number the app does not know reads as zero and is written back', () => {
    // FileItem.type = 8: FileType has no value 8.
    const wire = bytes(0x28, 0x08);
    // 0x28 is field 5 as a varint. The enumeration is closed, so the 8 goes to the message's
    // unknown fields and the typed field stays unset, which is why it reads as zero.
    const item = fromBinary(FileItemSchema, wire);
    expect(item.type).toBe(FileType.FileTypeUndefined);
    expect(isFieldSet(item, FileItemSchema.field.type)).toBe(false);
    expect(toBinary(FileItemSchema, item)).toEqual(wire);
    // Clearing zero enumerations must not touch the unknown 8; it acts only on fields that are
    // set, and this one is not.
    expect(encodeMessage(FileItemSchema, item)).toEqual(wire);
  });

  test('an unknown number inside a packed enumeration list is written back as it came', () => {
    // ListUserNotificationReq.types = [1, 9], packed. The runtime keeps list items it does not
    // know in the list itself rather than among the unknown fields; either way nothing is lost.
    const wire = bytes(0x0a, 0x02, 0x01, 0x09);
    // 0x0a is field 1 with a length, here 2 bytes holding the items 1 and 9.
    const request = fromBinary(ListUserNotificationReqSchema, wire);
    expect(request.types[0]).toBe(UserNotificationType.UserNotificationType_System);
    expect(encodeMessage(ListUserNotificationReqSchema, request)).toEqual(wire);
  });

  test('fields the schema does not know survive a round trip byte for byte', () => {
    // LoginReq with accountAddress "a" and an unknown field 99 holding "xy".
    const wire = bytes(0x12, 0x01, 0x61, 0x9a, 0x06, 0x02, 0x78, 0x79);
    // The tag 0x9a 0x06 decodes to 26 + 6 * 128 = 794, which is 99 * 8 + 2: field 99,
    // length-delimited.
    const login = fromBinary(LoginReqSchema, wire);
    expect(login.accountAddress).toBe('a');
    expect(encodeMessage(LoginReqSchema, login)).toEqual(wire);
  });

  // The varint 0xac 0x02 is 44 + 2 * 128 = 300. The packed form has one tag and a length of 3 for
  // all items, the unpacked form repeats the tag 0x08 before each item, and a decoder has to take
  // both.
  test.each([
    ['packed', bytes(0x0a, 0x03, 0x01, 0xac, 0x02)],
    ['unpacked', bytes(0x08, 0x01, 0x08, 0xac, 0x02)],
  ])('a repeated id list decodes from its %s form', (_, wire) => {
    expect(fromBinary(ListMomentRequestSchema, wire).ids).toEqual([1n, 300n]);
  });

  test('repeated ids are written packed', () => {
    const request = create(ListMomentRequestSchema, { ids: [1n, 300n] });
    expect(encodeMessage(ListMomentRequestSchema, request)).toEqual(bytes(0x0a, 0x03, 0x01, 0xac, 0x02));
  });
});

describe('partial updates by wrapper presence', () => {
  // Tells "leave the nickname alone" from "make it empty". An unset wrapper writes no bytes, ''
  // writes field 2 with length 0, and 'M' writes a nested message of 3 bytes whose field 1 holds
  // 0x4d.
  test.each([
    ['unset wrappers write nothing', {}, bytes(), undefined],
    ['a present empty nickname is written as an empty wrapper', { nickname: '' }, bytes(0x12, 0x00), ''],
    ['a present nickname is written', { nickname: 'M' }, bytes(0x12, 0x03, 0x0a, 0x01, 0x4d), 'M'],
  ])('%s', (_, init, wire, nickname) => {
    const encoded = encodeMessage(UpdateUseReqSchema, create(UpdateUseReqSchema, init));
    expect(encoded).toEqual(wire);
    // Decoding keeps the distinction: no bytes give undefined, an empty wrapper gives ''.
    expect(fromBinary(UpdateUseReqSchema, wire).nickname).toBe(nickname);
  });
});

describe('zero enumerations never go on the wire', () => {
  test('an assigned zero is dropped, a non-zero value is written', () => {
    const zero = create(LoginReqSchema, { type: AuthType.AuthTypeUndefined, accountAddress: 'a' });
    // This must run before encodeMessage, which clears the zero in the message itself. Plain
    // toBinary writes 0x08 0x00, because an assigned 0 counts as present.
    expect(toBinary(LoginReqSchema, zero)).toEqual(bytes(0x08, 0x00, 0x12, 0x01, 0x61));
    expect(encodeMessage(LoginReqSchema, zero)).toEqual(bytes(0x12, 0x01, 0x61));

    const email = create(LoginReqSchema, { type: AuthType.AuthTypeEmail, accountAddress: 'a' });
    expect(encodeMessage(LoginReqSchema, email)).toEqual(bytes(0x08, 0x01, 0x12, 0x01, 0x61));
  });

  test('nested messages are cleared too', () => {
    // The zero gender sits two levels down. What remains is 0x08 0x05 for the id, wrapped as 0x0a
    // 0x02 for user and 0x0a 0x04 for userProfile.
    const reply = create(GetUserReplySchema, { userProfile: { user: { id: 5n, gender: Gender.UNKNOWN } } });
    // userProfile { user { id: 5 } } and no gender field.
    expect(encodeMessage(GetUserReplySchema, reply)).toEqual(bytes(0x0a, 0x04, 0x0a, 0x02, 0x08, 0x05));
  });

  test.each([
    ['LogoutReq', LogoutReqSchema],
    ['DeleteUserReq', DeleteUserReqSchema],
    ['GuestFindBottleRequest', GuestFindBottleRequestSchema],
  ])('%s encodes to zero bytes, like a request posted without a body', (_, schema) => {
    expect(encodeMessage(schema, create(schema))).toEqual(new Uint8Array());
  });
});
