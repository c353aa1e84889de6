import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';

import { FileType } from '../src/model/data/v1/file_enum_pb';
import { Gender } from '../src/model/data/v1/user_enum_pb';
import { GetUserReplySchema, UpdateUseReqSchema, UpdateUserReplySchema } from '../src/model/data/v1/user_pb';
import type { UpdateUseReq, UserItemSchema, UserSetting } from '../src/model/data/v1/user_pb';
import { accountsOf, PASSCODE } from './accounts';
import type { Account, AccountStore, User } from './accounts';
import type { Area } from './areas';
import { ApiError, invalid } from './core';
import { fileItem, filesOf } from './file';
import type { FileStore } from './file';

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
  if (!file || file.uid !== user.id) throw invalid('Unknown picture');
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

    router.route('/v1/user/get', 'user', EmptySchema, GetUserReplySchema, (_request, call) => {
      const { account, user } = accounts.signedIn(call);
      const spaceSize = BigInt(Math.ceil(files.bytesOf(account.id) / 1024));
      return {
        userProfile: { user: userItem(user, files), plan: { accountStats: { totalStats: { spaceSize } } } },
      };
    });

    router.route('/v1/user/update', 'user', UpdateUseReqSchema, UpdateUserReplySchema, (request, call) => {
      const { account, user } = accounts.signedIn(call);
      applyUpdate(request, user, account, accounts, files);
      return { user: userItem(user, files) };
    });
  },
};
