import { request } from 'node:http';

import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';

import { AREAS } from '../../dev-backend/areas';
import { startDevServer, type DevServer } from '../../dev-backend/server';
import { AuthType } from '../model/data/v1/auth_enum_pb';
import { AuthCaptchaReqSchema } from '../model/data/v1/auth_pb';
import { encodeMessage } from '../model/wire';

// The app's client and account state against the real development backend, over HTTP.

let backend: DevServer;

beforeAll(async () => {
  backend = await startDevServer({ port: 0, mode: 'development', areas: AREAS, logger: () => {} });
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
  vi.resetModules();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
  await backend?.stop();
});

/** A test control, called from Node itself: the page's fetch is the app's, with its origin. */
function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const call = request(
      `${backend.url}/__dev/${path}`,
      { method: body === undefined ? 'GET' : 'POST', headers: { 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(JSON.parse(text))
            : reject(new Error(`${path}: ${response.statusCode}`)),
        );
      },
    );
    call.on('error', reject);
    call.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

test('register, log in with an issued code, refresh after the clock moves, log out on 401', async () => {
  // Loaded after the backend's address is in the environment, as a build would have it.
  const { AccountProvider } = await import('./account');
  const { apiPost, HttpFailure } = await import('../utils/http_client');
  const { setRootNavigation } = await import('../utils/navigation');
  const { Track } = await import('../utils/track');
  vi.spyOn(Track.instance, 'event').mockResolvedValue(undefined);
  const goRoot = vi.fn();
  setRootNavigation(goRoot);

  const account = AccountProvider.instance;
  await account.initBox();
  await account.init();
  expect(account.guestAccessToken()).toBeDefined();

  const address = 'reader@example.com';
  const captcha = create(AuthCaptchaReqSchema, { type: AuthType.AuthTypeEmail, accountAddress: address });
  await apiPost('/v1/auth/captcha', { body: encodeMessage(AuthCaptchaReqSchema, captcha), userToken: false });
  const { code } = await control(`auth/code?address=${encodeURIComponent(address)}`);
  await account.login(AuthType.AuthTypeEmail, address, String(code));
  const firstAccess = account.userAccessToken();
  expect(firstAccess).toBeDefined();
  expect(account.userProfile?.user?.id).toBeGreaterThan(0n);

  // Six days on: the 7-day access token is within its last 3 days. The backend runs in this
  // process, so moving Date moves its clock too.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 6 * 86_400_000 });
  await apiPost('/v1/user/get');
  expect(account.userAccessToken()).not.toBe(firstAccess);

  await control('fault', { path: '/v1/user/get', status: 401 });
  await expect(apiPost('/v1/user/get')).rejects.toSatisfy((e) => e instanceof HttpFailure && e.unauthorized);
  expect(account.userToken).toBeUndefined();
  expect(account.guestToken).toBeUndefined();
  expect(goRoot).toHaveBeenCalledTimes(1);
}, 30_000);
