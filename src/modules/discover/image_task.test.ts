/*
 * Runs the image task controller against an in-memory backend and a fake clock, and checks the
 * pure functions that turn its state into title, button and expiry. A typical test seeds the
 * stored key, opens a controller, settles the pending promises and then advances time in poll
 * delays. The backend's call list and key map are what the assertions read, next to the
 * controller's own state. Each test builds its own backend, while the module mocks are shared by
 * the whole run.
 */
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Status } from '../../model/data/v1/common_enum_pb';
import { CreateMomentRequestSchema } from '../../model/data/v1/moment_pb';
import { ToolboxTaskType } from '../../model/data/v1/toolbox_enum_pb';
import {
  CreateToolboxTaskReplySchema,
  CreateToolboxTaskRequestSchema,
  GetToolboxTaskReplySchema,
  GetToolboxTaskRequestSchema,
  ToolboxTaskItemSchema,
  type ToolboxTaskItem,
} from '../../model/data/v1/toolbox_pb';
import { AppRefresh } from '../../providers/refresh';
import { showSuccessDialog } from '../../utils/dialog';
import type { Prefs } from '../../utils/prefs';
import { withUploadingOverlay } from '../../utils/upload';
import {
  EXPIRY_SECONDS,
  ImageTaskController,
  isExpired,
  mainButton,
  POLL_DELAY_MS,
  statusTitleKey,
  type ImageTaskDeps,
  type ImageTaskState,
} from './image_task';

// Vitest hoists these mocks above the imports, so the controller module already receives the stubs
// when it loads.
vi.mock('../../utils/dialog', () => ({ showSuccessDialog: vi.fn(async () => {}) }));
// Runs the callback directly and passes its rejection through, so a failing upload still reaches
// the controller's own catch.
vi.mock('../../utils/upload', () => ({
  withUploadingOverlay: vi.fn((run: () => Promise<unknown>) => run()),
}));
vi.mock('../../utils/track', () => ({ Track: { instance: { e: vi.fn() } }, errorText: String }));

/**
 * The fake clock starts here, which makes task ages exact to the millisecond.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const KEY = 'upscale_active_id';
/**
 * An odd value above 2^53 has no exact double, so an id that passed through Number anywhere would
 * come back changed and fail the comparisons.
 */
const BIG_ID = 2n ** 53n + 7n;

function task(
  status: Status,
  init: MessageInitShape<typeof ToolboxTaskItemSchema> = {},
  ageSeconds = 10,
): ToolboxTaskItem {
  // `init` is spread last, so it can override the id, status or creation time set before it.
  return create(ToolboxTaskItemSchema, {
    id: BIG_ID,
    status,
    createdAt: timestampFromMs(NOW - ageSeconds * 1000),
    ...init,
  });
}

/**
 * An id above zero is what makes hasResult true; the same 5n is expected later in the moment
 * request's file list.
 */
const withResult = (status: Status) => task(status, { dst: { id: 5n } });

