/*
 * Drives a `PagingController` against a fake backend whose replies the test settles by request
 * index, in whatever order the case needs. `setUp` starts the controller, so request 0 is already
 * pending when it returns. From there a test settles a request, flushes microtasks so the
 * controller takes the reply in, and reports built entries to bring on the next request. What is
 * compared is the sequence of requested keys and the controller's state. Only the pull-to-refresh
 * group uses fake timers, because its throttle reads the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpFailure } from '../../utils/http_client';
import { PagingController, type Page, type PagingOptions, type PagingStatus } from './paging';

/**
 * One request the controller made, pending until the test settles it. `at` is the clock when it
 * was made, which the throttle cases compare with their tables.
 */
interface Call {
  key: bigint;
  at: number;
  resolve(page: Page<string>): void;
  reject(error: unknown): void;
}

/** A backend whose replies the test hands out one by one, in any order. */
function backend() {
  const calls: Call[] = [];
  // A promise executor runs synchronously, so the call is recorded before `fetch` returns and a
  // test may read `keys()` right after the trigger, without a flush.
  const fetch = (key: bigint) =>
    new Promise<Page<string>>((resolve, reject) => calls.push({ key, at: Date.now(), resolve, reject }));
  return { calls, keys: () => calls.map((call) => call.key), fetch };
}

function call(calls: Call[], index: number): Call {
  const found = calls[index];
  if (!found) throw new Error(`request ${index} was never made (${calls.length} made)`);
  return found;
}

/** Lets the controller take in replies that have resolved. */
async function flush(): Promise<void> {
  // `load` resumes in a microtask after its reply settles, so state read straight away would still
  // be the old one. Promise turns need no timer, so this also works under fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setUp(options?: PagingOptions<string>) {
  const server = backend();
  const controller = new PagingController<string>(server.fetch, options);
  controller.start();
  /** Answers request `index` and lets the view build the last entry, as scrolling to the end does. */
  const answer = async (index: number, page: Page<string> | Error) => {
    const request = call(server.calls, index);
    if (page instanceof Error) request.reject(page);
    else request.resolve(page);
    // The reply has to be in the state before the next line reads the length, or the wrong entry
    // would be reported as built.
    await flush();
    // For an empty list this passes -1, which `itemBuilt` ignores. Otherwise it puts out the next
    // request before `answer` returns, so `answer(index + 1)` finds it.
    controller.itemBuilt(controller.state.items.length - 1);
  };
  return { server, controller, answer };
}

const page = (cursor: bigint, ...items: string[]): Page<string> => ({ items, cursor });
/**
 * `load` tells request failures apart only by `unauthorized`, so this one and `refused` take the
 * same path into a failed state.
 */
const networkDown = () => new HttpFailure('/v1/list', 'https://api.invalid/v1/list', 0);
const refused = () => new HttpFailure('/v1/list', 'https://api.invalid/v1/list', 500);
/**
 * Marked as refused for the token: `load` treats it as an empty page, so the list ends instead of
 * waiting for a retry.
 */
const loggedOut = () => new HttpFailure('/v1/list', 'https://api.invalid/v1/list', 401, true);

