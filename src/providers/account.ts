import { create } from '@bufbuild/protobuf';

import type { AuthType } from '../model/data/v1/auth_enum_pb';
import {
  CreateUserReqSchema,
  DeleteUserReqSchema,
  LinkReqSchema,
  LoginReplySchema,
  LoginReqSchema,
  RefreshTokenReplySchema,
  RefreshTokenReqSchema,
  RegisterDeviceReplySchema,
  RegisterDeviceReq_DeviceType,
  RegisterDeviceReq_Platform,
  RegisterDeviceReqSchema,
  SwitchUserReqSchema,
  type GuestToken,
  GuestTokenSchema,
  type Token,
  type UserToken,
  UserTokenSchema,
} from '../model/data/v1/auth_pb';
import {
  GetUserReplySchema,
  type UpdateUseReq,
  UpdateUseReqSchema,
  UpdateUserReplySchema,
  type UserItem,
  type UserProfile,
} from '../model/data/v1/user_pb';
import { fromStoredJsonText, toStoredJsonText } from '../model/stored_json';
import { decodeMessage, encodeMessage } from '../model/wire';
import { settings } from '../settings';
import { ChangeNotifier } from '../utils/change_notifier';
import { apiPost, configureHttpClient, HttpFailure, type HttpAccount } from '../utils/http_client';
import { forgetImageTasks } from '../utils/image_task_keys';
import { resetToRoot } from '../utils/navigation';
import { platform } from '../utils/platform';
import { errorText, Track } from '../utils/track';
import { EncryptedBox } from './box';
import { AppRefresh } from './refresh';

const deviceTokenKey = 'device_token';
const userTokenKey = 'user_token';
/** A guest token with less life than this left is renewed. */
export const guestRenewalMs = 2_592_000_000;
/** A user access token with less life than this left is refreshed. */
export const accessRefreshMs = 259_200_000;

/** A reply that carried no usable token. */
export class TokenReplyError extends Error {
  override name = 'TokenReplyError';
}

/**
 * The login state: the device's guest token, the user's token pair and profile, kept in the
 * encrypted box, renewed before they expire. Screens read it through `useAccount`.
 */
export class AccountProvider extends ChangeNotifier implements HttpAccount {
  private static single: AccountProvider | undefined;

  static get instance(): AccountProvider {
    if (!AccountProvider.single) {
      AccountProvider.single = new AccountProvider();
      configureHttpClient({ account: AccountProvider.single });
      Track.instance.setUserIdSource(() => AccountProvider.single?.userProfile?.user?.id ?? 0);
    }
    return AccountProvider.single;
  }

  static async getInstance(): Promise<AccountProvider> {
    return AccountProvider.instance;
  }

  /** Tests start from a fresh state. */
  static resetForTesting(): void {
    AccountProvider.single = undefined;
  }

  readonly boxName = 'prod-account';
  userToken: UserToken | undefined;
  guestToken: GuestToken | undefined;
  userProfile: UserProfile | undefined;
  box: EncryptedBox | undefined;

  private registering: Promise<void> | undefined;
  private refreshing: Promise<void> | undefined;

  private constructor() {
    super();
  }

  /** Opens the box and loads both tokens. An entry that cannot be read counts as absent. */
  async initBox(): Promise<void> {
    const box = await EncryptedBox.open(this.boxName, settings.boxKey);
    this.box = box;
    this.guestToken = await this.readEntry(box, deviceTokenKey, (text) =>
      fromStoredJsonText(GuestTokenSchema, text),
    );
    this.userToken = await this.readEntry(box, userTokenKey, (text) =>
      fromStoredJsonText(UserTokenSchema, text),
    );
  }

  /**
   * The network part of start-up; it never fails, it logs. False when the backend gave no answer
   * (offline, or slower than the client's time limit), so that start-up can offer to try again; a
   * refusal is an answer, and start-up goes on with whatever tokens are held.
   */
  async init(): Promise<boolean> {
    try {
      await this.initApi();
      return true;
    } catch (e) {
      Track.instance.e('init api error', { error: errorText(e) });
      return !(e instanceof HttpFailure && e.status === 0);
    }
  }

