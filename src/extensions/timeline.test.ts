/*
 * Checks how timeline entries are turned into moments, mails and collection items. Messages are
 * serialised once at module level, wrapped by a helper into an entry of a chosen type, and passed
 * to the three resolvers. The cases cover a matching type, an absent payload, a type that does not
 * match, and bytes that cannot be decoded.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { AnySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';

import { CollectionItemSchema } from '../model/data/v1/collection_pb';
import { MailItemSchema } from '../model/data/v1/mail_pb';
import { MomentItemSchema } from '../model/data/v1/moment_pb';
import { TimelineType } from '../model/data/v1/timeline_enum_pb';
import { TimelineItemSchema, type TimelineItem } from '../model/data/v1/timeline_pb';
import { DecodeError } from '../model/wire';
import { resolveToCollection, resolveToMail, resolveToMoment } from '.';

/**
 * Leaving out the bytes leaves the payload field itself unset, which is not the same as a payload
 * holding zero bytes. The type address can be any text because the resolvers select the schema
 * from the entry's type.
 */
function entry(type: TimelineType, value?: Uint8Array): TimelineItem {
  return create(TimelineItemSchema, {
    id: 1n,
    targetId: 42n,
    type,
    value: value === undefined ? undefined : create(AnySchema, { typeUrl: 'ignored', value }),
  });
}

const moment = toBinary(
  MomentItemSchema,
  create(MomentItemSchema, { id: 42n, content: 'a walk by the sea' }),
);
const mail = toBinary(MailItemSchema, create(MailItemSchema, { id: 43n, content: 'dear friend' }));
const collection = toBinary(CollectionItemSchema, create(CollectionItemSchema, { id: 44n, note: 'shells' }));
const malformed = new Uint8Array([0x32, 0x7f, 0x00]);

describe('timeline payloads', () => {
  test('each kind decodes as its own message', () => {
    expect(resolveToMoment(entry(TimelineType.TimelineTypeMoment, moment))).toMatchObject({
      id: 42n,
      content: 'a walk by the sea',
    });
    // The entry's targetId is 42n here too, so getting 43n shows that the id comes from the
    // payload bytes.
    expect(resolveToMail(entry(TimelineType.TimelineTypeMail, mail))).toMatchObject({
      id: 43n,
      content: 'dear friend',
    });
    expect(resolveToCollection(entry(TimelineType.TimelineTypeCollection, collection))).toMatchObject({
      id: 44n,
      note: 'shells',
    });
  });

  test('a moment without a value is a moment of defaults', () => {
    // The unset payload becomes an empty byte array, which decodes to 0n, an empty string and an
    // empty list instead of undefined.
    const resolved = resolveToMoment(entry(TimelineType.TimelineTypeMoment));
    expect(resolved).toBeDefined();
    expect(resolved?.id).toBe(0n);
    expect(resolved?.content).toBe('');
    expect(resolved?.files).toEqual([]);
  });

  test.each([
    ['bottle', TimelineType.TimelineTypeBottle],
    ['check-in', TimelineType.TimelineTypeCheckIn],
    ['capsule', TimelineType.TimelineTypeCapsule],
    ['undefined', TimelineType.TimelineTypeUndefined],
  ])('a %s entry gives none of the three', (_, type) => {
    // The bytes are a valid moment, so undefined can only result from the type check.
    const item = entry(type, moment);
    expect(resolveToMoment(item)).toBeUndefined();
    expect(resolveToMail(item)).toBeUndefined();
    expect(resolveToCollection(item)).toBeUndefined();
  });

  test('only the matching decoder answers', () => {
    expect(resolveToMail(entry(TimelineType.TimelineTypeMoment, moment))).toBeUndefined();
    expect(resolveToCollection(entry(TimelineType.TimelineTypeMail, mail))).toBeUndefined();
    expect(resolveToMoment(entry(TimelineType.TimelineTypeCollection, collection))).toBeUndefined();
  });

  test('malformed bytes raise DecodeError', () => {
    // The type must match the resolver, since a mismatch returns undefined before any bytes are
    // decoded. The arrow function lets expect catch the throw.
    expect(() => resolveToMoment(entry(TimelineType.TimelineTypeMoment, malformed))).toThrow(DecodeError);
    expect(() => resolveToMail(entry(TimelineType.TimelineTypeMail, malformed))).toThrow(DecodeError);
    expect(() => resolveToCollection(entry(TimelineType.TimelineTypeCollection, malformed))).toThrow(
      DecodeError,
    );
  });
});
