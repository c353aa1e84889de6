import { create } from '@bufbuild/protobuf';
import { inject } from 'vitest';

import { AuthType } from '../model/data/v1/auth_enum_pb';
import { AuthCaptchaReqSchema } from '../model/data/v1/auth_pb';
import { encodeMessage } from '../model/wire';
import { AccountProvider } from '../providers/account';
import { apiPost } from '../utils/http_client';
import { clearMediaCache } from '../utils/media_cache';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Given by the component tests' global set-up (e2e/browser-backend-setup.ts). */
    browserBackendUrl: string;
  }
}

/** The component tests' development backend (started by their global set-up). */
export function backendUrl(): string {
  return inject('browserBackendUrl');
}

/** Calls a loopback test control of the backend and answers its JSON. */
export async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${backendUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Signs in through the app's own account state and API client, as the code page does: a guest
 * token, a code sent to the address (read back through the backend's control), the login.
 */
export async function signInAtBackend(address: string): Promise<void> {
  await control('POST', '/__dev/reset');
  // A reset backend hands out the same file ids, and so the same media addresses, again.
  await clearMediaCache();
  // The reset backend knows none of the tokens an earlier test left in the account box.
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('CapacitorStorage.prod-account/')) localStorage.removeItem(key);
  }
  AccountProvider.resetForTesting();
  const account = await AccountProvider.getInstance();
  await account.initBox();
  const type = AuthType.AuthTypeEmail;
  const body = encodeMessage(
    AuthCaptchaReqSchema,
    create(AuthCaptchaReqSchema, { type, accountAddress: address }),
  );
  await apiPost('/v1/auth/captcha', { body, userToken: false });
  const { code } = await control<{ code: string }>(
    'GET',
    `/__dev/auth/code?address=${encodeURIComponent(address)}`,
  );
  await account.login(type, address, code);
}