describe('pages and the end of the list', () => {
  // `keys` holds the requests made by the end, including one still pending. In the second case
  // cursors 7 and 9 are asked for, but the page that carries 12 is empty, so the list ends and 12
  // is not.
  test.each<{
    name: string;
    replies: (Page<string> | Error)[];
    keys: bigint[];
    items: string[];
    status: PagingStatus;
  }>([
    {
      name: 'an empty first page ends the list with no entries',
      replies: [page(5n)],
      keys: [0n],
      items: [],
      status: 'ended-empty',
    },
    {
      name: 'entries then an empty page end it with the entries',
      replies: [page(7n, 'a', 'b', 'c', 'd'), page(9n, 'e'), page(12n)],
      keys: [0n, 7n, 9n],
      items: ['a', 'b', 'c', 'd', 'e'],
      status: 'ended-with-items',
    },
    {
      name: 'a cursor of 0 with entries is a next key like any other',
      replies: [page(0n, 'a'), page(0n, 'b')],
      keys: [0n, 0n, 0n],
      items: ['a', 'b'],
      status: 'more',
    },
    {
      name: 'a refused first page marks the list failed and asks nothing more',
      replies: [refused()],
      keys: [0n],
      items: [],
      status: 'first-page-failed',
    },
    {
      name: 'a later page lost to the network keeps the entries, marks the next page failed and asks nothing more',
      replies: [page(3n, 'a', 'b'), networkDown()],
      keys: [0n, 3n],
      items: ['a', 'b'],
      status: 'next-page-failed',
    },
    {
      name: 'a first page refused for the token ends the list empty',
      replies: [loggedOut()],
      keys: [0n],
      items: [],
      status: 'ended-empty',
    },
    {
      name: 'a later page refused for the token ends the list with its entries',
      replies: [page(3n, 'a'), loggedOut()],
      keys: [0n, 3n],
      items: ['a'],
      status: 'ended-with-items',
    },
  ])('$name', async ({ replies, keys, items, status }) => {
    const { server, controller, answer } = setUp();
    for (const [index, reply] of replies.entries()) await answer(index, reply);
    // Building the entries again, as a later scroll does, never repeats a failed key.
    controller.itemBuilt(controller.state.items.length - 1);
    // `start` asks only in 'first-page-loading'. These lists have failed, ended or hold entries by
    // now, so it must add no key.
    controller.start();

    expect(server.keys()).toEqual(keys);
    expect(controller.state.items).toEqual(items);
    expect(controller.state.status).toBe(status);
  });

  // In the second row key 4 fails, the retry asks for 4 again, and its reply 'x' carries cursor 9.
  // The closing 9n is the request that building 'x' puts out, still pending when the test ends.
  test.each([
    ['the first page', [networkDown()], [0n, 0n, 9n], ['x'], 'more'],
    ['a later page', [page(4n, 'a', 'b'), refused()], [0n, 4n, 4n, 9n], ['a', 'b', 'x'], 'more'],
  ] as const)(
    'a retry asks for %s again and goes on from there',
    async (_, failures, keys, items, status) => {
      const { server, controller, answer } = setUp();
      for (const [index, reply] of failures.entries()) await answer(index, reply);
      // A second retry while the first is on its way asks nothing more.
      const asked = server.keys().length;
      controller.retry();
      // The first retry has already moved the status off failed, so this one returns before it
      // touches `asked`.
      controller.retry();
      expect(server.keys()).toHaveLength(asked + 1);
      // The retry's request follows those answered above, so its index equals their number.
      await answer(failures.length, page(9n, 'x'));

      expect(server.keys()).toEqual(keys);
      expect(controller.state.items).toEqual(items);
      expect(controller.state.status).toBe(status);
    },
  );

  test('after a failure only a restart asks again, from the first page', async () => {
    const { server, controller, answer } = setUp();
    await answer(0, page(4n, 'a', 'b'));
    await answer(1, refused());

    controller.restart();
    expect(controller.state).toEqual({ items: [], nextKey: 0n, status: 'first-page-loading' });
    await answer(2, page(4n, 'x'));

    // Key 4 appears twice although it failed the first time: the restart and the new first page
    // both clear `asked`, so a cursor that comes round again is requested again.
    expect(server.keys()).toEqual([0n, 4n, 0n, 4n]);
    expect(controller.state.items).toEqual(['x']);
  });
});

