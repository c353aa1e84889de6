// @vitest-environment node
import type { MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import { UploadFileReplySchema, UploadFileReqSchema } from '../src/model/data/v1/file_pb';
import { useBackend } from './test_support';

/**
 * A description the upload route accepts. Each refusal case below spoils one field of it, so the
 * 400 can be traced to that field.
 */
const VALID: MessageInitShape<typeof UploadFileReqSchema> = {
  source: FileSource.FileSourceMoment,
  type: FileType.FileTypeImage,
  size: 5n,
  filename: 'photo.heic',
  mineType: 'image/heic',
};

describe('file upload', () => {
  const backend = useBackend();

  // The size limit itself is allowed: 200 MiB is 209715200 bytes, and the case sends 209715201,
  // the first size refused.
  it.each<[string, MessageInitShape<typeof UploadFileReqSchema>]>([
    ['no source', { ...VALID, source: FileSource.FileSourceUndefined }],
    ['size 0', { ...VALID, size: 0n }],
    ['more than 200 MiB', { ...VALID, size: 200n * 1024n * 1024n + 1n }],
    ['no file name', { ...VALID, filename: '' }],
  ])('refuses a description with %s', async (_case, init) => {
    const { access } = await backend.client.signIn('refuse@example.com');
    const { status } = await backend.client.call(
      '/v1/file/upload',
      UploadFileReqSchema,
      init,
      UploadFileReplySchema,
      {
        token: access,
      },
    );
    expect(status).toBe(400);
  });

  it('hands out a single-use upload address on this server and takes the bytes by PUT', async () => {
    const { client, server } = backend;
    const { access, guest } = await client.signIn('upload@example.com');
    // The route is registered for "user" callers, so a guest token is refused even with a valid
    // description.
    expect(
      (
        await client.call('/v1/file/upload', UploadFileReqSchema, VALID, UploadFileReplySchema, {
          token: guest,
        })
      ).status,
    ).toBe(401);

    const { reply } = await client.call(
      '/v1/file/upload',
      UploadFileReqSchema,
      VALID,
      UploadFileReplySchema,
      { token: access },
    );
    expect(reply.fileId).toBeGreaterThan(0n);
    // The token is 18 random bytes in base64url, which gives 24 characters from letters, digits,
    // "-" and "_".
    expect(reply.uploadUrl).toMatch(new RegExp(`^${server.url}/__upload/${reply.fileId}\\?token=[\\w-]+$`));

    const put = (url: string, method = 'PUT') =>
      fetch(url, { method, body: Uint8Array.of(1, 2, 3, 4, 5, 6, 7) });
    const wrongToken = reply.uploadUrl.replace(/token=.*/, 'token=guess');
    // These run before the real PUT because a refused request leaves the token unspent. The
    // handler checks the file, then the method, then the token: id 1 gives 404 since ids start at
    // 300001, and POST gives 405 despite a good token.
    const cases: [string, string, number][] = [
      ['a guessed token', wrongToken, 403],
      ['POST instead of PUT', reply.uploadUrl, 405],
      ['another file id', reply.uploadUrl.replace(`/${reply.fileId}?`, '/1?'), 404],
    ];
    for (const [what, url, status] of cases) {
      // The method is read off the label, so a POST case has to begin with that word.
      const response = await put(url, what.startsWith('POST') ? 'POST' : 'PUT');
      expect({ what, status: response.status }).toEqual({ what, status });
    }
    // 7 bytes where 5 were announced: accepted and kept as sent.
    expect((await put(reply.uploadUrl)).status).toBe(200);
    // The first PUT cleared the token but kept the file record, hence 403 and not 404.
    expect((await put(reply.uploadUrl)).status).toBe(403);
  });

  it('holds the PUTs under a path open until the fault is lifted, then takes them', async () => {
    const { client } = backend;
    const { access } = await client.signIn('held@example.com');
    // Each call describes a new file, so the two PUTs have separate ids and tokens but fall under
    // the same armed prefix.
    const address = async () =>
      (
        await client.call('/v1/file/upload', UploadFileReqSchema, VALID, UploadFileReplySchema, {
          token: access,
        })
      ).reply.uploadUrl;
    // A holding fault is not counted down, so it catches both PUTs although times defaults to 1.
    // With no status set, a released request goes on to the upload route.
    expect((await client.control('POST', '/__dev/fault', { path: '/__upload/', hold: true })).status).toBe(
      200,
    );

    // One caller gives up on its held PUT; the other waits it out.
    const abandoned = new AbortController();
    const gaveUp = fetch(await address(), { method: 'PUT', body: '12345', signal: abandoned.signal });
    let answered = false;
    const waiting = fetch(await address(), { method: 'PUT', body: '12345' }).then((response) => {
      answered = true;
      return response.status;
    });
    // Gives both PUTs time to arrive and be held; an unheld one would normally be answered well
    // within 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    // Closing this connection releases only its own hold; the other PUT stays pending.
    abandoned.abort();
    await expect(gaveUp).rejects.toThrow();

    // Zero times removes the fault and releases what it still holds, so the waiting PUT reaches
    // the route with its token unused.
    await client.control('POST', '/__dev/fault', { path: '/__upload/', times: 0 });
    expect(await waiting).toBe(200);
    // A number does not pass for a boolean.
    expect((await client.control('POST', '/__dev/fault', { path: '/__upload/', hold: 1 })).status).toBe(400);
  });
});
