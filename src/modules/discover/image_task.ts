import { create } from '@bufbuild/protobuf';
import { timestampDate, timestampFromMs } from '@bufbuild/protobuf/wkt';

import { Status } from '../../model/data/v1/common_enum_pb';
import { CreateMomentRequestSchema } from '../../model/data/v1/moment_pb';
import type { ToolboxTaskType } from '../../model/data/v1/toolbox_enum_pb';
import {
  CreateToolboxTaskReplySchema,
  CreateToolboxTaskRequestSchema,
  GetToolboxTaskReplySchema,
  GetToolboxTaskRequestSchema,
  type ToolboxTaskItem,
} from '../../model/data/v1/toolbox_pb';
import { decodeMessage, encodeMessage } from '../../model/wire';
import { AppRefresh } from '../../providers/refresh';
import { ChangeNotifier } from '../../utils/change_notifier';
import { showSuccessDialog } from '../../utils/dialog';
import { apiPost } from '../../utils/http_client';
import { loadPrefs, type Prefs } from '../../utils/prefs';
import { errorText, Track } from '../../utils/track';
import { withUploadingOverlay } from '../../utils/upload';

/** Wait between two polls of a task that is still processing. */
export const POLL_DELAY_MS = 3000;
/** A task still processing this long after it was created is given up as failed. */
export const EXPIRY_SECONDS = 1800;

export interface ImageTaskConfig {
  /** The preference key that carries the screen's task to its next opening. */
  readonly key: string;
  readonly type: ToolboxTaskType;
  /** Polls allowed per opening of the screen; unlimited when absent. */
  readonly maxPolls?: number;
  /** Told when a poll finds the task done. */
  readonly onDone?: () => void;
}

export interface ImageTaskDeps {
  prefs(): Promise<Prefs>;
  post(path: string, body: Uint8Array): Promise<Uint8Array>;
  now(): number;
}

const defaultDeps: ImageTaskDeps = {
  prefs: loadPrefs,
  post: (path, body) => apiPost(path, { body }),
  now: () => Date.now(),
};

export interface ImageTaskState<P> {
  /** False until the stored key has been read: until then nothing may be picked or created. */
  readonly ready: boolean;
  readonly taskId: bigint;
  readonly task: ToolboxTaskItem | undefined;
  readonly picked: P | undefined;
  /** A create runs (upload and request). */
  readonly creating: boolean;
}

export function hasResult(task: ToolboxTaskItem | undefined): task is ToolboxTaskItem {
  return task !== undefined && (task.dst?.id ?? 0n) > 0n;
}

export type StatusTitleKey = 'congratulations' | 'processing' | 'processing_failed';

/** The text key of the title above the picture; undefined for none. */
export function statusTitleKey(task: ToolboxTaskItem | undefined): StatusTitleKey | undefined {
  switch (task?.status) {
    case Status.StatusActive:
      return 'congratulations';
    case Status.StatusInactive:
      return 'processing';
    case Status.StatusArchived:
      return 'processing_failed';
    default:
      return undefined;
  }
}

export interface MainButton {
  readonly label: 'button_submit' | 'processing' | 'discover_image_agin';
  readonly enabled: boolean;
}

export function mainButton(state: ImageTaskState<unknown>): MainButton {
  const { task } = state;
  const label = !task
    ? 'button_submit'
    : task.status === Status.StatusInactive
      ? 'processing'
      : 'discover_image_agin';
  const enabled =
    state.ready &&
    !state.creating &&
    ((state.taskId === 0n && state.picked !== undefined) || task?.status === Status.StatusActive);
  return { label, enabled };
}

/** Whether a task still processing has outlived its time at `nowMs`. */
export function isExpired(task: ToolboxTaskItem, nowMs: number): boolean {
  if (!task.createdAt) return false;
  return timestampDate(task.createdAt).getTime() + EXPIRY_SECONDS * 1000 < nowMs;
}

function storedId(text: string | undefined): bigint {
  if (text === undefined || !/^[1-9]\d{0,18}$/.test(text)) return 0n;
  return BigInt(text);
}

/**
 * The life of one screen's server image task: the key that resumes it, its creation, one chain of
 * polls while the screen is open, and saving its result as a moment. Framework-free: the screen
 * opens and closes it with its own life and redraws on its notifications.
 */