describe('an entry taken out of the loaded list', () => {
  // 'x' is not loaded, so `removeItem` finds no index for it and leaves the state alone.
  test.each<{ name: string; removed: string[]; items: string[]; status: PagingStatus }>([
    {
      name: 'the last one leaves the ended list empty',
      removed: ['a', 'b', 'c'],
      items: [],
      status: 'ended-empty',
    },
    {
      name: 'one of several leaves the others',
      removed: ['b', 'x'],
      items: ['a', 'c'],
      status: 'ended-with-items',
    },
  ])('$name', async ({ removed, items, status }) => {
    const { server, controller, answer } = setUp();
    await answer(0, page(2n, 'a', 'b', 'c'));
    // An empty page ends the list and drops the next key, so emptying it below has nothing to ask
    // for.
    await answer(1, page(2n));
    for (const item of removed) controller.removeItem(item);

    expect(controller.state.items).toEqual(items);
    expect(controller.state.status).toBe(status);
    expect(server.keys()).toEqual([0n, 2n]);
  });

  test('with pages to come, taking out the only entry asks for the next page', async () => {
    const { server, controller } = setUp();
    // Settled by hand because `answer` would also build the entry and so ask for key 2 before the
    // removal could.
    call(server.calls, 0).resolve(page(2n, 'a'));
    await flush();
    expect(server.keys()).toEqual([0n]);

    controller.removeItem('a');
    expect(server.keys()).toEqual([0n, 2n]);
    call(server.calls, 1).resolve(page(3n, 'b'));
    await flush();
    expect(controller.state).toEqual({ items: ['b'], nextKey: 3n, status: 'more' });
  });

  test('while the next page has failed, taking entries out keeps the retry, which still asks for it', async () => {
    const { server, controller, answer } = setUp();
    await answer(0, page(2n, 'a', 'b'));
    await answer(1, networkDown());
    controller.removeItem('a');
    expect(controller.state).toEqual({ items: ['b'], nextKey: 2n, status: 'next-page-failed' });
    controller.removeItem('b');
    // The status follows the number of entries, not the key: with none left it reads as a failed
    // first page, while the next key is still 2.
    expect(controller.state.status).toBe('first-page-failed');
    expect(server.keys()).toEqual([0n, 2n]);

    controller.retry();
    // The retry goes to the kept key 2 and not back to 0, since only a restart resets the key.
    expect(server.keys()).toEqual([0n, 2n, 2n]);
  });
});

describe('the next page is asked for when the third-last entry is built', () => {
  // The trigger index is the entry count less 3, but at least 0: 10 entries give 7, so 6 is too
  // early, while with 2 or 1 entries building index 0 is enough.
  test.each([
    { loaded: 10, built: [6], asked: false },
    { loaded: 10, built: [7], asked: true },
    // Fast scrolling may skip the trigger entry; a later one still counts.
    { loaded: 10, built: [2, 9], asked: true },
    { loaded: 2, built: [0], asked: true },
    { loaded: 1, built: [0], asked: true },
  ])('$loaded entries, built $built: asked $asked', async ({ loaded, built, asked }) => {
    const { server, controller } = setUp();
    const entries = Array.from({ length: loaded }, (_, i) => `e${i}`);
    // Not `answer`, which would build the last entry and ask for the next page whatever the row
    // says.
    call(server.calls, 0).resolve(page(20n, ...entries));
    await flush();
    for (const index of built) controller.itemBuilt(index);

    expect(server.keys()).toEqual(asked ? [0n, 20n] : [0n]);
  });

  test('once per key, however often the entries are built', async () => {
    const { server, controller } = setUp();
    call(server.calls, 0).resolve(page(20n, 'a', 'b', 'c', 'd', 'e'));
    await flush();
    // With five entries the trigger index is 2, so each of these would ask; the `asked` flag lets
    // only the first through.
    for (const index of [2, 3, 4, 4, 2]) controller.itemBuilt(index);
    expect(server.keys()).toEqual([0n, 20n]);

    call(server.calls, 1).resolve(page(40n, 'f'));
    await flush();
    // The reply cleared `asked`, so key 40 can go out once. Six entries put the trigger at 3,
    // which index 5 is past.
    controller.itemBuilt(5);
    controller.itemBuilt(5);
    expect(server.keys()).toEqual([0n, 20n, 40n]);
  });

  test('nothing is asked before the first page has come', () => {
    const { server, controller } = setUp();
    // Two different guards hold here: `itemBuilt` returns because the list is empty, `start` gets
    // as far as `askNext` and stops because key 0 is already asked for.
    controller.itemBuilt(0);
    controller.start();
    expect(server.keys()).toEqual([0n]);
  });
});

