import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { isFieldSet } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import sharp from 'sharp';

import { Status } from '../src/model/data/v1/common_enum_pb';
import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import {
  CreateToolboxTaskReplySchema,
  CreateToolboxTaskRequestSchema,
  DeleteToolboxTaskRequestSchema,
  GetToolboxTaskReplySchema,
  GetToolboxTaskRequestSchema,
  ListToolboxTaskReplySchema,
  ListToolboxTaskRequestSchema,
} from '../src/model/data/v1/toolbox_pb';
import type { ToolboxTaskItemSchema } from '../src/model/data/v1/toolbox_pb';
import { ToolboxTaskType } from '../src/model/data/v1/toolbox_enum_pb';
import { accountsOf } from './accounts';
import type { Area } from './areas';
import { readInteger, readString } from './controls';
import { ApiError, invalid, notFound } from './core';
import { fileItem, filesOf, storePicture } from './file';
import { makeImageMedia } from './media';
import type { FileStore, StoredFile } from './file';
import { readBounded, seedOwner, seedPictureOwner } from './moment';
import { perBackend } from './state';
import { Cursors } from './timeline';

/** Ids past what a double holds exactly, so a client that loses precision shows at once. */
const FIRST_TASK_ID = 2n ** 53n + 1n;
export const DEFAULT_PROCESSING_MS = 3000;
/** The restored picture's long side never grows past this. */
export const MAX_RESULT_SIDE = 2048;
const MINUTE_MS = 60_000;

export type Outcome = 'done' | 'failed' | 'never';
const OUTCOMES: readonly Outcome[] = ['done', 'failed', 'never'];

interface StoredTask {
  readonly id: bigint;
  readonly uid: bigint;
  readonly type: ToolboxTaskType;
  readonly createdAt: number;
  updatedAt: number;
  readonly srcFileId: bigint;
  /** 0 until the result file is complete. */
  dstFileId: bigint;
  status: Status;
  /** When the processing ends on the backend's clock. */
  readyAt: number;
  readonly outcome: Outcome;
  /** The result file, once sharp has made it. */
  result: StoredFile | undefined;
}

class ToolboxStore {
  readonly tasks = new Map<bigint, StoredTask>();
  readonly cursors = new Cursors();
  readonly outcomes = new Map<bigint, Outcome>();
  processingMs = DEFAULT_PROCESSING_MS;
  #nextId = FIRST_TASK_ID;

  nextId(): bigint {
    return this.#nextId++;
  }

  reset(): void {
    this.tasks.clear();
    this.cursors.reset();
    this.outcomes.clear();
    this.processingMs = DEFAULT_PROCESSING_MS;
    this.#nextId = FIRST_TASK_ID;
  }
}

const toolboxOf = perBackend('toolbox', () => new ToolboxStore());

/** Twice the size (capped), sharpened; a grey picture asked to be coloured gets a warm tint. */
export async function restoredPicture(bytes: Buffer, colour: boolean): Promise<Buffer> {
  const { width = 1, height = 1 } = (await sharp(bytes).autoOrient().metadata()).autoOrient;
  const scale = Math.min(2, MAX_RESULT_SIDE / Math.max(width, height));
  let image = sharp(bytes)
    .autoOrient()
    .resize({
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
    })
    .sharpen();
  if (colour) image = image.tint({ r: 230, g: 170, b: 120 });
  return image.jpeg({ quality: 90 }).toBuffer();
}

