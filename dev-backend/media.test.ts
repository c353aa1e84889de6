// @vitest-environment node
import { fromBinary } from '@bufbuild/protobuf';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { resolveToImage } from '../src/extensions/file';
import { FileType } from '../src/model/data/v1/file_enum_pb';
import { FileItemSchema } from '../src/model/data/v1/file_pb';
import type { FileItem } from '../src/model/data/v1/file_pb';
import type { JournalEntry } from './journal';
import { signedInUser, uploadFile, useBackend } from './test_support';
import type { AppClient, SendOptions, SignedInUser } from './test_support';

/** A picture with a red top half and a blue bottom half, stored with the given EXIF orientation. */
function picture(width: number, height: number, orientation = 1): Promise<Buffer> {
  // Rounded up so that an odd height leaves no blue row in the upper half. The orientation below
  // is only written as a tag, the pixels stay as they are.
  const half = { width, height: Math.ceil(height / 2), channels: 3 as const };
  return sharp({ create: { width, height, channels: 3, background: '#00f' } })
    .composite([{ input: { create: { ...half, background: '#f00' } }, top: 0, left: 0 }])
    .withMetadata({ orientation })
    .jpeg()
    .toBuffer();
}

/** A JPEG of the user's, bytes put. */
function upload(user: SignedInUser, bytes: Uint8Array, filename = 'photo.jpg'): Promise<bigint> {
  // The type is declared as JPEG whatever the bytes are, which the test with broken bytes relies
  // on.
  return uploadFile(user, { filename, mineType: 'image/jpeg' }, bytes);
}

/**
 * Reads the item through a control route, which returns the binary message as base64. Decoding it
 * with the schema gives the same typed item the app would work with.
 */
async function storedItem(client: AppClient, id: bigint): Promise<FileItem> {
  const { json } = await client.control<{ fileItem: string }>('GET', `/__dev/files?id=${id}`);
  return fromBinary(FileItemSchema, Buffer.from(json.fileItem, 'base64'));
}

/** A GET with the headers the app's media loading sends: signed over the path, empty body. */
function download(client: AppClient, url: string, options: SendOptions = {}): Promise<Response> {
  return fetch(url, { headers: client.headers(new URL(url), new Uint8Array(), options) });
}

/**
 * Asks for one path only, so requests for other files or other thumbnail sizes do not show up in
 * the entries.
 */
async function journal(client: AppClient, url: string): Promise<JournalEntry[]> {
  const path = new URL(url).pathname;
  const { json } = await client.control<{ entries: JournalEntry[] }>('GET', `/__dev/journal?path=${path}`);
  return json.entries;
}