describe('replies to superseded requests', () => {
  // A restart does not change the epoch, so with dropping turned off nothing rejects the overtaken
  // reply. It is appended on arrival, which puts 'old' after 'new'.
  test.each([
    { dropStaleReplies: true, items: ['new'] },
    { dropStaleReplies: false, items: ['new', 'old'] },
  ])(
    'a first page asked before a restart, arriving after the new one (dropped: $dropStaleReplies)',
    async ({ dropStaleReplies, items }) => {
      const { server, controller } = setUp({ dropStaleReplies });
      controller.restart();
      expect(server.keys()).toEqual([0n, 0n]);

      call(server.calls, 1).resolve(page(10n, 'new'));
      await flush();
      call(server.calls, 0).resolve(page(10n, 'old'));
      await flush();

      expect(controller.state.items).toEqual(items);
    },
  );

  test('a next page asked before a restart is dropped, also when it comes before the new first page', async () => {
    const { server, controller, answer } = setUp();
    await answer(0, page(10n, 'a'));
    controller.restart();

    // Request 1 is the one for key 10 that building 'a' put out; the restart's own request is
    // number 2.
    call(server.calls, 1).resolve(page(20n, 'stale'));
    await flush();
    // Had the stale page been taken in, the list would hold an entry and the status would be
    // 'more'.
    expect(controller.state.status).toBe('first-page-loading');
    await answer(2, page(10n, 'b'));

    expect(controller.state.items).toEqual(['b']);
    expect(server.keys()).toEqual([0n, 10n, 0n, 10n]);
  });

  test('a reply after the list is released is dropped; starting again asks again', async () => {
    // With stale replies accepted the token is not compared, so only the epoch raised by `dispose`
    // can keep the late reply out.
    const { server, controller } = setUp({ dropStaleReplies: false });
    controller.dispose();
    call(server.calls, 0).resolve(page(10n, 'late'));
    await flush();
    // Releasing the list leaves its state as it was. As no page had come, the status still lets
    // the next `start` ask for key 0.
    expect(controller.state.status).toBe('first-page-loading');

    controller.start();
    call(server.calls, 1).resolve(page(10n, 'a'));
    await flush();
    expect(controller.state.items).toEqual(['a']);
  });
});

