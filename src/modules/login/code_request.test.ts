/*
 * Checks the code request and the opening of the code page against a mocked `apiPost` and a mocked
 * loading dialog, so no backend is needed. A request body is decoded again with its own schema,
 * which lets the assertions name message fields. The flow tests put a stub navigator in place and
 * read what was pushed to it. The location tests parse the built address back, so that encoding
 * and decoding must agree.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { AuthCaptchaReqSchema } from '../../model/data/v1/auth_pb';
import { stackNavigator } from '../../test_support/stack_navigator';
import { dismiss, showLoading } from '../../utils/dialog';
import { apiPost, HttpFailure } from '../../utils/http_client';
import type * as HttpClient from '../../utils/http_client';
import { setNavigator } from '../../utils/navigation';
import { Track } from '../../utils/track';
import { authLocation, codeRequest, requestCodeAndOpen } from './code_request';

// The module's other exports stay real: `HttpFailure` is constructed below, and only the post
// itself is replaced.
vi.mock('../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClient>()),
  apiPost: vi.fn(),
}));
vi.mock('../../utils/dialog', () => ({ showLoading: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) }));

afterEach(() => vi.restoreAllMocks());

describe('the code request', () => {
  test.each([
    [AuthType.AuthTypeEmail, 'a+b@example.com', true, false],
    [AuthType.AuthTypeEmail, 'a+b@example.com', false, false],
    [AuthType.AuthTypePhone, '8613800138000', true, false],
    // Only linking a phone sends the signed-in user's token.
    [AuthType.AuthTypePhone, '8613800138000', false, true],
  ])('type %s %j login %s sends the user token: %s', async (type, address, login, userToken) => {
    const post = vi.mocked(apiPost).mockResolvedValue(new Uint8Array());
    await expect(codeRequest(type, address, login)()).resolves.toBe(true);
    // The last call is the one this row made, whatever earlier rows left in the mock.
    const [path, options] = post.mock.calls.at(-1) ?? [];
    expect(path).toBe('/v1/auth/captcha');
    expect(options?.userToken).toBe(userToken);
    const request = fromBinary(AuthCaptchaReqSchema, options?.body ?? new Uint8Array());
    expect(request).toMatchObject({ type, accountAddress: address });
  });

  test('a failure is logged, not raised, and told to the caller', async () => {
    vi.mocked(apiPost).mockRejectedValue(new Error('/v1/auth/captcha'));
    const e = vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
    await expect(codeRequest(AuthType.AuthTypeEmail, 'a@b.c', true)()).resolves.toBe(false);
    expect(e).toHaveBeenCalledWith('get_captcha_error', { error: '/v1/auth/captcha' });
  });

  test.each([
    ['sent', true],
    ['refused', false],
  ])('a code request %s opens the code page: %s', async (_outcome, opens) => {
    vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
    // A resolved post counts as sent whatever its bytes are, since the request does not read the
    // reply.
    if (opens) vi.mocked(apiPost).mockResolvedValue(new Uint8Array());
    else vi.mocked(apiPost).mockRejectedValue(new HttpFailure('/v1/auth/captcha', '', 0));
    const push = vi.fn(async () => undefined);
    setNavigator(stackNavigator({ push }));

    // The mounted check answers true, so the outcome of the request alone decides whether a page
    // is pushed.
    await requestCodeAndOpen(true, AuthType.AuthTypeEmail, 'a+b@example.com', () => true);
    expect(showLoading).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    if (opens) {
      // "+" becomes %2B and "@" becomes %40 in the query. The function beside the location is the
      // request itself, handed to the code page as its extra.
      expect(push).toHaveBeenCalledWith(
        '/login/auth?login=true&accountAddress=a%2Bb%40example.com&loginType=1',
        expect.any(Function),
      );
    } else {
      expect(push).not.toHaveBeenCalled();
    }
  });
});

describe('the code page location', () => {
  test.each([
    [true, AuthType.AuthTypeEmail, 'a+b&c@example.com'],
    [false, AuthType.AuthTypePhone, '8613800138000'],
  ])('login %s, type %s, %j travels unchanged', (login, type, address) => {
    const url = new URL(authLocation(login, type, address), 'http://app.invalid');
    expect(url.pathname).toBe('/login/auth');
    expect(url.searchParams.get('login')).toBe(String(login));
    expect(url.searchParams.get('loginType')).toBe(String(type));
    expect(url.searchParams.get('accountAddress')).toBe(address);
  });
});
