import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';

import { EmptySchema } from '@bufbuild/protobuf/wkt';

import { AppClient } from '../dev-backend/test_support';
import { GetUserReplySchema } from '../src/model/data/v1/user_pb';
import { devDefaults } from '../src/settings_defaults';
import { readControl } from './backend';

const day = 86_400_000;

/**
 * Signs a user in at the development backend and stores the tokens in the page's encrypted
 * account box, as a login on an earlier run would have; then opens the app at its root again.
 */
export async function signInAndReload(
  page: Page,
  address: string,
  beforeOpen?: (uid: bigint) => Promise<void>,
): Promise<{ uid: bigint }> {
  const client = new AppClient(inject('backendUrl'));
  const tokens = await client.signIn(address);
  const profile = await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, {
    token: tokens.access,
  });
  const uid = profile.reply.userProfile?.user?.id ?? 0n;
  const now = Date.now();
  const userToken = {
    '1': { '1': tokens.access, '2': String(now + 7 * day) },
    '2': { '1': tokens.refresh, '2': String(now + 30 * day) },
  };
  await page.evaluate(
    async ({ key, value }) => {
      const raw = new TextEncoder().encode(key);
      const cryptoKey = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value)),
      );
      const bytes = new Uint8Array([...iv, ...sealed]);
      localStorage.setItem('CapacitorStorage.prod-account/user_token', btoa(String.fromCharCode(...bytes)));
      localStorage.setItem('CapacitorStorage.first_launch', 'false');
    },
    { key: devDefaults.boxKey, value: JSON.stringify(userToken) },
  );
  await beforeOpen?.(uid);
  // The root decides by the stored token; a reload of the login route would stay there.
  await page.goto(new URL('/', page.url()).href);
  return { uid };
}

/**
 * Signs in on the welcome page as a user does: consent, the e-mail address, the code the backend
 * sent; ends on the timeline. The app must show the welcome page of a later launch.
 */
export async function signInByCode(page: Page, address: string): Promise<void> {
  const agree = page.getByRole('button', { name: 'Agree', exact: true });
  // Without consent the button only opens the consent sheet; after it, the next press leads on.
  await page.getByRole('button', { name: 'Continue With Email' }).click();
  await agree.click();
  await agree.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Continue With Email' }).click();
  await page.getByLabel('Enter email address').fill(address);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText(address, { exact: true }).waitFor();
  const { code } = await readControl<{ code: string }>(`auth/code?address=${encodeURIComponent(address)}`);
  await page.locator('.auth-page .passcode-field-input').last().click();
  await page.keyboard.type(code);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/timeline_tab');
}

/** The page on top of the stack: the last one in the document that is not covered. */
export const topPage = (page: Page, selector: string) =>
  page.locator(`.app-stack-page:not([inert]) ${selector}`).last();

/** Writes a moment from the shell's add button, as a user would, and waits for its card. */
export async function writeMoment(page: Page, text: string): Promise<void> {
  await page.locator('.home-shell__add').click();
  const field = topPage(page, 'textarea.moment-form-text');
  await field.waitFor();
  await field.pressSequentially(text);
  await topPage(page, 'ion-button.moment-form-save').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/timeline_tab');
  await page.locator('.moment-card', { hasText: text }).waitFor();
}