describe('media of uploaded files', () => {
  const backend = useBackend();

  // The last column holds the widths expected for the 100, 300, 600 and 1080 thumbnails, each
  // capped at the upright width. A picture 250 wide gives 100, 250, 250, 250. One stored as 800 by
  // 400 with orientation 6 is 400 wide when upright, hence 100, 300, 400, 400.
  it.each([
    ['a large picture', 1600, 1000, 1, [100, 300, 600, 1080]],
    ['a picture narrower than some thumbnails (never enlarged)', 250, 120, 1, [100, 250, 250, 250]],
    ['a picture stored sideways (measured upright)', 800, 400, 6, [100, 300, 400, 400]],
  ])(
    '%s gets an image payload and thumbnails of the right widths',
    async (_name, w, h, orientation, widths) => {
      const { client } = backend;
      const me = await signedInUser(client, 'thumbs@example.com');
      const id = await upload(me, await picture(w, h, orientation));

      const item = await storedItem(client, id);
      const image = resolveToImage(item);
      // Orientation 6 means a quarter turn for display, so width and height change places.
      const upright = orientation === 6 ? { width: h, height: w } : { width: w, height: h };
      expect(image).toMatchObject({ ...upright, url: item.url });
      const addresses = [image?.thumbnailW100, image?.thumbnailW300, image?.thumbnailW600, image?.thumbnail];
      // Four different addresses are expected even where several thumbnails come out equally wide.
      expect(new Set(addresses).size).toBe(4);

      const served = [];
      // Fetched one after another, so the served bytes stay in the order of the expected widths.
      for (const address of addresses) {
        const response = await download(client, address ?? '', { token: me.token });
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/webp');
        expect(response.headers.get('cache-control')).toBe('private, max-age=86400');
        served.push(Buffer.from(await response.arrayBuffer()));
      }
      const sizes = await Promise.all(served.map((bytes) => sharp(bytes).metadata()));
      expect(sizes.map((m) => m.width)).toEqual(widths);
      // Upright and in proportion: the stored top (red) shows on the right of a sideways picture.
      for (const m of sizes) expect(Math.round((m.width * upright.height) / upright.width)).toBe(m.height);
      // The smallest thumbnail is decoded to raw pixels to see which way up the picture is.
      const { data, info } = await sharp(served[0]).raw().toBuffer({ resolveWithObject: true });
      // Pixels lie row by row with their channels side by side, so in a picture 100 wide with 3
      // channels the red value at x 50, y 2 is byte (2 * 100 + 50) * 3 = 750. The threshold leaves
      // room for colours shifted by lossy compression.
      const red = (x: number, y: number) => (data[(y * info.width + x) * info.channels] ?? 0) > 200;
      const { width: tw, height: th } = info;
      // Each probe sits in the middle of a side, a few pixels in from the edge.
      const sides = {
        top: red(tw >> 1, 2),
        bottom: red(tw >> 1, th - 3),
        left: red(2, th >> 1),
        right: red(tw - 3, th >> 1),
      };
      // Only the two sides across the colour border are compared. The other two probes lie near
      // the border itself, where either colour could turn up.
      if (orientation === 6) expect(sides).toMatchObject({ left: false, right: true });
      else expect(sides).toMatchObject({ top: true, bottom: false });
    },
  );

  it('keeps bytes that are no picture, with an empty image payload', async () => {
    const { client } = backend;
    const me = await signedInUser(client, 'broken@example.com');
    // Four bytes that no decoder takes for a picture, under a name and type that claim one.
    const id = await upload(me, Uint8Array.of(1, 2, 3, 4), 'broken.jpg');
    const item = await storedItem(client, id);
    expect(item.type).toBe(FileType.FileTypeImage);
    expect(item.extend?.value.byteLength ?? 0).toBe(0);
    expect(resolveToImage(item)).toMatchObject({ width: 0, height: 0, thumbnailW300: '' });
    const original = await download(client, item.url, { token: me.token });
    expect([original.status, original.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // The original is served as it was uploaded, but no thumbnail exists for it, so that address
    // is not found.
    expect((await download(client, `${item.url}/w300`, { token: me.token })).status).toBe(404);
  });

  it('serves only with valid headers of the file’s account, and journals each verdict', async () => {
    const { client } = backend;
    const me = await signedInUser(client, 'owner@example.com');
    const other = await signedInUser(client, 'other@example.com');
    const id = await upload(me, await picture(400, 300));
    const url = resolveToImage(await storedItem(client, id))?.thumbnailW300 ?? '';

    // The order matters: the nonce must be accepted once before it can be refused as used. Each
    // request is a function, so it is sent only when the loop reaches it.
    const cases: [string, () => Promise<Response>, number, string][] = [
      ['no headers', () => fetch(url), 401, 'MISSING_HEADER'],
      ['no token', () => download(client, url), 401, 'UNAUTHENTICATED'],
      [
        'a bad signature',
        () => download(client, url, { token: me.token, headers: { 'x-ov-sign': '0badc0de' } }),
        403,
        'BAD_SIGNATURE',
      ],
      [
        'a stale time stamp',
        () => download(client, url, { token: me.token, ts: Date.now() - 10 * 60_000 }),
        403,
        'STALE_TIMESTAMP',
      ],
      ['the guest token', () => download(client, url, { token: me.guest }), 401, 'UNAUTHENTICATED'],
      ['another account’s token', () => download(client, url, { token: other.token }), 403, 'FORBIDDEN'],
      ['valid headers', () => download(client, url, { token: me.token, nonce: 'n0nce1' }), 200, 'OK'],
      [
        'a nonce used before',
        () => download(client, url, { token: me.token, nonce: 'n0nce1' }),
        403,
        'NONCE_REUSED',
      ],
    ];
    // The name of the case is part of the compared object, so a failure says which one it was.
    for (const [what, send, status] of cases)
      expect({ what, status: (await send()).status }).toEqual({ what, status });
    // The journal must list refused requests as well as the served one, in the order they were
    // sent.
    const entries = await journal(client, url);
    expect(entries.map((e) => [e.status, e.verdict])).toEqual(
      cases.map(([, , status, verdict]) => [status, verdict]),
    );
  });

  it('fails the next downloads as armed, after the checks, then serves again', async () => {
    const { client } = backend;
    const me = await signedInUser(client, 'faults@example.com');
    const id = await upload(me, await picture(400, 300));
    const url = (await storedItem(client, id)).url;

    // Two failures are armed. The badly signed request in between is refused with 403 and leaves
    // both in place, so the next two valid ones get 503 and the third is served.
    expect((await client.control('POST', '/__dev/media/fault', { status: 503, times: 2 })).status).toBe(200);
    // A refused download does not use up an armed failure.
    expect((await download(client, url, { headers: { 'x-ov-sign': '0badc0de' } })).status).toBe(403);
    expect((await download(client, url, { token: me.token })).status).toBe(503);
    expect((await download(client, url, { token: me.token })).status).toBe(503);
    expect((await download(client, url, { token: me.token })).status).toBe(200);

    // Status 0 makes fetch itself reject instead of returning a response. Without times it holds
    // for a single download, as the 200 after it shows.
    await client.control('POST', '/__dev/media/fault', { status: 0 });
    await expect(download(client, url, { token: me.token })).rejects.toThrow();
    expect((await download(client, url, { token: me.token })).status).toBe(200);
    expect((await journal(client, url)).map((e) => e.verdict)).toEqual([
      'BAD_SIGNATURE',
      'FAULT',
      'FAULT',
      'OK',
      'FAULT',
      'OK',
    ]);
    // A redirect is not accepted as a failure to arm.
    expect((await client.control('POST', '/__dev/media/fault', { status: 302 })).status).toBe(400);
  });

  it('answers a preflight for a signed GET', async () => {
    const { server } = backend;
    // A browser sends a preflight without the real request's token and signature, only naming the
    // headers it wants to use. It has to be answered without them, or the signed GET would never
    // follow.
    const response = await fetch(`${server.url}/__files/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-ov-sign',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });
});