/** A backend whose task goes through the statuses given, one per poll; the last one stays. */
function fakeBackend(statuses: ToolboxTaskItem[], options: { failGet?: boolean } = {}) {
  const memory = new Map<string, string>();
  const calls: string[] = [];
  // Advances only when a reply is served. With failGet it stays at 0, which is why polled() counts
  // recorded calls instead.
  let polls = 0;
  const prefs: Prefs = {
    getBool: async () => undefined,
    setBool: async () => {},
    getString: async (key) => memory.get(key),
    setString: async (key, value) => void memory.set(key, value),
    remove: async (key) => void memory.delete(key),
  };
  const deps: ImageTaskDeps = {
    prefs: async () => prefs,
    // Reads the faked Date, so the controller's expiry check moves together with the advanced
    // timers.
    now: () => Date.now(),
    async post(path, body) {
      // Recorded before anything below can throw, so a failed request counts as a call too.
      calls.push(path);
      if (path === '/v1/toolbox/task/get') {
        // A mismatch throws inside the controller's try block, so it surfaces as a failed poll in
        // the later state assertions.
        expect(fromBinary(GetToolboxTaskRequestSchema, body).id).toBe(BIG_ID);
        if (options.failGet) throw new Error('500');
        // With three statuses the polls read indexes 0, 1, 2, 2 and so on. An empty list yields no
        // task, so it suits only tests that never poll.
        const next = statuses[Math.min(polls++, statuses.length - 1)];
        return toBinary(GetToolboxTaskReplySchema, create(GetToolboxTaskReplySchema, { task: next }));
      }
      if (path === '/v1/toolbox/task/create') {
        expect(fromBinary(CreateToolboxTaskRequestSchema, body)).toMatchObject({
          srcId: 9n,
          grayImage: true,
        });
        // The new task starts as processing under the same big id, so the get branch accepts the
        // polls that follow.
        return toBinary(
          CreateToolboxTaskReplySchema,
          create(CreateToolboxTaskReplySchema, { task: task(Status.StatusInactive) }),
        );
      }
      if (path === '/v1/moment/create') {
        expect(fromBinary(CreateMomentRequestSchema, body).fileIdList).toEqual([5n]);
        return new Uint8Array();
      }
      throw new Error(`unexpected ${path}`);
    },
  };
  const polled = () => calls.filter((path) => path === '/v1/toolbox/task/get').length;
  return { memory, calls, deps, polled };
}

/**
 * Leaving out `maxPolls` passes undefined, which the controller takes as no limit.
 */
function controller(backend: ReturnType<typeof fakeBackend>, maxPolls?: number) {
  return new ImageTaskController<string>(
    { key: KEY, type: ToolboxTaskType.ToolboxTaskType_ImageUpscale, maxPolls },
    backend.deps,
  );
}

