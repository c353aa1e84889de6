// @vitest-environment node
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import type { MessageInitShape } from '@bufbuild/protobuf';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { Status } from '../src/model/data/v1/common_enum_pb';
import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import type { ImageItem } from '../src/model/data/v1/file_pb';
import { ImageItemSchema } from '../src/model/data/v1/file_pb';
import { ToolboxTaskType } from '../src/model/data/v1/toolbox_enum_pb';
import {
  CreateToolboxTaskReplySchema,
  CreateToolboxTaskRequestSchema,
  DeleteToolboxTaskRequestSchema,
  GetToolboxTaskReplySchema,
  GetToolboxTaskRequestSchema,
  ListToolboxTaskReplySchema,
  ListToolboxTaskRequestSchema,
} from '../src/model/data/v1/toolbox_pb';
import { fromBinary } from '@bufbuild/protobuf';
import { signedInUser, uploadFile, useBackend } from './test_support';

const UPSCALE = ToolboxTaskType.ToolboxTaskType_ImageUpscale;
const PERMIT = ToolboxTaskType.ToolboxTaskType_ImagePermit;

/**
 * A plain one-colour JPEG, but a real one that can be decoded. The default size is what the
 * upscale test doubles.
 */
function picture(width = 120, height = 160): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 90, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();
}

/** The value, which the test expects to be there. */
function must<T>(value: T | undefined): T {
  // Only undefined counts as missing; 0n or an empty string passes through.
  if (value === undefined) throw new Error('missing');
  return value;
}

function imageOf(file: { extend?: { value: Uint8Array } } | undefined): ImageItem {
  // Without a file or its extension, empty bytes decode to an item with nothing set, so the
  // caller's own expectation fails instead of the decoding.
  return fromBinary(ImageItemSchema, file?.extend?.value ?? new Uint8Array());
}

