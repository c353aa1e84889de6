import { create } from '@bufbuild/protobuf';
import type { CountryCode } from 'libphonenumber-js/max';

import { isValidEmail, wireAddress } from '../../../components/phone/address';
import { phoneNumberOf } from '../../../components/phone/phone_number';
import { FileSource } from '../../../model/data/v1/file_enum_pb';
import {
  CreateUserFriendReplySchema,
  CreateUserFriendReqSchema,
  GetUserFriendReplySchema,
  GetUserFriendReqSchema,
  UpdateUserFriendReplySchema,
  UpdateUserFriendReqSchema,
  UserFriendItemSchema,
  type CreateUserFriendReq,
  type UpdateUserFriendReq,
  type UserFriendItem,
} from '../../../model/data/v1/user_pb';
import { decodeMessage, encodeMessage } from '../../../model/wire';
import { apiPost } from '../../../utils/http_client';
import { uploadFile, withUploadingOverlay } from '../../../utils/upload';

export const FRIEND_REMARK_MAX = 20;

/** What the friend forms hold as the user types. */
export interface FriendFormInput {
  readonly remark: string;
  readonly country: CountryCode;
  /** The national number as typed. */
  readonly phone: string;
  readonly email: string;
  /** A newly picked avatar; "" when none. */
  readonly avatarPath: string;
}

export interface PhoneState {
  readonly valid: boolean;
  /** Digits without "+" as the backend keeps them; "" for an empty number. */
  readonly wire: string;
}

/** An empty number is a valid one and stays empty: never the bare calling code. */
export function phoneState(country: CountryCode, typed: string): PhoneState {
  if (typed.replace(/\D/g, '') === '') return { valid: typed.trim() === '', wire: '' };
  const number = phoneNumberOf(country, typed);
  return { valid: number.valid, wire: number.valid ? wireAddress(number.e164) : '' };
}

/** An empty e-mail is valid; any other takes the rule of the login's address. */
export function emailValid(email: string): boolean {
  return email === '' || isValidEmail(email);
}

export function createCanSave(input: FriendFormInput): boolean {
  const phone = phoneState(input.country, input.phone);
  return phone.valid && emailValid(input.email) && (input.phone !== '' || input.email !== '');
}

/** The remark and the avatar alone are not worth asking about. */
export function createCanLeave(input: FriendFormInput): boolean {
  return input.phone === '' && input.email === '';
}

export function createRequest(input: FriendFormInput): CreateUserFriendReq {
  const phone = phoneState(input.country, input.phone);
  return create(CreateUserFriendReqSchema, {
    remark: input.remark.trim(),
    email: emailValid(input.email) ? input.email : '',
    phone: phone.valid ? phone.wire : '',
  });
}

export function editCanSave(pristine: boolean, input: FriendFormInput): boolean {
  return !pristine && phoneState(input.country, input.phone).valid && emailValid(input.email);
}

/** Only what differs from the loaded entry; a cleared phone is sent as "". */
export function updateRequest(loaded: UserFriendItem, input: FriendFormInput): UpdateUserFriendReq {
  const request = create(UpdateUserFriendReqSchema, { id: loaded.id });
  const phone = phoneState(input.country, input.phone);
  if (phone.valid && phone.wire !== loaded.phone) request.phone = phone.wire;
  if (emailValid(input.email) && input.email !== loaded.email) request.email = input.email;
  if (input.remark !== loaded.remark) request.remark = input.remark;
  return request;
}

/** The avatar first, under the overlay that the upload shows; its id, or 0 when none was picked. */
async function uploadAvatar(path: string): Promise<bigint> {
  if (path === '') return 0n;
  const reply = await withUploadingOverlay(() => uploadFile(FileSource.FileSourceFriendAvatar, path));
  return reply.fileId;
}

export async function submitCreate(input: FriendFormInput): Promise<UserFriendItem> {
  const request = createRequest(input);
  request.avatarId = await uploadAvatar(input.avatarPath);
  const body = encodeMessage(CreateUserFriendReqSchema, request);
  const reply = decodeMessage(CreateUserFriendReplySchema, await apiPost('/v1/user/friend/create', { body }));
  return reply.friend ?? create(UserFriendItemSchema);
}

export async function submitUpdate(loaded: UserFriendItem, input: FriendFormInput): Promise<UserFriendItem> {
  const request = updateRequest(loaded, input);
  request.avatarId = await uploadAvatar(input.avatarPath);
  const body = encodeMessage(UpdateUserFriendReqSchema, request);
  const reply = decodeMessage(UpdateUserFriendReplySchema, await apiPost('/v1/user/friend/update', { body }));
  return reply.friend ?? loaded;
}

export async function loadFriend(id: bigint): Promise<UserFriendItem | undefined> {
  const body = encodeMessage(GetUserFriendReqSchema, create(GetUserFriendReqSchema, { id }));
  return decodeMessage(GetUserFriendReplySchema, await apiPost('/v1/user/friend/get', { body })).friend;
}
