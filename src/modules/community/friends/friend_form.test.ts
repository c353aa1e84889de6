/*
 * Pins the rules behind the two friend forms without rendering them: which phone numbers and
 * e-mails are valid, when each form may be saved or left, and what its request contains. The cases
 * start from `blank` or a stored entry and change only the fields they are about. Phone numbers
 * appear in two forms, national in the input and with the calling code in the request.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { UserFriendItemSchema } from '../../../model/data/v1/user_pb';
import {
  createCanLeave,
  createCanSave,
  createRequest,
  editCanSave,
  emailValid,
  phoneState,
  updateRequest,
  type FriendFormInput,
} from './friend_form';

/**
 * The country matters even with an empty phone: the later cases type national numbers, and "CN" is
 * what gives them the 86 in front.
 */
const blank: FriendFormInput = { remark: '', country: 'CN', phone: '', email: '', avatarPath: '' };
const input = (change: Partial<FriendFormInput>): FriendFormInput => ({ ...blank, ...change });

describe('the friend e-mail', () => {
  test.each([
    ['', true],
    ['a@b.cn', true],
    ['张三@x.cn', false],
    ['a.b@x.com', true],
    ['a@b', true],
    ['a b@x.com', false],
  ])('%j → %s', (email, valid) => {
    // The e-mail is optional, so empty passes. The check is loose about the domain, as "a@b" needs
    // no dot, but refuses spaces and Chinese characters before the @.
    expect(emailValid(email)).toBe(valid);
  });
});

describe('the friend phone', () => {
  test.each([
    ['', { valid: true, wire: '' }],
    ['138 0013 8000', { valid: true, wire: '8613800138000' }],
    ['138', { valid: false, wire: '' }],
  ])('%j in China → %o', (typed, state) => {
    // A bad number and an empty field both give an empty `wire`, so `valid` must be read to tell
    // "138" from no number at all.
    expect(phoneState('CN', typed)).toEqual(state);
  });
});

describe('the new friend form', () => {
  test.each([
    ['nothing', blank, false, true],
    ['a remark alone', input({ remark: 'Ann' }), false, true],
    ['an e-mail', input({ email: 'ann@example.com' }), true, false],
    ['a phone', input({ phone: '13800138000' }), true, false],
    ['a bad e-mail', input({ email: 'ann@' }), false, false],
    ['a short phone and an e-mail', input({ phone: '138', email: 'a@b.cn' }), false, false],
  ])('with %s: save %s, leave freely %s', (_what, entered, canSave, canLeave) => {
    expect(createCanSave(entered)).toBe(canSave);
    // Leaving is not the opposite of saving. "ann@" can be neither saved nor left freely, while a
    // remark alone can be left but not saved.
    expect(createCanLeave(entered)).toBe(canLeave);
  });

  test('sends the remark trimmed, the e-mail as typed and no phone when none', () => {
    const request = createRequest(input({ remark: '  Ann ', email: 'ann@example.com' }));
    expect([request.remark, request.email, request.phone]).toEqual(['Ann', 'ann@example.com', '']);
  });
});

describe('the friend editor', () => {
  // The stored phone has the calling code, unlike the one in `shown` below. The comparison must
  // bring both to one form, or the case that changes nothing would send the phone.
  const loaded = create(UserFriendItemSchema, {
    id: 7n,
    remark: 'Ann',
    phone: '8613800138000',
    email: 'ann@example.com',
  });
  const shown = input({ remark: 'Ann', phone: '13800138000', email: 'ann@example.com' });

  test.each([
    ['only the remark', { remark: 'Annie' }, { remark: 'Annie' }],
    ['only the phone', { phone: '13900139000' }, { phone: '8613900139000' }],
    ['the phone cleared', { phone: '' }, { phone: '' }],
    ['the e-mail', { email: 'a.b@x.com' }, { email: 'a.b@x.com' }],
    ['nothing', {}, {}],
  ])('with %s changed sends the id and that only', (_what, change, sent) => {
    const request = updateRequest(loaded, { ...shown, ...change });
    const { id, phone, email, remark } = request;
    // Undefined and an empty string mean different things here: undefined leaves a field out of
    // the update, while the cleared phone must be sent as ''.
    expect({ id, phone, email, remark }).toEqual({
      id: 7n,
      phone: undefined,
      email: undefined,
      remark: undefined,
      ...sent,
    });
  });

  test.each([
    [true, shown, false],
    [false, shown, true],
    [false, { ...shown, phone: '138' }, false],
    [false, { ...shown, email: 'x@' }, false],
    [false, { ...shown, phone: '', email: '' }, true],
  ])('pristine %s: save %s', (pristine, entered, canSave) => {
    // An untouched form cannot be saved even when its fields are valid. Once changed, it may be
    // saved with both phone and e-mail empty, which the new friend form does not allow.
    expect(editCanSave(pristine, entered)).toBe(canSave);
  });
});
