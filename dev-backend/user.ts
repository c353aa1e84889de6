import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import { FileType } from '../src/model/data/v1/file_enum_pb';
import { Gender } from '../src/model/data/v1/user_enum_pb';
import { GetUserReplySchema, UpdateUseReqSchema, UpdateUserReplySchema } from '../src/model/data/v1/user_pb';
import type { UpdateUseReq, UserItemSchema, UserSetting } from '../src/model/data/v1/user_pb';
import { accountsOf, normalizeAddress, PASSCODE } from './accounts';
import type { Account, AccountStore, User } from './accounts';
import type { Area } from './areas';
import { readInteger, readString } from './controls';
import { ApiError, invalid, notFound } from './core';
import { fileItem, filesOf } from './file';
import type { FileStore } from './file';
import { checkLength } from './tag';

/** The profile editor's limits, in characters as the user sees them. */
export const NICKNAME_MAX = 20;
export const BIO_MAX = 200;

/** The choices of the privacy page; other values would leave the app with nothing to show. */
const ARCHIVE_YEARS = [1, 2, 3];
const CLOSED_YEARS = [5, 10, 15, 20];

function userItem(user: User, files: FileStore): MessageInitShape<typeof UserItemSchema> {
  const avatar = user.avatarFileId === 0n ? undefined : files.get(user.avatarFileId);
  return {
    id: user.id,
    nickname: user.nickname,
    bio: user.bio,
    avatar: avatar && fileItem(avatar),
    setting: user.setting,
    passCode: user.passCode,
    gender: user.gender,
  };
}

function checkSetting(setting: UserSetting): void {
  const privacy = setting.privacySecurity;
  if (
    !privacy ||
    !ARCHIVE_YEARS.includes(privacy.archiveDuration) ||
    !CLOSED_YEARS.includes(privacy.closedDuration)
  ) {
    throw invalid('Invalid privacy setting');
  }
}

/** The main user has no passcode; a private user always has one, unique within the account. */
function checkPasscode(passcode: string, user: User, account: Account, accounts: AccountStore): void {
  if (user.id === account.mainUserId) {
    if (passcode !== '') throw invalid('The main user has no passcode');
    return;
  }
  if (!PASSCODE.test(passcode)) throw invalid('The passcode must be 6 digits');
  if (accounts.usersOf(account).some((other) => other.id !== user.id && other.passCode === passcode)) {
    throw new ApiError(409, 'PASSCODE_TAKEN', 'This passcode is already in use');
  }
}

function checkAvatar(id: bigint, user: User, files: FileStore): void {
  const file = files.get(id);
  // A file whose bytes never arrived is no picture anyone could be shown.
  if (!file || file.uid !== user.id || file.bytes === undefined) throw invalid('Unknown picture');
  if (file.type !== FileType.FileTypeImage) throw invalid('The picture must be an image');
}

/** Everything is checked before anything changes, so a refused update leaves the user as it was. */
function applyUpdate(
  request: UpdateUseReq,
  user: User,
  account: Account,
  accounts: AccountStore,
  files: FileStore,
) {
  if (request.avatarImageId !== 0n) checkAvatar(request.avatarImageId, user, files);
  if (request.setting) checkSetting(request.setting);
  if (request.passcode !== undefined) checkPasscode(request.passcode, user, account, accounts);
  if (request.nickname !== undefined) {
    checkLength(request.nickname, NICKNAME_MAX, 'The nickname');
    if (/[\r\n]/.test(request.nickname)) throw invalid('The nickname must be one line');
  }
  if (request.bio !== undefined) checkLength(request.bio, BIO_MAX, 'The bio');

  // Wrappers: absent leaves a value alone, present sets it, the empty text included.
  if (request.nickname !== undefined) user.nickname = request.nickname;
  if (request.bio !== undefined) user.bio = request.bio;
  if (request.passcode !== undefined) user.passCode = request.passcode;
  if (request.avatarImageId !== 0n) user.avatarFileId = request.avatarImageId;
  if (request.setting) user.setting = request.setting;
  // gender is a plain enumeration: its zero value is what an editor that did not touch it sends.
  if (request.gender !== Gender.UNKNOWN) user.gender = request.gender;
}

/** The current user's profile, its settings and the account's storage figures. */
export const userArea: Area = {
  name: 'user',
  install(context) {
    const { router } = context;
    const accounts = accountsOf(context);
    const files = filesOf(context);

    // Used space set by a test, in KB by account id: tests cannot upload gigabytes.
    const spaceOverrides = new Map<bigint, bigint>();
    context.state.join('user', () => spaceOverrides.clear());

    router.route('/v1/user/get', 'user', EmptySchema, GetUserReplySchema, (_request, call) => {
      const { account, user } = accounts.signedIn(call);
      const spaceSize = spaceOverrides.get(account.id) ?? BigInt(Math.ceil(files.bytesOf(account.id) / 1024));
      return {
        userProfile: { user: userItem(user, files), plan: { accountStats: { totalStats: { spaceSize } } } },
      };
    });

    router.route('/v1/user/update', 'user', UpdateUseReqSchema, UpdateUserReplySchema, (request, call) => {
      const { account, user } = accounts.signedIn(call);
      applyUpdate(request, user, account, accounts, files);
      return { user: userItem(user, files) };
    });

    // POST /__dev/user/space {address, kb} → {ok}: the account of that e-mail or phone reports kb
    // KB used until the backend is reset; kb null goes back to what its files take.
    router.control('/__dev/user/space', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const address = readString(body, 'address') ?? '';
        const type = address.includes('@') ? AuthType.AuthTypeEmail : AuthType.AuthTypePhone;
        const account = accounts.findByAddress(type, normalizeAddress(type, address));
        if (!account) throw notFound('No account has that address');
        const kb = readInteger(body, 'kb');
        if (kb === undefined) spaceOverrides.delete(account.id);
        else if (kb < 0) throw new ApiError(400, 'BAD_REQUEST', 'kb must not be negative');
        else spaceOverrides.set(account.id, BigInt(kb));
        return { ok: true };
      },
    });
  },
};
