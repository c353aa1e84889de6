/*
 * Answers the create, update, delete, get and list calls for a user's friend entries, which live
 * in memory in a store obtained through perBackend. Each handler first resolves the signed-in
 * caller and finishes its checks before it changes an entry. Lookups go through the store's list
 * of the caller's entries, and reading that list also creates the caller's Self entry when there
 * is none yet. The entries found are the stored objects themselves, so update assigns to them
 * directly. Replies are built by a separate conversion that looks the avatar up in the file store.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import { FileType } from '../src/model/data/v1/file_enum_pb';
import { UserFriendType } from '../src/model/data/v1/user_enum_pb';
import {
  CreateUserFriendReplySchema,
  CreateUserFriendReqSchema,
  DeleteUserFriendReqSchema,
  GetUserFriendReplySchema,
  GetUserFriendReqSchema,
  ListUserFriendReplySchema,
  ListUserFriendReqSchema,
  UpdateUserFriendReplySchema,
  UpdateUserFriendReqSchema,
} from '../src/model/data/v1/user_pb';
import type { UserFriendItemSchema } from '../src/model/data/v1/user_pb';
import { accountsOf, normalizeAddress } from './accounts';
import type { Account, SignedIn, User } from './accounts';
import type { Area } from './areas';
import { invalid, notFound } from './core';
import { fileItem, filesOf } from './file';
import type { FileStore } from './file';
import { perBackend } from './state';
import { checkLength, uploadedFile } from './tag';
import { pageLimit } from './timeline';

/**
 * Applies to create and update alike; exactly 20 passes.
 */
export const FRIEND_REMARK_MAX = 20;

/**
 * Ids start well above 0, so 0 can mean "no id given" in a get request.
 */
const FIRST_FRIEND_ID = 8_000_001n;

/**
 * The id, owner and type are fixed when the entry is made; the other fields are changed in place
 * by an update. An empty phone or email means that the entry has no address of that kind.
 */
export interface StoredFriend {
  readonly id: bigint;
  readonly uid: bigint;
  readonly type: UserFriendType;
  remark: string;
  phone: string;
  email: string;
  /** 0 without an avatar. */
  avatarFileId: bigint;
}

/**
 * Holds the entries of all users in one map and tells them apart by uid. Ids come from one counter
 * shared by all users, so an id is not used again after a delete, only after a reset.
 */
class FriendStore {
  readonly #friends = new Map<bigint, StoredFriend>();
  #nextId = FIRST_FRIEND_ID;

