import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { randomUUID } from 'node:crypto';

import { AuthType } from '../src/model/data/v1/auth_enum_pb';
import {
  AuthCaptchaReqSchema,
  AuthInfoReplySchema,
  CreateUserReqSchema,
  DeleteUserReqSchema,
  LinkReqSchema,
  LoginReplySchema,
  LoginReqSchema,
  LogoutReqSchema,
  RefreshTokenReplySchema,
  RefreshTokenReqSchema,
  RegisterDeviceReplySchema,
  RegisterDeviceReqSchema,
  RegisterDeviceReq_Platform,
  SwitchUserReqSchema,
} from '../src/model/data/v1/auth_pb';
import { accountsOf, normalizeAddress, PASSCODE } from './accounts';
import type { AccountStore } from './accounts';
import type { Area } from './areas';
import { CodeBook } from './codes';
import { ApiError } from './core';
import type { Router } from './core';
import { tokenMessage } from './tokens';
import type { TokenStore } from './tokens';

function invalid(reason: string, message: string): ApiError {
  return new ApiError(400, reason, message);
}

function codeKey(type: AuthType, address: string): string {
  return `${type}:${address}`;
}

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Devices, verification codes, logins and their tokens, and the users of an account. */
export const authArea: Area = {
  name: 'auth',
  install(context) {
    const { router, state, tokens } = context;
    const accounts = accountsOf(context);
    const codes = new CodeBook(context.clock);
    const devices = new Map<string, { platform: RegisterDeviceReq_Platform; info: string }>();
    state.join('auth', () => {
      codes.reset();
      devices.clear();
    });

    router.route(
      '/v1/auth/device/register',
      'none',
      RegisterDeviceReqSchema,
      RegisterDeviceReplySchema,
      (request) => {
        if (request.platform === RegisterDeviceReq_Platform.PlatformUndefined) {
          throw invalid('INVALID_ARGUMENT', 'platform is required');
        }
        if (!isJsonObject(request.info)) throw invalid('INVALID_ARGUMENT', 'info must be a JSON object');
        const id = `device:${randomUUID()}`;
        devices.set(id, { platform: request.platform, info: request.info });
        return { guestToken: { accessToken: tokenMessage(tokens.issue('guest', id)) } };
      },
    );

    router.route('/v1/auth/captcha', 'guest', AuthCaptchaReqSchema, EmptySchema, (request) => {
      const address = normalizeAddress(request.type, request.accountAddress);
      // A real backend sends the code by mail or text message; here the terminal shows it, and the
      // loopback control gives it to the tests.
      const { code } = codes.issue(codeKey(request.type, address));
      context.announce(`code for ${address}: ${code}`);
      return {};
    });

    const redeem = (type: AuthType, rawAddress: string, code: string): string => {
      const address = normalizeAddress(type, rawAddress);
      if (!codes.redeem(codeKey(type, address), code))
        throw invalid('INVALID_CODE', 'Invalid verification code');
      return address;
    };

    router.route('/v1/auth/login', 'guest', LoginReqSchema, LoginReplySchema, (request) => {
      const address = redeem(request.type, request.accountAddress, request.authCaptcha);
      const account =
        accounts.findByAddress(request.type, address) ?? accounts.createAccount(request.type, address);
      const session = accounts.openSession(account);
      return {
        userToken: {
          accessToken: tokenMessage(tokens.issue('access', session.id)),
          refreshToken: tokenMessage(tokens.issue('refresh', session.id)),
        },
      };
    });

    router.route('/v1/auth/link', 'user', LinkReqSchema, EmptySchema, (request, call) => {
      const { account } = accounts.signedIn(call);
      // The code is checked first, so nobody learns whether an address is taken without owning it.
      const address = redeem(request.type, request.accountAddress, request.authCaptcha);
      const owner = accounts.findByAddress(request.type, address);
      if (owner && owner !== account) {
        throw new ApiError(409, 'ALREADY_LINKED', 'This address belongs to another account');
      }
      accounts.link(account, request.type, address);
      return {};
    });

    router.route(
      '/v1/auth/token/refresh',
      'lapsed',
      RefreshTokenReqSchema,
      RefreshTokenReplySchema,
      (request) => {
        const old = tokens.find(request.refreshToken);
        // 401 makes the app drop its login, which is right: this refresh token will never work again.
        if (!old || old.kind !== 'refresh' || !tokens.isLive(old) || !accounts.session(old.subject)) {
          throw new ApiError(401, 'UNAUTHENTICATED', 'refresh token is not valid');
        }
        // Rotation: the old refresh token ends here. Access tokens already out keep working until they
        // expire, so a call that left just before the refresh is not turned into a log-out.
        tokens.revoke(old.text);
        return {
          accessToken: tokenMessage(tokens.issue('access', old.subject)),
          refreshToken: tokenMessage(tokens.issue('refresh', old.subject)),
        };
      },
    );

    router.route('/v1/auth/init', 'user', EmptySchema, EmptySchema, (_request, call) => {
      accounts.signedIn(call);
      return {};
    });

    router.route('/v1/auth/info', 'user', EmptySchema, AuthInfoReplySchema, (_request, call) => {
      const { account, user } = accounts.signedIn(call);
      return {
        accountInfo: { id: account.id, uuid: account.uuid, phone: account.phone, email: account.email },
        userInfo: { uid: user.id, accessCode: user.passCode },
      };
    });

    router.route('/v1/auth/logout', 'user', LogoutReqSchema, EmptySchema, (_request, call) => {
      const { session } = accounts.signedIn(call);
      tokens.revokeSubject(session.id);
      accounts.closeSession(session.id);
      return {};
    });

    installUserRoutes(router, accounts, tokens);

    router.control('/__dev/auth/code', {
      method: 'GET',
      answer({ query }) {
        const raw = query.get('address') ?? '';
        const type = raw.includes('@') ? AuthType.AuthTypeEmail : AuthType.AuthTypePhone;
        const issued = codes.latest(codeKey(type, normalizeAddress(type, raw)));
        if (!issued) throw new ApiError(404, 'NOT_FOUND', 'no code was sent to that address');
        return { ok: true, code: issued.code, expiresAtMs: issued.expiresAt, used: issued.used };
      },
    });
  },
};