/**
 * Advancing by 0 ms lets the pending promise chains finish without reaching the 3000 ms poll
 * timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The mock lives as long as the module, so its calls must be cleared for a count of exactly one
  // to hold.
  vi.mocked(showSuccessDialog).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the screen texts by state', () => {
  const base: ImageTaskState<string> = {
    ready: true,
    taskId: 0n,
    task: undefined,
    picked: undefined,
    creating: false,
  };
  // Columns after the name: the change to the base state, the title key, the button label and
  // whether the button is enabled. A failed task shows the start-again label but stays disabled,
  // because its task id is not 0 and only an active status enables the button then.
  it.each<[string, Partial<ImageTaskState<string>>, string | undefined, string, boolean]>([
    ['empty', {}, undefined, 'button_submit', false],
    ['key not read yet', { ready: false, picked: 'p' }, undefined, 'button_submit', false],
    ['picked', { picked: 'p' }, undefined, 'button_submit', true],
    ['uploading', { picked: 'p', creating: true }, undefined, 'button_submit', false],
    ['resumed', { taskId: BIG_ID }, undefined, 'button_submit', false],
    ['processing', { taskId: BIG_ID, task: task(Status.StatusInactive) }, 'processing', 'processing', false],
    [
      'done',
      { taskId: BIG_ID, task: withResult(Status.StatusActive) },
      'congratulations',
      'discover_image_agin',
      true,
    ],
    [
      'failed',
      { taskId: BIG_ID, task: task(Status.StatusArchived) },
      'processing_failed',
      'discover_image_agin',
      false,
    ],
    [
      'finished otherwise',
      { taskId: BIG_ID, task: task(Status.StatusDeleted) },
      undefined,
      'discover_image_agin',
      false,
    ],
  ])('%s', (_name, change, title, label, enabled) => {
    const state = { ...base, ...change };
    expect(statusTitleKey(state.task)).toBe(title);
    expect(mainButton(state)).toEqual({ label, enabled });
  });

  // The comparison is strict: at an age of 1800 s the deadline equals now and the task still
  // lives, while at 1801 s it has passed.
  it.each([
    [EXPIRY_SECONDS, false],
    [EXPIRY_SECONDS + 1, true],
  ])('a task created %i s ago has expired: %s', (age, expired) => {
    expect(isExpired(task(Status.StatusInactive, {}, age), NOW)).toBe(expired);
  });
});

describe('polling', () => {
  // Columns after the name: the server's reply, the status the controller then shows, and whether
  // the stored key survives. In the expired row the server still says processing; the controller
  // swaps in the archived status on its own copy.
  it.each<[string, ToolboxTaskItem, Status, boolean]>([
    ['done keeps the key', withResult(Status.StatusActive), Status.StatusActive, true],
    ['failed on the server removes it', task(Status.StatusArchived), Status.StatusArchived, false],
    ['finished otherwise removes it', task(Status.StatusUndefined), Status.StatusUndefined, false],
    [
      'expired fails locally',
      task(Status.StatusInactive, {}, EXPIRY_SECONDS + 1),
      Status.StatusArchived,
      false,
    ],
  ])('the first poll: %s', async (_name, reply, shown, keyKept) => {
    const backend = fakeBackend([reply]);
    backend.memory.set(KEY, BIG_ID.toString());
    const tasks = controller(backend);
    tasks.open();
    await settle();
    expect(tasks.state.task?.status).toBe(shown);
    expect(backend.memory.has(KEY)).toBe(keyKept);
    // Three more delays bring no further poll, since none of these outcomes arms the timer.
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 3);
    expect(backend.polled()).toBe(1);
  });

  it('polls at once, then 3 s after each processing reply until done', async () => {
    const backend = fakeBackend([
      task(Status.StatusInactive),
      task(Status.StatusInactive),
      withResult(Status.StatusActive),
    ]);
    backend.memory.set(KEY, BIG_ID.toString());
    const done = vi.fn();
    const tasks = new ImageTaskController<string>(
      { key: KEY, type: ToolboxTaskType.ToolboxTaskType_ImageUpscale, onDone: done },
      backend.deps,
    );
    tasks.open();
    await settle();
    expect(backend.polled()).toBe(1);
    // One millisecond short of the delay nothing may happen; the single millisecond after it fires
    // the second poll.
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS - 1);
    expect(backend.polled()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.polled()).toBe(2);
    // Time for five more polls, yet only the third is made: it finds the task done and arms no
    // timer.
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 5);
    expect(backend.polled()).toBe(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps the key when a poll fails, so the next opening resumes', async () => {
    const backend = fakeBackend([task(Status.StatusInactive)], { failGet: true });
    backend.memory.set(KEY, BIG_ID.toString());
    const tasks = controller(backend);
    tasks.open();
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 3);
    expect(backend.polled()).toBe(1);
    expect(backend.memory.get(KEY)).toBe(BIG_ID.toString());
    // The state became ready before the poll ran, and the failure leaves the task unset but its id
    // in place.
    expect(tasks.state).toMatchObject({ ready: true, taskId: BIG_ID, task: undefined });
  });

  it('runs one chain through double opening, close and reopen', async () => {
    const backend = fakeBackend([task(Status.StatusInactive)]);
    backend.memory.set(KEY, BIG_ID.toString());
    const tasks = controller(backend);
    // What StrictMode does with an effect, and a redraw that opens again.
    tasks.open();
    // Opening and closing both raise the session number, so the earlier key reads find themselves
    // outdated after their await. Only the last opening goes on to poll.
    tasks.close();
    tasks.open();
    tasks.open();
    await settle();
    expect(backend.polled()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 4);
    // One poll at opening plus one for each of the four delays.
    expect(backend.polled()).toBe(5);
    tasks.close();
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 4);
    expect(backend.polled()).toBe(5);
    // A fresh screen resumes from the key with one chain of its own.
    const again = controller(backend);
    // One poll at once and two after the delays add 3 to the 5 already counted, giving 8.
    again.open();
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 2);
    expect(backend.polled()).toBe(8);
    again.close();
  });

  it('polls at most ten times an opening where the screen says so', async () => {
    const backend = fakeBackend([task(Status.StatusInactive)]);
    backend.memory.set(KEY, BIG_ID.toString());
    const tasks = controller(backend, 10);
    tasks.open();
    // Twenty delays would allow 21 polls. After the tenth the timer still fires once, but that
    // call returns before it counts or posts.
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 20);
    expect(backend.polled()).toBe(10);
    expect(tasks.state.task?.status).toBe(Status.StatusInactive);
    tasks.close();
    // Opening resets the poll count, so the same controller gets ten more.
    tasks.open();
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS * 20);
    expect(backend.polled()).toBe(20);
  });
});

describe('the task from pick to start again', () => {
  it('takes no pick before the key is read, creates once, then starts again', async () => {
    const backend = fakeBackend([task(Status.StatusInactive), withResult(Status.StatusActive)]);
    const tasks = controller(backend);
    tasks.open();
    // The key is read asynchronously, so the state is not ready yet and this pick is dropped.
    tasks.pick('early');
    expect(tasks.state.picked).toBeUndefined();
    await settle();
    tasks.pick('photo');
    const upload = vi.fn(async () => 9n);
    // The first call sets `creating` before its first await, so the second finds the button
    // disabled and returns without uploading.
    await Promise.all([tasks.create(upload, { grayImage: true }), tasks.create(upload, { grayImage: true })]);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(withUploadingOverlay).toHaveBeenCalled();
    expect(tasks.state).toMatchObject({ taskId: BIG_ID, picked: undefined });
    // create() awaits the key write before it starts polling, so the key is already there without
    // a settle.
    expect(backend.memory.get(KEY)).toBe(BIG_ID.toString());
    await settle();
    expect(backend.polled()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_DELAY_MS);
    expect(tasks.state.task?.status).toBe(Status.StatusActive);

    const refreshed = vi.fn();
    AppRefresh.instance.addListener(refreshed);
    // The saving flag is also set before any await, which makes the second call return at once.
    await Promise.all([tasks.saveToMoment(), tasks.saveToMoment()]);
    expect(backend.calls.filter((path) => path === '/v1/moment/create')).toHaveLength(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(showSuccessDialog).toHaveBeenCalledTimes(1);

    tasks.startAgain();
    // The state empties synchronously, but the key is removed through promises that must finish
    // first.
    await settle();
    expect(tasks.state).toMatchObject({ taskId: 0n, task: undefined });
    expect(backend.memory.has(KEY)).toBe(false);
  });

  it('keeps the picture and no task when the upload fails', async () => {
    const backend = fakeBackend([]);
    const tasks = controller(backend);
    tasks.open();
    await settle();
    tasks.pick('photo');
    // The controller catches this rejection, so create() resolves and the assertions below can
    // run.
    await tasks.create(async () => {
      throw new Error('offline');
    });
    expect(tasks.state).toMatchObject({ taskId: 0n, picked: 'photo', creating: false });
    // With no task id and the picture still picked, the user can submit again.
    expect(mainButton(tasks.state).enabled).toBe(true);
    expect(backend.memory.has(KEY)).toBe(false);
  });

  it('leaves a newer task’s key alone', async () => {
    const backend = fakeBackend([task(Status.StatusArchived)]);
    backend.memory.set(KEY, BIG_ID.toString());
    const tasks = controller(backend);
    // Captured first, because the replacement below calls it; the controller holds this same
    // `deps` object and so picks up the new function.
    const post = backend.deps.post;
    backend.deps.post = async (path, body) => {
      const reply = await post(path, body);
      // Swaps the key after the reply is built but before the controller sees it, as if another
      // task had been stored meanwhile. The removal then compares 42 with the polled id and leaves
      // the key.
      backend.memory.set(KEY, '42');
      return reply;
    };
    tasks.open();
    await settle();
    expect(tasks.state.task?.status).toBe(Status.StatusArchived);
    expect(backend.memory.get(KEY)).toBe('42');
  });
});
