import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserTokenSchema } from '../../../model/data/v1/auth_pb';
import { AccountProvider } from '../../../providers/account';
import { apiPost, HttpFailure } from '../../../utils/http_client';
import type * as HttpClientModule from '../../../utils/http_client';
import { setRootNavigation } from '../../../utils/navigation';
import { logOut } from './logout';

// Only apiPost is replaced; the rest of the module stays real, including the HttpFailure these
// tests construct. Vitest hoists this call above the imports, so logout.ts gets the mock too.
vi.mock('../../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClientModule>()),
  apiPost: vi.fn(),
}));

const goRoot = vi.fn();
let events: string[];

beforeEach(() => {
  AccountProvider.resetForTesting();
  setRootNavigation(goRoot);
  goRoot.mockReset();
  events = [];
  // Has to follow the reset, which would wipe it.
  goRoot.mockImplementation(() => events.push('go root'));
  const account = AccountProvider.instance;
  account.userToken = create(UserTokenSchema, {
    accessToken: { token: 'a-1', Expired: 1n },
    refreshToken: { token: 'r-1', Expired: 1n },
  });
  // Notes the token before dropping it, so the event shows what was still held when the local
  // log-out began. Clearing it first would record none in every case.
  vi.spyOn(account, 'logout').mockImplementation(() => {
    events.push(`local log-out (token held: ${account.userAccessToken() ?? 'none'})`);
    account.userToken = undefined;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('the log-out', () => {
  // The request is never waited for: its outcome, whatever it is, comes after the local log-out.
  test.each([
    ['the server answers', () => Promise.resolve(new Uint8Array())],
    ['the server refuses', () => Promise.reject(new HttpFailure('/v1/auth/logout', 'u', 500))],
    ['no answer comes', () => new Promise<Uint8Array>(() => {})],
  ])('%s: sent under the token held at the confirm, then the local log-out at once', async (_, reply) => {
    // The event is written as the call is made, whatever becomes of the returned promise.
    vi.mocked(apiPost).mockImplementation((path, options) => {
      events.push(`post ${path} (bearer: ${options?.bearer ?? 'none'})`);
      return reply();
    });
    logOut(() => true);
    // Compared with no await after logOut, so all three steps must have run synchronously. In the
    // last case the reply never settles, and a log-out that waited for it would never get past the
    // post.
    expect(events).toEqual([
      'post /v1/auth/logout (bearer: a-1)',
      'local log-out (token held: a-1)',
      'go root',
    ]);
    // A refusal is caught here, not left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  test.each([
    ['a token held, the page gone', 'a-1', false, ['post', 'local log-out (token held: a-1)']],
    ['no token held', undefined, true, ['local log-out (token held: none)', 'go root']],
  ])('%s', (_, held, mounted, expected) => {
    // The setup gives each test a token, so this case has to take it away again.
    if (held === undefined) AccountProvider.instance.userToken = undefined;
    vi.mocked(apiPost).mockImplementation(async () => {
      events.push('post');
      return new Uint8Array();
    });
    // The two cases skip opposite ends: a page that is gone leaves out only the navigation, a
    // missing token only the request. The local log-out happens in both.
    logOut(() => mounted);
    expect(events).toEqual(expected);
  });
});