describe('pull-to-refresh', () => {
  beforeEach(() => {
    // The clock starts at 0, so the recorded `at` values can be compared directly with the times
    // in the table.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Traced for pulls at 1900 and 2100: the pull at 0 runs at once, the one at 1900 is held until
  // 2000. At 2100 the previous pull is 200 ms back and the last run 100 ms, so it is held until
  // 2000 + 2000 = 4000.
  test.each([
    { pulls: [500], restarts: [0, 2000] },
    { pulls: [2500], restarts: [0, 2500] },
    { pulls: [1500, 3000], restarts: [0, 2000, 4000] },
    { pulls: [1900, 2100], restarts: [0, 2000, 4000] },
    { pulls: [300, 600, 900], restarts: [0, 2000] },
    { pulls: [1000, 5000], restarts: [0, 2000, 5000] },
    // The previous pull is 2100 ms back, though the last restart is only 1100 ms back.
    { pulls: [1000, 3100], restarts: [0, 2000, 3100] },
  ])('pulls at 0 and $pulls restart at $restarts', ({ pulls, restarts }) => {
    const { server, controller } = setUp();
    // The request made by `start` is not a pull, so it is cut off before the times are compared.
    const startup = server.calls.length;
    controller.refresh();
    for (const at of pulls) {
      // The table gives absolute times, so the clock moves by the difference from now.
      vi.advanceTimersByTime(at - Date.now());
      controller.refresh();
    }
    // A held-back restart waits at most 2000 ms, so this lets the last one run.
    vi.advanceTimersByTime(10_000);

    expect(server.calls.slice(startup).map((request) => request.at)).toEqual(restarts);
  });

  test('a pull restarts at once and empties the list', async () => {
    const { server, controller, answer } = setUp();
    await answer(0, page(10n, 'a'));
    controller.refresh();

    expect(controller.state).toEqual({ items: [], nextKey: 0n, status: 'first-page-loading' });
    expect(server.keys()).toEqual([0n, 10n, 0n]);
  });

  test('pulls held back are forgotten when the list is released', () => {
    const { server, controller } = setUp();
    controller.refresh();
    vi.advanceTimersByTime(500);
    controller.refresh();
    controller.dispose();
    vi.advanceTimersByTime(5000);
    // One request from `start` and one from the first pull. The second pull was waiting for 2000
    // ms when the release cancelled its timer.
    expect(server.keys()).toEqual([0n, 0n]);
  });
});

describe('an entry replaced in place', () => {
  test.each<{ name: string; target: (items: readonly string[]) => string; items: string[] }>([
    {
      name: 'a loaded entry takes the new value',
      // Taken from the loaded entries because `replaceItem` matches with `===`.
      target: (items) => items[1] ?? '',
      items: ['a', 'B', 'c', 'd'],
    },
    { name: 'an entry no longer loaded changes nothing', target: () => 'z', items: ['a', 'b', 'c', 'd'] },
  ])('$name; the next key stays and nothing is asked', async ({ target, items }) => {
    const { server, controller } = setUp();
    call(server.calls, 0).resolve(page(7n, 'a', 'b', 'c', 'd'));
    await flush();
    controller.replaceItem(target(controller.state.items), 'B');
    await flush();
    expect(controller.state).toEqual({ items, nextKey: 7n, status: 'more' });
    expect(server.keys()).toEqual([0n]);
  });
});

describe('new entries put first, each shown once', () => {
  // Entries are "id:text"; the id alone tells them apart.
  const byId = (item: string) => item.split(':')[0] ?? item;

  // `before` is answered first, then the entries are prepended, then `after` arrives. Prepending 6
  // and then 7 gives 7, 6, 5, 4, while '5:again' and '7:again' are dropped because their ids are
  // loaded, and the texts already shown stay.
  test.each<{
    name: string;
    before: (Page<string> | Error)[];
    prepend: string[];
    after?: Page<string>;
    items: string[];
    status: PagingStatus;
  }>([
    {
      name: 'before the first page nothing is put in',
      before: [],
      prepend: ['9:new'],
      items: [],
      status: 'first-page-loading',
    },
    {
      name: 'after a failed first page nothing is put in',
      before: [refused()],
      prepend: ['9:new'],
      items: [],
      status: 'first-page-failed',
    },
    {
      name: 'replies go first in the order they came, an id already shown is left out',
      before: [page(3n, '5:e', '4:d')],
      prepend: ['6:f', '7:g', '5:again', '7:again'],
      items: ['7:g', '6:f', '5:e', '4:d'],
      status: 'more',
    },
    {
      name: 'an empty conversation gets its first entry',
      before: [page(3n)],
      prepend: ['1:a'],
      items: ['1:a'],
      status: 'ended-with-items',
    },
    {
      name: 'a later page drops what is shown already, also within itself, and the list goes on',
      before: [page(3n, '5:e', '4:d')],
      prepend: ['6:f'],
      after: page(8n, '6:f', '4:d', '3:c', '3:c'),
      items: ['6:f', '5:e', '4:d', '3:c'],
      status: 'more',
    },
    {
      name: 'a failed later page still waits for its retry',
      before: [page(3n, '2:b'), networkDown()],
      prepend: ['3:c'],
      items: ['3:c', '2:b'],
      status: 'next-page-failed',
    },
  ])('$name', async ({ before, prepend, after, items, status }) => {
    const { controller, answer } = setUp({ distinctBy: byId });
    for (const [index, reply] of before.entries()) await answer(index, reply);
    for (const item of prepend) controller.prepend(item);
    // Building the last entry of the final `before` page has already put this request out, so its
    // index is `before.length`.
    if (after) await answer(before.length, after);
    expect(controller.state.items).toEqual(items);
    expect(controller.state.status).toBe(status);
  });

  test('a page whose entries were all shown already asks for the one after it', async () => {
    const { server, controller, answer } = setUp({ distinctBy: byId });
    await answer(0, page(3n, '2:b'));
    controller.prepend('3:c');
    // This page adds nothing unseen, yet it is not empty, so the list keeps going with key 5
    // instead of ending. `answer` then builds the last entry, which sends that request.
    await answer(1, page(5n, '2:b'));
    expect(server.keys()).toEqual([0n, 3n, 5n]);
    expect(controller.state.items).toEqual(['3:c', '2:b']);
  });
});
