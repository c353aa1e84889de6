import { create } from '@bufbuild/protobuf';

import { FileSource } from '../../model/data/v1/file_enum_pb';
import { Gender } from '../../model/data/v1/user_enum_pb';
import { UpdateUseReqSchema, type UpdateUseReq, type UserItem } from '../../model/data/v1/user_pb';
import { uploadFile, withUploadingOverlay } from '../../utils/upload';

/** The longest nickname and bio, in characters as the user sees them. */
export const NICKNAME_MAX = 20;
export const BIO_MAX = 200;

/** What the editor holds. */
export interface ProfileInput {
  readonly nickname: string;
  readonly bio: string;
  readonly gender: Gender;
  /** The picked and cropped avatar's local file; empty when none was picked. */
  readonly avatarPath: string;
}

/** The form's first values, from the loaded user. */
export function profileInput(user: UserItem | undefined): ProfileInput {
  return {
    nickname: user?.nickname ?? '',
    bio: user?.bio ?? '',
    gender: user?.gender ?? Gender.UNKNOWN,
    avatarPath: '',
  };
}

/**
 * The update without its avatar: a text goes (wrapped) only when it differs from the loaded one,
 * an emptied one as an empty value; the gender always goes.
 */
export function updateRequestFor(user: UserItem | undefined, input: ProfileInput): UpdateUseReq {
  const loaded = profileInput(user);
  const request = create(UpdateUseReqSchema, { gender: input.gender });
  if (input.nickname !== loaded.nickname) request.nickname = input.nickname;
  if (input.bio !== loaded.bio) request.bio = input.bio;
  return request;
}

/**
 * The avatar's file id, uploaded under the uploading overlay; a failed upload throws, so no
 * update goes out. An avatar already uploaded by an earlier attempt is not sent again.
 */
export async function uploadAvatar(
  path: string,
  earlier: { readonly path: string; readonly fileId: bigint } | undefined,
): Promise<bigint> {
  if (earlier && earlier.path === path) return earlier.fileId;
  return (await withUploadingOverlay(() => uploadFile(FileSource.FileSourceAvatar, path))).fileId;
}

/**
 * Whether `next` differs from what was loaded: the editor stops being pristine at the first such
 * edit and stays changed, even when the text is typed back as it was.
 */
export function editedAway(loaded: ProfileInput, next: ProfileInput): boolean {
  return (
    next.nickname !== loaded.nickname ||
    next.bio !== loaded.bio ||
    next.gender !== loaded.gender ||
    next.avatarPath !== ''
  );
}
