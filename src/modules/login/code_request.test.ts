import { fromBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { AuthType } from '../../model/data/v1/auth_enum_pb';
import { AuthCaptchaReqSchema } from '../../model/data/v1/auth_pb';
import { apiPost } from '../../utils/http_client';
import { Track } from '../../utils/track';
import { codeRequest } from './code_request';

vi.mock('../../utils/http_client', () => ({ apiPost: vi.fn() }));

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
    await codeRequest(type, address, login)();
    const [path, options] = post.mock.calls.at(-1) ?? [];
    expect(path).toBe('/v1/auth/captcha');
    expect(options?.userToken).toBe(userToken);
    const request = fromBinary(AuthCaptchaReqSchema, options?.body ?? new Uint8Array());
    expect(request).toMatchObject({ type, accountAddress: address });
  });

  test('a failure is logged, not raised', async () => {
    vi.mocked(apiPost).mockRejectedValue(new Error('/v1/auth/captcha'));
    const e = vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
    await expect(codeRequest(AuthType.AuthTypeEmail, 'a@b.c', true)()).resolves.toBeUndefined();
    expect(e).toHaveBeenCalledWith('get_captcha_error', { error: '/v1/auth/captcha' });
  });
});