/** The users of one account: the main user without passcode and private users behind 6-digit passcodes. */
function installUserRoutes(router: Router, accounts: AccountStore, tokens: TokenStore): void {
  router.route('/v1/auth/user/create', 'user', CreateUserReqSchema, EmptySchema, (request, call) => {
    const { account, session } = accounts.signedIn(call);
    if (!PASSCODE.test(request.accessCode))
      throw invalid('INVALID_PASSCODE', 'The passcode must be 6 digits');
    if (accounts.usersOf(account).some((user) => user.passCode === request.accessCode)) {
      throw new ApiError(409, 'PASSCODE_TAKEN', 'This passcode is already in use');
    }
    session.userId = accounts.addPrivateUser(account, request.accessCode).id;
    return {};
  });

  router.route('/v1/auth/user/switch', 'user', SwitchUserReqSchema, EmptySchema, (request, call) => {
    const { account, session } = accounts.signedIn(call);
    const code = request.accessCode;
    if (code !== '' && !/^\d+$/.test(code)) throw invalid('INVALID_PASSCODE', 'A passcode is made of digits');
    // As the app tells its users: a passcode that opens no private user leads back to the main user,
    // so a wrong guess does not even reveal that private users exist.
    const target = code === '' ? undefined : accounts.usersOf(account).find((user) => user.passCode === code);
    session.userId = target?.id ?? account.mainUserId;
    return {};
  });

  router.route('/v1/auth/user/delete', 'user', DeleteUserReqSchema, EmptySchema, (_request, call) => {
    const { account, user } = accounts.signedIn(call);
    if (user.id !== account.mainUserId) {
      accounts.removePrivateUser(account, user);
      return {};
    }
    // Deleting the main user deletes the account: every login of it ends.
    for (const sessionId of accounts.removeAccount(account)) tokens.revokeSubject(sessionId);
    return {};
  });
}
