/*
 * Renders the user's own bottle page in a browser and checks the requests its reply buttons send
 * and the list that remains. The fake backend answers the load at once but parks every other
 * request, so a test decides when, and in which order, the answers arrive. Request bodies are
 * decoded again with the protobuf schemas, which checks the ids really sent. Rows and buttons are
 * found by their visible text.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  DeleteBottleReplyRequestSchema,
  GetBottleReplySchema,
  RespondBottleReplyRequestSchema,
} from '../../../model/data/v1/bottle_pb';
import { Respond } from '../../../model/data/v1/common_enum_pb';
import { clearEntries } from '../../../router/nav_stack';
import { setUpTestRoot } from '../../../test_support/react_root';
import { stackNavigator } from '../../../test_support/stack_navigator';
import { until } from '../../../test_support/until';
import { apiPost } from '../../../utils/http_client';
import type * as HttpClient from '../../../utils/http_client';
import { resetOverlays } from '../../../utils/dialog';
import { setNavigator } from '../../../utils/navigation';
import '../../../theme/variables.css';
import { BottleDetailPage } from './BottleDetailPage';

// Only apiPost is replaced; the module's other exports stay real.
vi.mock('../../../utils/http_client', async (original) => ({
  ...(await original<typeof HttpClient>()),
  apiPost: vi.fn(),
}));

const view = setUpTestRoot({ afterUnmount: () => resetOverlays() });

/**
 * The three replies cover the states the thank button tells apart: Happy, Like and no response.
 * Their contents differ because the helpers find rows by text.
 */
const detail = create(GetBottleReplySchema, {
  detail: {
    bottle: { id: 3n, content: 'mine' },
    replies: [
      { id: 31n, uid: 8n, content: 'happy one', respond: Respond.RespondHappy, bottleId: 3n },
      { id: 32n, uid: 8n, content: 'liked one', respond: Respond.RespondLike, bottleId: 3n },
      { id: 33n, uid: 9n, content: 'plain one', bottleId: 3n },
    ],
  },
});

/** Answers the load at once and holds every other request until the test lets it go. */
function backend() {
  const held: { path: string; body: Uint8Array; release: () => void }[] = [];
  vi.mocked(apiPost).mockImplementation(async (path, options) => {
    if (path === '/v1/bottle/get') return toBinary(GetBottleReplySchema, detail);
    // The promise's own resolve function is stored as release, so the request stays pending until
    // a test calls it.
    await new Promise<void>((release) =>
      held.push({ path, body: options?.body ?? new Uint8Array(), release }),
    );
    return new Uint8Array();
  });
  return held;
}

const replies = () =>
  [...view.container.querySelectorAll('.bottle-reply .bottle-reply-text')].map((r) => r.textContent);
/**
 * Picks the first row containing the reply text, then the button whose whole label matches. The
 * cast hides a miss, which would surface as an error at the click.
 */
const button = (reply: string, label: string) => {
  const row = [...view.container.querySelectorAll('.bottle-reply')].find((r) =>
    r.textContent?.includes(reply),
  );
  return [...(row?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;
};

async function openPage() {
  view.render(
    <MemoryRouter>
      <BottleDetailPage id={3n} />
    </MemoryRouter>,
  );
  // Waits for the loaded replies, since the first render shows an empty list.
  await until(() => replies().length === 3);
}

beforeAll(() => setupIonicReact({ mode: 'ios' }));
beforeEach(() => {
  clearEntries();
  setNavigator(stackNavigator());
});
// Drops the backend's implementation and recorded calls, so each test has to install its own.
afterEach(() => vi.mocked(apiPost).mockReset());

describe('the own bottle page', () => {
  test('thanks: a reply at Happy shows red and still sends Like; one at Like sends nothing', async () => {
    const held = backend();
    await openPage();
    expect(button('happy one', 'Thanks').classList.contains('bottle-thanked')).toBe(true);
    // The liked reply is clicked first on purpose: had it sent anything, that request would be
    // held[0] and the check for reply 31 would fail.
    act(() => button('liked one', 'Thanks').click());
    act(() => button('happy one', 'Thanks').click());
    await until(() => held.length === 1);
    const sent = fromBinary(RespondBottleReplyRequestSchema, held[0]?.body ?? new Uint8Array());
    expect([sent.bottleId, sent.replyId, sent.respond]).toEqual([3n, 31n, Respond.RespondLike]);
  });

  test('two quick deletes take out exactly the two replies they were started on', async () => {
    const held = backend();
    await openPage();
    act(() => button('happy one', 'Delete').click());
    act(() => button('plain one', 'Delete').click());
    await until(() => held.length === 2);
    // Both deletes are in flight before either is answered, in click order: 31, then 33.
    expect(held.map((h) => fromBinary(DeleteBottleReplyRequestSchema, h.body).replyId)).toEqual([31n, 33n]);
    // The second answers first; each removal looks its reply up in the list as it is then.
    await act(async () => held[1]?.release());
    await until(() => replies().length === 2);
    expect(replies()).toEqual(['happy one', 'liked one']);
    await act(async () => held[0]?.release());
    await until(() => replies().length === 1);
    expect(replies()).toEqual(['liked one']);
  });
});