describe('toolbox tasks', () => {
  const backend = useBackend();

  // Binds the toolbox calls to one signed-in user. Two workers in a test are two separate owners.
  async function worker(address: string) {
    const user = await signedInUser(backend.client, address);
    const { call } = user;
    return {
      user,
      // Null registers the file without sending bytes. Name and MIME type stay those of a JPEG
      // whatever the bytes are, so a bad upload is told apart by its content.
      upload: async (bytes: Uint8Array | null, type = FileType.FileTypeImage) =>
        uploadFile(
          user,
          { source: FileSource.FileSourceToolbox, type, filename: 'p.jpg', mineType: 'image/jpeg' },
          bytes,
        ),
      create: (init: MessageInitShape<typeof CreateToolboxTaskRequestSchema>) =>
        call('/v1/toolbox/task/create', CreateToolboxTaskRequestSchema, init, CreateToolboxTaskReplySchema),
      get: (id: bigint) =>
        call('/v1/toolbox/task/get', GetToolboxTaskRequestSchema, { id }, GetToolboxTaskReplySchema),
      remove: (id: bigint) =>
        call('/v1/toolbox/task/delete', DeleteToolboxTaskRequestSchema, { id }, EmptySchema),
      list: (init: MessageInitShape<typeof ListToolboxTaskRequestSchema>) =>
        call('/v1/toolbox/task/list', ListToolboxTaskRequestSchema, init, ListToolboxTaskReplySchema),
      // Goes through the client and not the user's calls, so the body has to name the user by
      // email.
      control: (path: string, body: unknown) => backend.client.control('POST', path, body),
    };
  }

  async function media(me: Awaited<ReturnType<typeof worker>>, url: string): Promise<Buffer> {
    const address = new URL(url);
    // The headers are made for this exact address and an empty body, with the user's token, so the
    // result is fetched as its owner.
    const response = await fetch(address, {
      headers: backend.client.headers(address, new Uint8Array(), { token: me.user.token }),
    });
    expect(response.status).toBe(200);
    return Buffer.from(await response.arrayBuffer());
  }

  it('processes a restorer task on the backend clock into a larger, complete result', async () => {
    const me = await worker('tool@example.com');
    const srcId = await me.upload(await picture());
    const created = await me.create({ srcId, type: UPSCALE, grayImage: true });
    expect(created.status).toBe(200);
    const task = created.reply.task;
    // Ids lie beyond the range where a Number holds every integer exactly, so they have to stay
    // bigint all the way through.
    expect(task?.id).toBeGreaterThan(2n ** 53n);
    // Inactive is the status of a task still being processed; it has its source but no result yet.
    expect(task).toMatchObject({ status: Status.StatusInactive, type: UPSCALE, src: { id: srcId } });
    expect(task?.dst).toBeUndefined();

    // Still processing until the backend's clock passes the processing time.
    expect((await me.get(must(task).id)).reply.task?.status).toBe(Status.StatusInactive);
    await backend.client.shiftClock(5000);
    // Moving the clock makes the task due, but the result may not be there at once, so the status
    // is asked for until it turns active.
    await expect.poll(async () => (await me.get(must(task).id)).reply.task?.status).toBe(Status.StatusActive);
    const done = must((await me.get(must(task).id)).reply.task);
    const result = imageOf(done.dst);
    // Twice the 120 by 160 of the source on each side.
    expect(result).toMatchObject({ width: 240, height: 320 });
    const bytes = await media(me, result.url);
    // Measures the fetched bytes too, as the size in the message alone would not prove that the
    // stored picture was enlarged.
    expect((await sharp(bytes).metadata()).width).toBe(240);
  });

  it('makes an ID photo as a PNG with a transparent surround', async () => {
    const me = await worker('permit@example.com');
    const srcId = await me.upload(await picture(300, 400));
    const id = (await me.create({ srcId, type: PERMIT })).reply.task?.id ?? 0n;
    await backend.client.shiftClock(5000);
    await expect.poll(async () => (await me.get(id)).reply.task?.status).toBe(Status.StatusActive);
    const url = imageOf(must((await me.get(id)).reply.task).dst).url;
    const { data, info } = await sharp(await media(me, url))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The index below steps four bytes per pixel, so it holds only for red, green, blue and alpha.
    expect(info.channels).toBe(4);
    // Alpha is the fourth byte of a pixel. In an image 300 wide, (2, 2) is pixel 602, and its
    // alpha is at 602 * 4 + 3 = 2411.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    // A point near the corner must be fully transparent, and one in the middle, 42% of the way
    // down, fully opaque.
    expect(alphaAt(2, 2)).toBe(0);
    expect(alphaAt(Math.floor(info.width / 2), Math.floor(info.height * 0.42))).toBe(255);
  });

  // Each row builds its request in a function because file ids exist only once the test has signed
  // in and uploaded.
  it.each([
    [
      'an unknown type',
      async (_me: Awaited<ReturnType<typeof worker>>, id: bigint) => ({
        srcId: id,
        type: ToolboxTaskType.ToolboxTaskType_UNKNOWN,
      }),
    ],
    ['no type', async (_me: Awaited<ReturnType<typeof worker>>, id: bigint) => ({ srcId: id })],
    [
      'a file without bytes',
      async (me: Awaited<ReturnType<typeof worker>>) => ({ srcId: await me.upload(null), type: UPSCALE }),
    ],
    [
      'bytes that are no picture',
      async (me: Awaited<ReturnType<typeof worker>>) => ({
        srcId: await me.upload(new Uint8Array(8)),
        type: UPSCALE,
      }),
    ],
    ['a missing file', async () => ({ srcId: 999n, type: UPSCALE })],
  ])('refuses a task for %s', async (_name, make) => {
    const me = await worker('bad@example.com');
    // Uploaded for every row, so the two rows about the type use a valid picture and can fail for
    // the type alone.
    const good = await me.upload(await picture());
    const refused = await me.create(await make(me, good));
    expect(refused.status).toBe(400);
    expect(refused.error?.message).not.toBe('');
  });

  it('keeps tasks to their owner and forgets deleted ones', async () => {
    const me = await worker('own@example.com');
    const other = await worker('other@example.com');
    const id =
      (await me.create({ srcId: await me.upload(await picture()), type: UPSCALE })).reply.task?.id ?? 0n;
    // Someone else's picture cannot start a task either.
    expect(
      (await other.create({ srcId: must((await me.get(id)).reply.task).src?.id ?? 0n, type: UPSCALE }))
        .status,
    ).toBe(400);
    // Another user's task is answered with 404, just like a deleted one, so the reply does not
    // tell that the id exists.
    expect((await other.get(id)).status).toBe(404);
    expect((await other.remove(id)).status).toBe(404);
    expect((await me.remove(id)).status).toBe(200);
    expect((await me.get(id)).status).toBe(404);
    expect((await me.list({ limit: 20 })).reply.tasks).toEqual([]);
  });

  it('ends tasks as the outcome control says', async () => {
    const me = await worker('out@example.com');
    const srcId = await me.upload(await picture());
    expect(
      (
        await me.control('/__dev/toolbox', {
          email: 'out@example.com',
          outcome: 'failed',
          processingMs: 1000,
        })
      ).status,
    ).toBe(200);
    // Created while the outcome is "failed". The control changes before the clock moves, yet this
    // task still fails: a task keeps the outcome set when it was created.
    const failed = (await me.create({ srcId, type: UPSCALE })).reply.task?.id ?? 0n;
    expect((await me.control('/__dev/toolbox', { email: 'out@example.com', outcome: 'never' })).status).toBe(
      200,
    );
    const never = (await me.create({ srcId, type: UPSCALE })).reply.task?.id ?? 0n;
    // Far past the processing time of 1,000 ms, so the task still inactive below is held by its
    // outcome and not by the clock.
    await backend.client.shiftClock(60_000);
    // Archived is how a failed task shows, and it has no result.
    expect((await me.get(failed)).reply.task).toMatchObject({ status: Status.StatusArchived });
    expect((await me.get(failed)).reply.task?.dst).toBeUndefined();
    expect((await me.get(never)).reply.task?.status).toBe(Status.StatusInactive);
    expect((await me.control('/__dev/toolbox', { email: 'out@example.com', outcome: 'maybe' })).status).toBe(
      400,
    );
  });

  it('lists newest first by type, page by page, result-less tasks included', async () => {
    const me = await worker('list@example.com');
    const seed = (body: object) => me.control('/__dev/toolbox/tasks', { email: 'list@example.com', ...body });
    expect((await seed({ type: 'upscale', count: 25 })).status).toBe(200);
    expect((await seed({ type: 'permit', count: 2, outcome: 'failed' })).status).toBe(200);
    // Old enough to sort behind the other 25 upscale tasks, and never finished, so it can be
    // recognised at the end of the second page.
    const old = await seed({ type: 'upscale', ageMinutes: 31, outcome: 'never' });
    expect(old.status).toBe(200);

    const first = await me.list({ type: UPSCALE, limit: 20 });
    expect(first.reply.tasks).toHaveLength(20);
    expect(
      first.reply.tasks.every((task) => task.type === UPSCALE && task.status === Status.StatusActive),
    ).toBe(true);
    const times = first.reply.tasks.map((task) => Number(task.createdAt?.seconds));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const second = await me.list({ type: UPSCALE, cursor: first.reply.cursor, limit: 20 });
    // 25 finished tasks and the old one make 26; the first page took 20.
    expect(second.reply.tasks).toHaveLength(6);
    expect(second.reply.tasks.at(-1)).toMatchObject({ status: Status.StatusInactive });
    expect(second.reply.tasks.at(-1)?.dst).toBeUndefined();
    expect((await me.list({ type: UPSCALE, cursor: second.reply.cursor, limit: 20 })).reply.tasks).toEqual(
      [],
    );

    const permits = await me.list({ type: PERMIT, limit: 20 });
    expect(permits.reply.tasks.map((task) => task.status)).toEqual([
      Status.StatusArchived,
      Status.StatusArchived,
    ]);
    // Without a type all kinds are listed: 25 + 2 + 1, which fits within the limit of 50.
    expect((await me.list({ limit: 50 })).reply.tasks).toHaveLength(28);
  });
});