  async initApi(): Promise<void> {
    await this.refreshGuestToken();
    if (!hasText(this.userToken?.accessToken)) return;
    await this.refreshToken();
    if (!hasText(this.userToken?.accessToken)) return;
    await apiPost('/v1/auth/init');
    await this.getUserInfo(false);
  }

  /**
   * Before every request: renews what is due and makes sure the asked-for tokens exist. Without a
   * usable user token, a request that needs one sends the user to the login page.
   */
  async tokenCheck(guestToken: boolean, userToken: boolean): Promise<void> {
    if (guestToken) await this.refreshGuestToken();
    if (userToken) {
      await this.refreshToken();
      if (!hasText(this.userToken?.accessToken)) resetToRoot();
    }
  }

  guestAccessToken(): string | undefined {
    return nonEmpty(this.guestToken?.accessToken?.token);
  }

  userAccessToken(): string | undefined {
    return nonEmpty(this.userToken?.accessToken?.token);
  }

  /** A 401 logs out once: later refusals of the same, already dropped token change nothing. */
  unauthorized(usedToken: string | undefined): void {
    if (
      usedToken !== undefined &&
      (usedToken === this.userAccessToken() || usedToken === this.guestAccessToken())
    ) {
      this.logout();
    }
  }

  /** Registers the device when there is no guest token or it expires within 30 days. */
  refreshGuestToken(): Promise<void> {
    if (
      hasText(this.guestToken?.accessToken) &&
      expiresAt(this.guestToken?.accessToken) >= Date.now() + guestRenewalMs
    ) {
      return Promise.resolve();
    }
    return this.updateDeviceToken();
  }

  /** One registration at a time, shared by every caller. */
  updateDeviceToken(): Promise<void> {
    return (this.registering ??= this.register().finally(() => (this.registering = undefined)));
  }

  /** Refreshes a user access token that is due, or drops a user token that cannot be refreshed. */
  refreshToken(): Promise<void> {
    const held = this.userToken;
    if (!held) return Promise.resolve();
    const now = Date.now();
    if (expiresAt(held.refreshToken) <= now) {
      // The refresh token is spent: the login is over, also for the next start.
      this.userToken = undefined;
      void this.box?.delete(userTokenKey);
      return Promise.resolve();
    }
    if (expiresAt(held.accessToken) >= now + accessRefreshMs || expiresAt(held.accessToken) === now) {
      return Promise.resolve();
    }
    return (this.refreshing ??= this.refreshAccess(held).finally(() => (this.refreshing = undefined)));
  }

  async getUserInfo(force: boolean): Promise<UserProfile | undefined> {
    if (!force && this.userProfile) return this.userProfile;
    const reply = decodeMessage(GetUserReplySchema, await apiPost('/v1/user/get'));
    this.userProfile = reply.userProfile;
    this.notifyListeners();
    return this.userProfile;
  }

  async updateUserInfo(request: UpdateUseReq): Promise<UserItem | undefined> {
    const reply = decodeMessage(
      UpdateUserReplySchema,
      await apiPost('/v1/user/update', { body: encodeMessage(UpdateUseReqSchema, request) }),
    );
    this.getUserInfo(true).catch((e: unknown) =>
      Track.instance.e('user info refresh failed', { error: errorText(e) }),
    );
    return reply.user;
  }

  async login(type: AuthType, accountAddress: string, authCaptcha: string): Promise<UserToken> {
    const request = create(LoginReqSchema, { type, accountAddress, authCaptcha });
    const reply = decodeMessage(
      LoginReplySchema,
      await apiPost('/v1/auth/login', { body: encodeMessage(LoginReqSchema, request), userToken: false }),
    );
    const token = reply.userToken;
    if (!token || !hasText(token.accessToken)) throw new TokenReplyError('the login reply holds no token');
    this.userToken = token;
    void this.box?.put(userTokenKey, toStoredJsonText(UserTokenSchema, token));
    await this.getUserInfo(true);
    return token;
  }

  async link(type: AuthType, accountAddress: string, authCaptcha: string): Promise<void> {
    const request = create(LinkReqSchema, { type, accountAddress, authCaptcha });
    await apiPost('/v1/auth/link', { body: encodeMessage(LinkReqSchema, request) });
  }