/** A head-and-shoulders cut-out: the picture inside a portrait shape, transparent around it. */
export async function portraitCutOut(bytes: Buffer): Promise<Buffer> {
  const width = 413;
  const height = 579;
  const base = await sharp(bytes)
    .autoOrient()
    .resize({ width, height, fit: 'cover' })
    .ensureAlpha()
    .toBuffer();
  const shape = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<ellipse cx="${width / 2}" cy="${height * 0.42}" rx="${width * 0.28}" ry="${height * 0.24}"/>` +
      `<ellipse cx="${width / 2}" cy="${height * 1.02}" rx="${width * 0.5}" ry="${height * 0.36}"/>` +
      `</svg>`,
  );
  return sharp(base)
    .composite([{ input: shape, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** Stores a picture the backend made as the user's own complete file, with its thumbnails. */
function storeResult(files: FileStore, owner: StoredFile, bytes: Buffer, name: string) {
  const { uid, accountId } = owner;
  const origin = new URL(owner.url).origin;
  return storePicture(files, { uid, accountId, origin }, FileSource.FileSourceToolbox, name, bytes);
}

async function makeResult(
  files: FileStore,
  source: StoredFile,
  type: ToolboxTaskType,
  gray: boolean,
): Promise<StoredFile | undefined> {
  const bytes = source.bytes;
  if (!bytes) return undefined;
  try {
    return type === ToolboxTaskType.ToolboxTaskType_ImagePermit
      ? await storeResult(files, source, await portraitCutOut(bytes), 'permit.png')
      : await storeResult(files, source, await restoredPicture(bytes, gray), 'restored.jpg');
  } catch {
    return undefined;
  }
}

/** A plain generated picture for seeded tasks: a soft gradient with a darker disc. */
async function seedPicture(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#9ec5e8"/><stop offset="1" stop-color="#e8d29e"/></linearGradient></defs>' +
    '<rect width="240" height="320" fill="url(#g)"/><circle cx="120" cy="130" r="60" fill="#6b4f3a"/></svg>';
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

function readOutcome(body: Record<string, unknown>, key: string): Outcome | undefined {
  const value = readString(body, key);
  if (value === undefined) return undefined;
  if (!OUTCOMES.includes(value as Outcome)) {
    throw new ApiError(400, 'BAD_REQUEST', `${key} must be one of ${OUTCOMES.join(', ')}`);
  }
  return value as Outcome;
}

function readType(body: Record<string, unknown>): ToolboxTaskType {
  const type = readString(body, 'type') ?? 'upscale';
  if (type === 'upscale') return ToolboxTaskType.ToolboxTaskType_ImageUpscale;
  if (type === 'permit') return ToolboxTaskType.ToolboxTaskType_ImagePermit;
  throw new ApiError(400, 'BAD_REQUEST', 'type must be upscale or permit');
}

/**
 * Server image tasks: a picture the user uploaded goes in, a picture the backend makes comes out
 * after a processing time on the backend's clock. A task turns done only once its result file is
 * complete, so a client never sees a result it cannot load.
 */
export const toolboxArea: Area = {
  name: 'toolbox',
  install(context) {
    const { router, clock } = context;
    const accounts = accountsOf(context);
    const files = filesOf(context);
    const store = toolboxOf(context);

    /** Moves a task on once its processing time has passed on the backend's clock. */
    function settle(task: StoredTask): StoredTask {
      if (task.status !== Status.StatusInactive || clock.now() < task.readyAt) return task;
      if (task.outcome === 'failed') {
        task.status = Status.StatusArchived;
        task.updatedAt = clock.now();
      } else if (task.outcome === 'done' && task.result) {
        task.dstFileId = task.result.id;
        task.status = Status.StatusActive;
        task.updatedAt = clock.now();
      }
      return task;
    }

    function item(task: StoredTask): MessageInitShape<typeof ToolboxTaskItemSchema> {
      const src = files.get(task.srcFileId);
      const dst = task.dstFileId === 0n ? undefined : files.get(task.dstFileId);
      return {
        id: task.id,
        uid: task.uid,
        createdAt: timestampFromMs(task.createdAt),
        updatedAt: timestampFromMs(task.updatedAt),
        src: src && fileItem(src),
        dst: dst && fileItem(dst),
        type: task.type,
        status: task.status,
      };
    }

    function ownTask(uid: bigint, id: bigint): StoredTask {
      const task = store.tasks.get(id);
      if (!task || task.uid !== uid || task.status === Status.StatusDeleted) throw notFound('No such task');
      return settle(task);
    }

    function addTask(
      uid: bigint,
      source: StoredFile,
      type: ToolboxTaskType,
      createdAt: number,
      outcome: Outcome,
    ): StoredTask {
      const task: StoredTask = {
        id: store.nextId(),
        uid,
        type,
        createdAt,
        updatedAt: createdAt,
        srcFileId: source.id,
        dstFileId: 0n,
        status: Status.StatusInactive,
        readyAt: createdAt + store.processingMs,
        outcome,
        result: undefined,
      };
      store.tasks.set(task.id, task);
      return task;
    }

    router.route(
      '/v1/toolbox/task/create',
      'user',
      CreateToolboxTaskRequestSchema,
      CreateToolboxTaskReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const { type } = request;
        if (
          type !== ToolboxTaskType.ToolboxTaskType_ImageUpscale &&
          type !== ToolboxTaskType.ToolboxTaskType_ImagePermit
        ) {
          throw invalid('Unknown task type');
        }
        const source = files.get(request.srcId);
        if (!source || source.uid !== user.id || source.bytes === undefined) {
          throw invalid(`Unknown file ${request.srcId}`);
        }
        if (source.type !== FileType.FileTypeImage || !source.image) {
          throw invalid('The picture cannot be read');
        }
        const outcome = store.outcomes.get(user.id) ?? 'done';
        const task = addTask(user.id, source, type, clock.now(), outcome);
        if (outcome === 'done') {
          void makeResult(files, source, type, request.grayImage).then((file) => {
            task.result = file;
          });
        }
        return { task: item(task) };
      },
    );

    router.route(
      '/v1/toolbox/task/get',
      'user',
      GetToolboxTaskRequestSchema,
      GetToolboxTaskReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        return { task: item(ownTask(user.id, request.id)) };
      },
    );

    router.route(
      '/v1/toolbox/task/delete',
      'user',
      DeleteToolboxTaskRequestSchema,
      EmptySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        const task = ownTask(user.id, request.id);
        task.status = Status.StatusDeleted;
        task.updatedAt = clock.now();
        return {};
      },
    );

    router.route(
      '/v1/toolbox/task/list',
      'user',
      ListToolboxTaskRequestSchema,
      ListToolboxTaskReplySchema,
      (request, call) => {
        const { user } = accounts.signedIn(call);
        // Presence says whether a filter was given: 0 is a value too (StatusUndefined).
        const byType = isFieldSet(request, ListToolboxTaskRequestSchema.field.type);
        const byStatus = isFieldSet(request, ListToolboxTaskRequestSchema.field.status);
        const mine = [...store.tasks.values()]
          .filter(
            (task) =>
              task.uid === user.id &&
              task.status !== Status.StatusDeleted &&
              (!byType || request.type === task.type) &&
              (request.ids.length === 0 || request.ids.includes(task.id)),
          )
          .map(settle)
          .filter((task) => !byStatus || request.status === task.status);
        const page = store.cursors.page(
          mine,
          (task) => ({ at: task.createdAt, id: task.id }),
          request.cursor,
          request.limit,
        );
        return { tasks: page.items.map(item), cursor: page.cursor };
      },
    );

    // POST /__dev/toolbox {uid | email, outcome?: "done" | "failed" | "never", processingMs?}: how
    // that user's next tasks end (failed: archived without a result); the processing time of all
    // tasks created afterwards.
    router.control('/__dev/toolbox', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const outcome = readOutcome(body, 'outcome');
        if (outcome !== undefined) store.outcomes.set(seedOwner(body, accounts), outcome);
        const processingMs = readInteger(body, 'processingMs');
        if (processingMs !== undefined) {
          if (processingMs < 0 || processingMs > 3_600_000) {
            throw new ApiError(400, 'BAD_REQUEST', 'processingMs must be 0 to 3600000');
          }
          store.processingMs = processingMs;
        }
        return { ok: true, processingMs: store.processingMs };
      },
    });

    // POST /__dev/toolbox/tasks {uid | email, type?: "upscale" | "permit", count?: 1, ageMinutes?: 0,
    // outcome?: "done" | "failed" | "never"} → {ok, ids}: tasks made from a generated picture,
    // one second apart, the first id the newest. "done" tasks carry their result at once; "never"
    // tasks stay processing; "failed" ones are archived without a result.
    router.control('/__dev/toolbox/tasks', {
      method: 'POST',
      async answer(request) {
        const body = await request.json();
        const owner = seedPictureOwner(body, accounts, request.req);
        const { uid, origin } = owner;
        const type = readType(body);
        const count = readBounded(body, 'count', 1, 500, 1);
        const ageMinutes = readBounded(body, 'ageMinutes', 0, 525_600, 0);
        const outcome = readOutcome(body, 'outcome') ?? 'done';
        const picture = await seedPicture();
        const ids: bigint[] = [];
        const newest = clock.now() - ageMinutes * MINUTE_MS;
        // Every seeded task shows the same picture: it is processed once, each task gets its own files.
        const image = await makeImageMedia(picture);
        let firstResult: StoredFile | undefined;
        for (let i = 0; i < count; i++) {
          const source = await storePicture(
            files,
            owner,
            FileSource.FileSourceToolbox,
            'seed.jpg',
            picture,
            image,
          );
          if (!source) throw new Error('the seed picture is a picture');
          const task = addTask(uid, source, type, newest - i * 1000, outcome);
          if (outcome === 'done') {
            if (firstResult) {
              const resultId = files.nextId();
              task.result = { ...firstResult, id: resultId, url: `${origin}/__files/${resultId}` };
              files.add(task.result);
            } else {
              task.result = firstResult = await makeResult(files, source, type, false);
            }
          }
          // Seeded tasks are past their processing time unless they are never done.
          task.readyAt = task.createdAt;
          settle(task);
          ids.push(task.id);
        }
        return { ok: true, ids };
      },
    });
  },
};