  /** The user's entries, Self first, then in the order they were added. */
  of(signedIn: { readonly user: User; readonly account: Account }): StoredFriend[] {
    const { user, account } = signedIn;
    // Spreading and filtering make a new array, so the sort below leaves the map alone.
    let mine = [...this.#friends.values()].filter((friend) => friend.uid === user.id);
    if (!mine.some((friend) => friend.type === UserFriendType.UserFriendTypeSelf)) {
      // Every user has one entry that stands for them, there from their first look.
      const self = this.add(user.id, UserFriendType.UserFriendTypeSelf, {
        remark: user.nickname || account.email || (account.phone && `+${account.phone}`),
        phone: '',
        email: '',
        avatarFileId: 0n,
      });
      // The list was taken before the Self entry was added, so it has to be put in by hand or the
      // first look would miss it.
      mine = [self, ...mine];
    }
    // Ids only grow, so ordering by id is ordering by time of adding. The difference of two
    // bigints is a bigint, which sort does not accept, hence Number().
    return mine.sort((a, b) =>
      a.type === b.type ? Number(a.id - b.id) : a.type === UserFriendType.UserFriendTypeSelf ? -1 : 1,
    );
  }

  add(uid: bigint, type: UserFriendType, fields: Omit<StoredFriend, 'id' | 'uid' | 'type'>): StoredFriend {
    // The type of the fields leaves out id, uid and type, so the spread cannot replace the values
    // set before it.
    const friend: StoredFriend = { id: this.#nextId++, uid, type, ...fields };
    this.#friends.set(friend.id, friend);
    return friend;
  }

  /** The user's entry of that id; someone else's is none. */
  own(uid: bigint, id: bigint): StoredFriend | undefined {
    const friend = this.#friends.get(id);
    // For an unknown id the left side is undefined, which equals no uid, so both cases end in
    // undefined.
    return friend?.uid === uid ? friend : undefined;
  }

  /**
   * Does not look at the owner: the caller must have established that the entry belongs to the
   * user, as the delete handler does through ownFriend.
   */
  delete(id: bigint): void {
    this.#friends.delete(id);
  }

  /**
   * The counter starts over too, so the same calls after a reset give the same ids. Self entries
   * come back with each user's next look.
   */
  reset(): void {
    this.#friends.clear();
    this.#nextId = FIRST_FRIEND_ID;
  }
}

export const friendsOf = perBackend('friends', () => new FriendStore());

export function friendItem(
  friend: StoredFriend,
  files: FileStore,
): MessageInitShape<typeof UserFriendItemSchema> {
  // A file id that the store has nothing for leaves the avatar out of the reply instead of failing
  // the request.
  const avatar = friend.avatarFileId === 0n ? undefined : files.get(friend.avatarFileId);
  return {
    id: friend.id,
    remark: friend.remark,
    phone: friend.phone,
    email: friend.email,
    avatar: avatar && fileItem(avatar),
    type: friend.type,
  };
}

/** "" or a normalised address of that kind; 400 for one that no account could have. */
function checkedAddress(type: AuthType, address: string): string {
  // An empty address must not reach the normalising step: here it means that there is none of that
  // kind.
  return address === '' ? '' : normalizeAddress(type, address);
}

/** The user's address book of letter recipients, with the one entry that stands for the user. */
export const friendArea: Area = {
  name: 'friend',
  install(context) {
    const { router } = context;
    const accounts = accountsOf(context);
    const files = filesOf(context);
    const friends = friendsOf(context);

    // Refuses a negative id, lets 0 pass as "no avatar", and for a positive id asks for a file of
    // this user, which must also be an image.
    function checkAvatar(uid: bigint, id: bigint): void {
      if (id < 0n) throw invalid('Unknown file');
      if (id > 0n && uploadedFile(files, uid, id).type !== FileType.FileTypeImage) {
        throw invalid('The avatar must be an image');
      }
    }

    // Searches the caller's own list, not the whole map, so other users' entries give 404 and the
    // Self entry is there to be found. It returns the stored object, and changes to it last.
    function ownFriend(signedIn: SignedIn, id: bigint): StoredFriend {
      const friend = friends.of(signedIn).find((entry) => entry.id === id);
      if (!friend) throw notFound('No such friend');
      return friend;
    }

    router.route(
      '/v1/user/friend/create',
      'user',
      CreateUserFriendReqSchema,
      CreateUserFriendReplySchema,
      (request, call) => {
        const signedIn = accounts.signedIn(call);
        const email = checkedAddress(AuthType.AuthTypeEmail, request.email);
        const phone = checkedAddress(AuthType.AuthTypePhone, request.phone);
        if (email === '' && phone === '') throw invalid('A friend needs an email or a phone number');
        checkLength(request.remark, FRIEND_REMARK_MAX, 'The remark');
        checkAvatar(signedIn.user.id, request.avatarId);
        // Called for its side effect: the Self entry exists before the first friend gets an id. In
        // an empty store they become 8000001 and 8000002.
        friends.of(signedIn);
        const friend = friends.add(signedIn.user.id, UserFriendType.UserFriendTypeNormal, {
          remark: request.remark,
          phone,
          email,
          avatarFileId: request.avatarId,
        });
        return { friend: friendItem(friend, files) };
      },
    );

    router.route(
      '/v1/user/friend/update',
      'user',
      UpdateUserFriendReqSchema,
      UpdateUserFriendReplySchema,
      (request, call) => {
        const signedIn = accounts.signedIn(call);
        const friend = ownFriend(signedIn, request.id);
        const self = friend.type === UserFriendType.UserFriendTypeSelf;
        // Everything is checked first, so a refused update changes nothing.
        if (self && (request.phone !== undefined || request.email !== undefined)) {
          throw invalid('Your own entry has no address to change');
        }
        const email =
          request.email === undefined ? friend.email : checkedAddress(AuthType.AuthTypeEmail, request.email);
        const phone =
          request.phone === undefined ? friend.phone : checkedAddress(AuthType.AuthTypePhone, request.phone);
        // Judges the merged result, not the request. With a stored email and no phone, a request
        // that sends only an empty email leaves both empty and is refused.
        if (!self && email === '' && phone === '') throw invalid('A friend needs an email or a phone number');
        if (request.remark !== undefined) checkLength(request.remark, FRIEND_REMARK_MAX, 'The remark');
        checkAvatar(signedIn.user.id, request.avatarId);

        friend.email = email;
        friend.phone = phone;
        if (request.remark !== undefined) friend.remark = request.remark;
        // A plain id: 0 is what the form sends when the avatar was not replaced.
        if (request.avatarId !== 0n) friend.avatarFileId = request.avatarId;
        return { friend: friendItem(friend, files) };
      },
    );

    router.route(
      '/v1/user/friend/delete',
      'user',
      DeleteUserFriendReqSchema,
      EmptySchema,
      (request, call) => {
        // Ownership comes before the type check, so another user's Self entry answers 404 and not
        // 400.
        const friend = ownFriend(accounts.signedIn(call), request.id);
        if (friend.type === UserFriendType.UserFriendTypeSelf)
          throw invalid('Your own entry cannot be deleted');
        friends.delete(friend.id);
        return {};
      },
    );

    router.route(
      '/v1/user/friend/get',
      'user',
      GetUserFriendReqSchema,
      GetUserFriendReplySchema,
      (request, call) => {
        const signedIn = accounts.signedIn(call);
        // Id 0 together with the Self type means the first entry of the sorted list. Id 0 with
        // another type goes to the lookup by id and ends in 404.
        const friend =
          request.id === 0n && request.type === UserFriendType.UserFriendTypeSelf
            ? friends.of(signedIn)[0]
            : ownFriend(signedIn, request.id);
        // Covers only the indexed read; ownFriend throws by itself.
        if (!friend) throw notFound('No such friend');
        return { friend: friendItem(friend, files) };
      },
    );

    // The cursor counts the entries already listed; Self always comes first.
    router.route(
      '/v1/user/friend/list',
      'user',
      ListUserFriendReqSchema,
      ListUserFriendReplySchema,
      (request, call) => {
        const mine = friends.of(accounts.signedIn(call));
        // A cursor equal to the length is allowed, because the last page hands it out.
        if (request.cursor < 0n || request.cursor > BigInt(mine.length)) throw invalid('unknown cursor');
        const start = Number(request.cursor);
        // The ids filter runs before the slice, so the cursor counts matching entries only. With 4
        // entries, no filter and a limit of 3, the cursors go 0, 3, 4, and the page at 4 is empty.
        const page = mine
          .filter((friend) => request.ids.length === 0 || request.ids.includes(friend.id))
          .slice(start, start + pageLimit(request.limit));
        // The cursor moves by what was returned, not by the limit, so it never passes the end of
        // the list.
        return {
          friends: page.map((friend) => friendItem(friend, files)),
          cursor: BigInt(start + page.length),
        };
      },
    );
  },
};
