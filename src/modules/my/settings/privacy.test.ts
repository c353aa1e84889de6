/*
 * Checks the year texts and the update request that the privacy page builds from them. The update
 * cases start from a setting decoded from bytes and read the finished request back from bytes, so
 * they see what the wire would carry, unknown fields included.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { AppLocalizationsEn } from '../../../l10n';
import { AppLocalizationsZhHant } from '../../../l10n/app_localizations_zh';
import { UpdateUseReqSchema, UserItemSchema, UserSettingSchema } from '../../../model/data/v1/user_pb';
import { durationUpdate, yearChoiceText, yearsText } from './privacy';

/**
 * The real word tables serve as the YearWords argument, so the cases also cover the translations.
 */
const en = new AppLocalizationsEn();
const hant = new AppLocalizationsZhHant();

describe('years texts', () => {
  // The two texts part from 2 on: the row turns plural while the sheet keeps the singular.
  test.each([
    [0, '0 year', '0 year'],
    [1, '1 year', '1 year'],
    [2, '2 years', '2 year'],
    [3, '3 years', '3 year'],
    [20, '20 years', '20 year'],
  ])('%i: row "%s", sheet "%s"', (years, row, sheet) => {
    expect(yearsText(years, en)).toBe(row);
    expect(yearChoiceText(years, en)).toBe(sheet);
  });

  test('Traditional Chinese', () => {
    expect([yearsText(1, hant), yearsText(10, hant), yearChoiceText(15, hant)]).toEqual([
      '1 年',
      '10 年',
      '15 年',
    ]);
  });
});

describe('a duration update', () => {
  // The held setting as it came off the wire, with a notification field this app does not know.
  const unknownNotification = new Uint8Array([0x12, 0x03, 0x08, 0x96, 0x01]);
  // Serialized protobuf messages can be joined end to end: the parser reads the added bytes as
  // further fields of the same message.
  const heldBytes = new Uint8Array([
    ...toBinary(
      UserSettingSchema,
      create(UserSettingSchema, { privacySecurity: { archiveDuration: 3, closedDuration: 15 } }),
    ),
    ...unknownNotification,
  ]);

  // Each case changes one of 3 and 15 and expects the other to come along: archiving set to 1
  // sends 1 and 15, closing set to 5 sends 3 and 5.
  test.each([
    { kind: 'archiveDuration', years: 1, sent: { archiveDuration: 1, closedDuration: 15 } },
    { kind: 'closedDuration', years: 5, sent: { archiveDuration: 3, closedDuration: 5 } },
  ] as const)(
    '$kind $years sends the other duration along, and leaves the held setting alone',
    ({ kind, years, sent }) => {
      // Decoded anew in each case, so a change made to it in one could not reach the other.
      const held = fromBinary(UserSettingSchema, heldBytes);
      const request = fromBinary(
        UpdateUseReqSchema,
        toBinary(UpdateUseReqSchema, durationUpdate(held, kind, years)),
      );

      // The chain gives undefined only when all three fields are unset.
      expect(request.setting?.privacySecurity).toMatchObject(sent);
      // Nothing but the setting is in the request.
      expect(request.nickname ?? request.bio ?? request.passcode).toBeUndefined();
      // This field reads as its zero default when unset, not as undefined, so it needs a check of
      // its own.
      expect(request.avatarImageId).toBe(0n);
      // The notification part goes back byte for byte.
      const notification = request.setting?.notification;
      // A setting holding nothing but the notification is encoded again, so the result can be
      // compared directly with the bytes appended above.
      expect(
        notification && toBinary(UserSettingSchema, create(UserSettingSchema, { notification })),
      ).toEqual(unknownNotification);
      // A shallow copy would share the nested privacy part, and the new year would show up here.
      expect(held.privacySecurity).toMatchObject({ archiveDuration: 3, closedDuration: 15 });
    },
  );

  test('a user without a setting yet', () => {
    // With no setting held the update starts from an empty one, and the duration nobody chose goes
    // out as 0.
    const user = create(UserItemSchema, {});
    expect(durationUpdate(user.setting, 'closedDuration', 10).setting?.privacySecurity).toMatchObject({
      archiveDuration: 0,
      closedDuration: 10,
    });
  });
});
