import { create } from '@bufbuild/protobuf';
import { randomUUID } from 'node:crypto';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import { Gender } from '../src/model/data/v1/user_enum_pb';
import { UserSettingSchema } from '../src/model/data/v1/user_pb';
import type { UserSetting } from '../src/model/data/v1/user_pb';
import { ApiError, invalid } from './core';
import type { CallContext } from './core';
import { perBackend } from './state';

export interface Account {
  readonly id: bigint;
  readonly uuid: string;
  /** Lower-cased; "" when none is linked. */
  email: string;
  /** Digits only, without "+"; "" when none is linked. */
  phone: string;
  readonly mainUserId: bigint;
}

export interface User {
  readonly id: bigint;
  readonly accountId: bigint;
  nickname: string;
  bio: string;
  /** "" for the main user; 6 digits for a private user, unique within the account. */
  passCode: string;
  gender: Gender;
  /** 0 when there is no avatar. */
  avatarFileId: bigint;
  /** Kept as the message, so fields this backend does not know go back to the app unchanged. */
  setting: UserSetting;
}

/** One login: the tokens of a login stand for its session, and the session says which user is current. */
export interface Session {
  readonly id: string;
  readonly accountId: bigint;
  userId: bigint;
}

export interface SignedIn {
  readonly account: Account;
  readonly user: User;
  readonly session: Session;
}

// Distinct ranges make an account id passed as a user id (or the reverse) fail loudly.
const FIRST_ACCOUNT_ID = 1001n;
const FIRST_USER_ID = 20001n;

// The HTML standard's valid e-mail address, the same pattern the app's e-mail form accepts.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
// International form without "+": country code and national number.
const PHONE = /^\d{6,15}$/;

export const PASSCODE = /^\d{6}$/;

/** The address as stored and looked up; 400 for a kind or a form that no account can have. */
export function normalizeAddress(type: AuthType, address: string): string {
  if (type === AuthType.AuthTypeEmail) {
    if (address.length > 254 || !EMAIL.test(address)) throw invalid('Invalid email address');
    return address.toLowerCase();
  }
  if (type === AuthType.AuthTypePhone) {
    if (!PHONE.test(address)) throw invalid('Invalid phone number');
    return address;
  }
  throw invalid('Unknown address type');
}

export function defaultSetting(): UserSetting {
  return create(UserSettingSchema, {
    privacySecurity: { archiveDuration: 1, closedDuration: 5 },
    notification: {},
  });
}

/** Accounts, their users and the login sessions: kept by auth, read by every area that serves a user. */
export class AccountStore {
  readonly #accounts = new Map<bigint, Account>();
  readonly #users = new Map<bigint, User>();
  readonly #sessions = new Map<string, Session>();
  #nextAccountId = FIRST_ACCOUNT_ID;
  #nextUserId = FIRST_USER_ID;

  findByAddress(type: AuthType, address: string): Account | undefined {
    for (const account of this.#accounts.values()) {
      if ((type === AuthType.AuthTypeEmail ? account.email : account.phone) === address) return account;
    }
    return undefined;
  }

  /** A new account with its main user, who has no passcode. */
  createAccount(type: AuthType, address: string): Account {
    const id = this.#nextAccountId++;
    const main = this.#addUser(id, '');
    const account: Account = { id, uuid: randomUUID(), email: '', phone: '', mainUserId: main.id };
    this.link(account, type, address);
    this.#accounts.set(id, account);
    return account;
  }

  /** Sets the account's address of that kind, replacing the one it had. */
  link(account: Account, type: AuthType, address: string): void {
    if (type === AuthType.AuthTypeEmail) account.email = address;
    else account.phone = address;
  }

  user(id: bigint): User | undefined {
    return this.#users.get(id);
  }

  usersOf(account: Account): User[] {
    return [...this.#users.values()].filter((user) => user.accountId === account.id);
  }

  addPrivateUser(account: Account, passCode: string): User {
    return this.#addUser(account.id, passCode);
  }

  /** Removes a private user; sessions that had it current go back to the main user. */
  removePrivateUser(account: Account, user: User): void {
    this.#users.delete(user.id);
    for (const session of this.#sessions.values()) {
      if (session.userId === user.id) session.userId = account.mainUserId;
    }
  }

  /** Removes the account with all its users and sessions; returns the ended session ids. */
  removeAccount(account: Account): string[] {
    for (const user of this.usersOf(account)) this.#users.delete(user.id);
    this.#accounts.delete(account.id);
    const ended = [...this.#sessions.values()].filter((session) => session.accountId === account.id);
    for (const session of ended) this.#sessions.delete(session.id);
    return ended.map((session) => session.id);
  }

  openSession(account: Account): Session {
    const session: Session = {
      id: `session:${randomUUID()}`,
      accountId: account.id,
      userId: account.mainUserId,
    };
    this.#sessions.set(session.id, session);
    return session;
  }

  closeSession(id: string): void {
    this.#sessions.delete(id);
  }

  session(id: string): Session | undefined {
    return this.#sessions.get(id);
  }

  /** Who a "user" call is made by; 401 when its session or user no longer exists. */
  signedIn(context: CallContext): SignedIn {
    const session =
      context.caller.kind === 'user' ? this.#sessions.get(context.caller.token.subject) : undefined;
    const account = session && this.#accounts.get(session.accountId);
    const user = session && this.#users.get(session.userId);
    if (!session || !account || !user) throw new ApiError(401, 'UNAUTHENTICATED', 'session has ended');
    return { account, user, session };
  }

  reset(): void {
    this.#accounts.clear();
    this.#users.clear();
    this.#sessions.clear();
    this.#nextAccountId = FIRST_ACCOUNT_ID;
    this.#nextUserId = FIRST_USER_ID;
  }

  #addUser(accountId: bigint, passCode: string): User {
    const user: User = {
      id: this.#nextUserId++,
      accountId,
      nickname: '',
      bio: '',
      passCode,
      gender: Gender.UNKNOWN,
      avatarFileId: 0n,
      setting: defaultSetting(),
    };
    this.#users.set(user.id, user);
    return user;
  }
}

/** The one account store of a running backend, shared by the areas installed into it. */
export const accountsOf = perBackend('accounts', () => new AccountStore());