export class ImageTaskController<P> extends ChangeNotifier {
  #state: ImageTaskState<P> = {
    ready: false,
    taskId: 0n,
    task: undefined,
    picked: undefined,
    creating: false,
  };
  /** Grows at every opening and closing, so work of an earlier opening never lands. */
  #session = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #pollCount = 0;
  #saving = false;
  #prefs: Promise<Prefs> | undefined;

  constructor(
    private readonly config: ImageTaskConfig,
    private readonly deps: ImageTaskDeps = defaultDeps,
  ) {
    super();
  }

  get state(): ImageTaskState<P> {
    return this.#state;
  }

  /** The screen is shown: resumes the stored task, which the first poll then decides. */
  open(): void {
    this.#stop();
    const session = this.#session;
    this.#pollCount = 0;
    void this.#resume(session);
  }

  /** The screen went: the chain stops; the key carries the task to the next opening. */
  close(): void {
    this.#stop();
  }

  /** Whether a tap on the picture picks one. */
  get canPick(): boolean {
    return this.#state.ready && this.#state.taskId === 0n && !this.#state.creating;
  }

  pick(picked: P): void {
    if (this.canPick) this.#set({ picked });
  }

  /**
   * Uploads the picked picture and creates the task. A failed upload or create leaves the picture
   * and no task, for the user to try again.
   */
  async create(upload: (picked: P) => Promise<bigint>, options: { grayImage?: boolean } = {}): Promise<void> {
    const { picked } = this.#state;
    if (!mainButton(this.#state).enabled || picked === undefined || this.#state.taskId !== 0n) return;
    const session = this.#session;
    this.#set({ creating: true });
    let task: ToolboxTaskItem | undefined;
    try {
      task = await withUploadingOverlay(async () => {
        const srcId = await upload(picked);
        const request = create(CreateToolboxTaskRequestSchema, {
          srcId,
          type: this.config.type,
          grayImage: options.grayImage ?? false,
        });
        const reply = decodeMessage(
          CreateToolboxTaskReplySchema,
          await this.deps.post(
            '/v1/toolbox/task/create',
            encodeMessage(CreateToolboxTaskRequestSchema, request),
          ),
        );
        return reply.task;
      });
    } catch (e) {
      Track.instance.e('toolbox task create failed', { err: errorText(e) });
    }
    if (!task || task.id <= 0n) {
      this.#set({ creating: false });
      return;
    }
    const id = task.id;
    this.#set({ creating: false, taskId: id, task, picked: undefined });
    await this.#writeKey(id);
    if (session === this.#session) void this.#poll(session, id);
  }

  /** Back to an empty screen after a done task; its key goes, so a reopening is empty too. */
  startAgain(): void {
    const { task, taskId } = this.#state;
    if (task?.status !== Status.StatusActive) return;
    this.#set({ taskId: 0n, task: undefined, picked: undefined });
    void this.#removeKeyOf(taskId);
  }

  /** Keeps the result as a moment dated now; one save at a time. */
  async saveToMoment(): Promise<void> {
    const { task } = this.#state;
    if (!hasResult(task) || this.#saving) return;
    this.#saving = true;
    try {
      const request = create(CreateMomentRequestSchema, {
        happenedAt: timestampFromMs(this.deps.now()),
        fileIdList: [task.dst?.id ?? 0n],
      });
      await this.deps.post('/v1/moment/create', encodeMessage(CreateMomentRequestSchema, request));
      AppRefresh.instance.setRefresh();
      void showSuccessDialog();
    } catch (e) {
      Track.instance.e('toolbox save to moment failed', { err: errorText(e) });
    } finally {
      this.#saving = false;
    }
  }

  #stop(): void {
    this.#session++;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #set(change: Partial<ImageTaskState<P>>): void {
    this.#state = { ...this.#state, ...change };
    this.notifyListeners();
  }

  #store(): Promise<Prefs> {
    return (this.#prefs ??= this.deps.prefs());
  }

  async #resume(session: number): Promise<void> {
    let id = 0n;
    try {
      id = storedId(await (await this.#store()).getString(this.config.key));
    } catch (e) {
      Track.instance.e('toolbox task key unreadable', { err: errorText(e) });
    }
    if (session !== this.#session) return;
    // A task of this opening (created meanwhile) wins over the stored one.
    if (this.#state.taskId !== 0n) id = this.#state.taskId;
    this.#set({ ready: true, taskId: id, task: id === this.#state.taskId ? this.#state.task : undefined });
    if (id !== 0n) void this.#poll(session, id);
  }

  async #poll(session: number, id: bigint): Promise<void> {
    const { maxPolls } = this.config;
    if (maxPolls !== undefined && this.#pollCount >= maxPolls) return;
    this.#pollCount++;
    let task: ToolboxTaskItem | undefined;
    try {
      const request = create(GetToolboxTaskRequestSchema, { id });
      const reply = decodeMessage(
        GetToolboxTaskReplySchema,
        await this.deps.post('/v1/toolbox/task/get', encodeMessage(GetToolboxTaskRequestSchema, request)),
      );
      task = reply.task;
    } catch (e) {
      Track.instance.e('toolbox task poll failed', { err: errorText(e) });
    }
    if (session !== this.#session || this.#state.taskId !== id) return;
    // No answer, or one about another task: the chain stops, and the key resumes the task later.
    if (!task || task.id !== id) return;

    if (task.status === Status.StatusInactive) {
      if (isExpired(task, this.deps.now())) {
        task = { ...task, status: Status.StatusArchived };
        void this.#removeKeyOf(id);
      } else {
        this.#timer = setTimeout(() => {
          this.#timer = undefined;
          void this.#poll(session, id);
        }, POLL_DELAY_MS);
      }
    } else if (task.status !== Status.StatusActive) {
      void this.#removeKeyOf(id);
    }
    this.#set({ task });
    if (task.status === Status.StatusActive) this.config.onDone?.();
  }

  async #writeKey(id: bigint): Promise<void> {
    try {
      await (await this.#store()).setString(this.config.key, id.toString());
    } catch (e) {
      Track.instance.e('toolbox task key not stored', { err: errorText(e) });
    }
  }

  /** Removes the key only while it still holds this task, never a newer one's. */
  async #removeKeyOf(id: bigint): Promise<void> {
    try {
      const prefs = await this.#store();
      if (storedId(await prefs.getString(this.config.key)) === id) await prefs.remove(this.config.key);
    } catch (e) {
      Track.instance.e('toolbox task key not removed', { err: errorText(e) });
    }
  }
}
