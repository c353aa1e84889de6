/*
 * Renders the community tab in a browser with a faked HTTP call and a fake navigator, then clicks
 * tiles and counts the status requests that follow. openTab records each pushed location and lets
 * the push finish at once, so a test sees the state after returning from the opened page. The
 * notification singleton is shared between tests, so each one starts with a reset and a fresh
 * reply.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserNotificationSchema, UserNotificationStatusReplySchema } from '../../model/data/v1/user_pb';
import { AccountProvider } from '../../providers/account';
import { AppNotify } from '../../providers/notification';
import { setUpTestRoot } from '../../test_support/react_root';
import { stackNavigator } from '../../test_support/stack_navigator';
import { until } from '../../test_support/until';
import { apiPost } from '../../utils/http_client';
import type * as HttpClient from '../../utils/http_client';
import { setNavigator } from '../../utils/navigation';
import '../../theme/variables.css';
import { CommunityTabPage } from './CommunityTabPage';

// Vitest moves this call above the imports, so the page and its providers get the fake too. Only
// apiPost is replaced; the module's other exports stay real.
vi.mock('../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClient>()),
  apiPost: vi.fn(),
}));

const view = setUpTestRoot();
const note = create(UserNotificationSchema, { id: 1n, content: 'a reply', url: '/community/bottle' });

/**
 * Filters by path, so posts to other endpoints do not disturb the count.
 */
const statusRequests = () =>
  vi.mocked(apiPost).mock.calls.filter(([p]) => p === '/v1/user/notification/status');
/**
 * Finds a tile by its visible title. The cast hides a possible undefined, so a wrong title shows
 * up as an error at the click.
 */
const tile = (title: string) =>
  [...view.container.querySelectorAll<HTMLButtonElement>('.community-tile')].find((t) =>
    t.textContent?.includes(title),
  ) as HTMLButtonElement;

beforeAll(() => setupIonicReact({ mode: 'ios' }));
beforeEach(() => {
  AppNotify.resetForTesting();
  // userToken is a getter, hence the third argument; the spy makes it return an object in place of
  // a stored token.
  vi.spyOn(AccountProvider.instance, 'userToken', 'get').mockReturnValue({} as never);
  // The default reply is an encoded status message with no fields set, so a refresh reports
  // nothing unread.
  vi.mocked(apiPost).mockResolvedValue(
    toBinary(UserNotificationStatusReplySchema, create(UserNotificationStatusReplySchema)),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops the recorded calls, since statusRequests counts all calls on the shared mock.
  vi.mocked(apiPost).mockReset();
});

function openTab(pushed: string[]) {
  setNavigator(
    stackNavigator({
      // Resolves immediately, as if the opened page had closed at once, so the code after the
      // page's awaited push runs within the test.
      push: async (location) => {
        pushed.push(location);
        return undefined;
      },
    }),
  );
  view.render(
    <MemoryRouter>
      <CommunityTabPage />
    </MemoryRouter>,
  );
}

describe('the community tab', () => {
  test.each([
    ['with unread notifications, the return from the activity list asks again and the dot goes', [note], 1],
    ['without, nothing is asked', [], 0],
  ])('%s', async (_case, unread, asked) => {
    const pushed: string[] = [];
    openTab(pushed);
    // The cast reaches setUnread without a server reply, and act lets React draw the change before
    // the dot is checked.
    act(() => (AppNotify.instance as unknown as { setUnread(l: unknown[]): void }).setUnread(unread));
    expect(view.container.querySelector('.community-dot') !== null).toBe(unread.length > 0);
    await act(async () => tile('Activity').click());
    await until(() => pushed.length === 1);
    expect(pushed).toEqual(['/community/notification']);
    // Flushes pending async work. Without it the zero case could pass merely because a request had
    // not been sent yet.
    await act(async () => {});
    expect(statusRequests()).toHaveLength(asked);
    // With a note, the dot goes only once the empty reply has been processed, hence the wait; in
    // the other case there is no dot to begin with.
    await until(() => view.container.querySelector('.community-dot') === null);
  });

  test('coming back from another tile asks nothing', async () => {
    const pushed: string[] = [];
    openTab(pushed);
    act(() => (AppNotify.instance as unknown as { setUnread(l: unknown[]): void }).setUnread([note]));
    await act(async () => tile('Trash').click());
    expect(pushed).toEqual(['/community/archived']);
    // The note is still unread here, so the missing request is due to the tile's location alone,
    // and the dot has to stay.
    expect(statusRequests()).toHaveLength(0);
    expect(view.container.querySelector('.community-dot')).not.toBeNull();
  });
});