  async userCreate(accessCode: string): Promise<UserToken | undefined> {
    const request = create(CreateUserReqSchema, { accessCode });
    await apiPost('/v1/auth/user/create', { body: encodeMessage(CreateUserReqSchema, request) });
    await this.userSwitchInit();
    return this.userToken;
  }

  async userSwitch(accessCode: string): Promise<boolean> {
    const request = create(SwitchUserReqSchema, { accessCode });
    await apiPost('/v1/auth/user/switch', { body: encodeMessage(SwitchUserReqSchema, request) });
    await this.userSwitchInit();
    return true;
  }

  async userSwitchInit(): Promise<void> {
    await forgetImageTasks().catch(() => {});
    await this.getUserInfo(true);
    AppRefresh.instance.setRefresh();
  }

  async deleteAccount(): Promise<void> {
    await apiPost('/v1/auth/user/delete', {
      body: encodeMessage(DeleteUserReqSchema, create(DeleteUserReqSchema)),
    });
    if (this.userProfile?.user && this.userProfile.user.passCode === '') {
      this.logout();
      return;
    }
    // Awaited, so that "/" afterwards opens the main user's timeline, not the deleted user's.
    await this.userSwitch('').catch((e: unknown) =>
      Track.instance.e('switch to main user failed', { error: errorText(e) }),
    );
    this.notifyListeners();
  }

  logout(): void {
    this.userToken = undefined;
    this.userProfile = undefined;
    this.guestToken = undefined;
    void this.box?.delete(userTokenKey);
    void this.box?.delete(deviceTokenKey);
    void forgetImageTasks().catch(() => {});
    this.notifyListeners();
    // Nothing of this user stays on the screen or in history.
    resetToRoot();
  }

  private async register(): Promise<void> {
    const info = await platform().deviceInfo();
    const request = create(RegisterDeviceReqSchema, {
      platform: RegisterDeviceReq_Platform.PlatformAndroid,
      deviceType: RegisterDeviceReq_DeviceType.DeviceTypePhone,
      info: JSON.stringify(info),
    });
    const reply = decodeMessage(
      RegisterDeviceReplySchema,
      await apiPost('/v1/auth/device/register', {
        body: encodeMessage(RegisterDeviceReqSchema, request),
        guestToken: false,
        userToken: false,
        checkTokens: false,
      }),
    );
    const token = reply.guestToken;
    if (!token || !hasText(token.accessToken))
      throw new TokenReplyError('the device registration reply holds no token');
    this.guestToken = token;
    void this.box?.put(deviceTokenKey, toStoredJsonText(GuestTokenSchema, token));
  }

  private async refreshAccess(held: UserToken): Promise<void> {
    const request = create(RefreshTokenReqSchema, { refreshToken: held.refreshToken?.token ?? '' });
    const reply = decodeMessage(
      RefreshTokenReplySchema,
      await apiPost('/v1/auth/token/refresh', {
        body: encodeMessage(RefreshTokenReqSchema, request),
        checkTokens: false,
      }),
    );
    if (!hasText(reply.accessToken))
      throw new TokenReplyError('the token refresh reply holds no access token');
    // A log-out while the refresh was on its way wins.
    if (this.userToken !== held) return;
    const next = create(UserTokenSchema, {
      accessToken: reply.accessToken,
      refreshToken: hasText(reply.refreshToken) ? reply.refreshToken : held.refreshToken,
    });
    this.userToken = next;
    void this.box?.put(userTokenKey, toStoredJsonText(UserTokenSchema, next));
  }

  private async readEntry<T>(
    box: EncryptedBox,
    key: string,
    parse: (text: string) => T,
  ): Promise<T | undefined> {
    try {
      const text = await box.get(key);
      return text === undefined ? undefined : parse(text);
    } catch (e) {
      Track.instance.e('account box entry unreadable', { key, error: errorText(e) });
      void box.delete(key);
      return undefined;
    }
  }
}

function expiresAt(token: Token | undefined): number {
  return Number(token?.Expired ?? 0n);
}

function hasText(token: Token | undefined): boolean {
  return (token?.token ?? '') !== '';
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}
