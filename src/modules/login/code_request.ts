import { create } from '@bufbuild/protobuf';

import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { AuthCaptchaReqSchema } from '../../model/data/v1/auth_pb';
import { encodeMessage } from '../../model/wire';
import { dismiss, showLoading } from '../../utils/dialog';
import { apiPost } from '../../utils/http_client';
import { navigator } from '../../utils/navigation';
import { errorText, Track } from '../../utils/track';

/**
 * Asks the backend to send a code; resolves whether it was sent. A failure has been shown by the
 * API client and is only logged.
 */
export type CodeRequest = () => Promise<boolean>;

/**
 * The code request of one address. The signed-in user's token goes with it only when an address is
 * being linked; a login needs the guest token alone.
 */
export function codeRequest(type: AuthType, accountAddress: string, login: boolean): CodeRequest {
  const body = encodeMessage(AuthCaptchaReqSchema, create(AuthCaptchaReqSchema, { type, accountAddress }));
  const userToken = type === AuthType.AuthTypePhone && !login;
  return async () => {
    try {
      await apiPost('/v1/auth/captcha', { body, userToken });
      return true;
    } catch (e) {
      Track.instance.e('get_captcha_error', { error: errorText(e) });
      return false;
    }
  };
}

/** The code page's location for an address. */
export function authLocation(login: boolean, type: AuthType, accountAddress: string): string {
  const query = new URLSearchParams({ login: String(login), accountAddress, loginType: String(type) });
  return `/login/auth?${query.toString()}`;
}

/**
 * Sends the code, then opens the code page. A request that failed leaves the user on the address
 * page, to try again: a code page would wait for a code that never comes.
 */
export async function requestCodeAndOpen(
  login: boolean,
  type: AuthType,
  accountAddress: string,
  isMounted: () => boolean,
): Promise<void> {
  const getCode = codeRequest(type, accountAddress, login);
  void showLoading();
  let sent: boolean;
  try {
    sent = await getCode();
  } finally {
    await dismiss();
  }
  if (sent && isMounted()) void navigator().push(authLocation(login, type, accountAddress), getCode);
}
