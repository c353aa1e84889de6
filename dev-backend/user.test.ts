// @vitest-environment node
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import { CreateUserReqSchema } from '../src/model/data/v1/auth_pb';
import { FileSource, FileType } from '../src/model/data/v1/file_enum_pb';
import { UploadFileReplySchema, UploadFileReqSchema } from '../src/model/data/v1/file_pb';
import { Gender } from '../src/model/data/v1/user_enum_pb';
import { GetUserReplySchema, UpdateUseReqSchema, UpdateUserReplySchema } from '../src/model/data/v1/user_pb';
import { useBackend } from './test_support';

describe('user profile', () => {
  const backend = useBackend();

  // Signs in and returns helpers bound to that session's token, so a test can act as several
  // accounts side by side.
  async function signedIn(address: string) {
    const { client } = backend;
    const { access } = await client.signIn(address);
    return {
      update: (init: MessageInitShape<typeof UpdateUseReqSchema>) =>
        client.call('/v1/user/update', UpdateUseReqSchema, init, UpdateUserReplySchema, { token: access }),
      // Asks the backend afresh on each call, so a check sees what was stored and not merely what
      // an update replied.
      profile: async () =>
        (await client.call('/v1/user/get', EmptySchema, {}, GetUserReplySchema, { token: access })).reply
          .userProfile,
      // Uploading takes two steps: the call describes the file and returns an id with an upload
      // URL, then a PUT delivers the bytes. With `put` false the file stays described but without
      // content. The body is zeros, exactly as long as the declared size.
      upload: async (type: FileType, bytes: number, put = true) => {
        const { reply } = await client.call(
          '/v1/file/upload',
          UploadFileReqSchema,
          {
            source: FileSource.FileSourceAvatar,
            type,
            size: BigInt(bytes),
            filename: 'a.webp',
            mineType: 'image/webp',
          },
          UploadFileReplySchema,
          { token: access },
        );
        if (put) await fetch(reply.uploadUrl, { method: 'PUT', body: new Uint8Array(bytes) });
        return reply.fileId;
      },
      access,
    };
  }

  it('changes only the wrapped fields that are present, the empty text included', async () => {
    const me = await signedIn('wrappers@example.com');
    // The steps build on each other: each pair is an update and the whole state expected after it.
    // The empty update must keep Ann's values, while `nickname: ''` must clear the name, so absent
    // and empty have to be told apart.
    const steps: [
      MessageInitShape<typeof UpdateUseReqSchema>,
      { nickname: string; bio: string; gender: Gender },
    ][] = [
      [
        { nickname: 'Ann', bio: 'Hi', gender: Gender.FEMALE },
        { nickname: 'Ann', bio: 'Hi', gender: Gender.FEMALE },
      ],
      [{}, { nickname: 'Ann', bio: 'Hi', gender: Gender.FEMALE }],
      [{ nickname: '' }, { nickname: '', bio: 'Hi', gender: Gender.FEMALE }],
      [
        { bio: 'Bye', gender: Gender.MALE },
        { nickname: '', bio: 'Bye', gender: Gender.MALE },
      ],
    ];
    // Checks both the reply and a fresh read, as either could be right without the other.
    for (const [init, expected] of steps) {
      const { status, reply } = await me.update(init);
      expect(status).toBe(200);
      expect(reply.user).toMatchObject(expected);
      expect((await me.profile())?.user).toMatchObject(expected);
    }
  });

  it('replaces the setting whole and refuses durations the app does not offer', async () => {
    const me = await signedIn('setting@example.com');
    const ok = await me.update({
      setting: { privacySecurity: { archiveDuration: 3, closedDuration: 20 }, notification: {} },
    });
    expect(ok.reply.user?.setting?.privacySecurity).toMatchObject({ archiveDuration: 3, closedDuration: 20 });
    // Two pairs with a duration that is not offered, then a setting without `privacySecurity`.
    // Each travels with an acceptable nickname, which would show up below if an update were
    // applied in part.
    for (const privacySecurity of [
      { archiveDuration: 4, closedDuration: 5 },
      { archiveDuration: 1, closedDuration: 7 },
      undefined,
    ]) {
      const refused = await me.update({ setting: { privacySecurity }, nickname: 'never' });
      expect(refused.status).toBe(400);
    }
    // A refused update changes nothing, not even its valid parts.
    expect((await me.profile())?.user).toMatchObject({
      nickname: '',
      setting: { privacySecurity: { archiveDuration: 3 } },
    });
  });

  it('keeps passcodes off the main user and unique among private users', async () => {
    const me = await signedIn('passcode@example.com');
    // The main user may send an empty passcode, which changes nothing, but not a real one.
    expect((await me.update({ passcode: '111111' })).status).toBe(400);
    expect((await me.update({ passcode: '' })).status).toBe(200);
    // The passcodes are set by creating two private users in turn. The token stays the same while
    // the current user behind it changes.
    for (const accessCode of ['111111', '222222']) {
      await backend.client.call('/v1/auth/user/create', CreateUserReqSchema, { accessCode }, EmptySchema, {
        token: me.access,
      });
    }
    // Now the private user of 222222 is current.
    const cases: [string, number][] = [
      ['', 400],
      ['12345', 400],
      ['111111', 409],
      ['333333', 200],
    ];
    // The passcode stands on both sides of the comparison so that a failure names the case it
    // belongs to.
    for (const [passcode, status] of cases)
      expect({ passcode, status: (await me.update({ passcode })).status }).toEqual({ passcode, status });
    expect((await me.profile())?.user?.passCode).toBe('333333');
  });

  it('takes an uploaded image of its own as avatar, and counts the bytes as storage', async () => {
    const me = await signedIn('avatar@example.com');
    const other = await signedIn('someone@example.com');
    const theirs = await other.upload(FileType.FileTypeImage, 10);
    const video = await me.upload(FileType.FileTypeVideo, 10);
    // Someone else's image, an own file that is a video, and an id that is expected to match no
    // file: each is refused in the same way.
    for (const avatarImageId of [theirs, video, 999n])
      expect((await me.update({ avatarImageId })).status).toBe(400);

    const picture = await me.upload(FileType.FileTypeImage, 3000);
    const { status, reply } = await me.update({ avatarImageId: picture });
    expect(status).toBe(200);
    expect(reply.user?.avatar).toMatchObject({
      id: picture,
      type: FileType.FileTypeImage,
      size: 3000n,
      filename: 'a.webp',
    });
    // 3010 bytes in all: 3 KiB, rounded up.
    expect((await me.profile())?.plan?.accountStats?.totalStats?.spaceSize).toBe(3n);
  });

  it('refuses an avatar whose bytes never arrived', async () => {
    const me = await signedIn('unsent@example.com');
    // Only the description is sent, so the file has an id and the right type but no content.
    const described = await me.upload(FileType.FileTypeImage, 10, false);
    // The nickname comes along to show that a refused avatar holds back the rest of the update
    // too.
    const refused = await me.update({ avatarImageId: described, nickname: 'never' });
    expect(refused.status).toBe(400);
    const user = (await me.profile())?.user;
    expect(user?.nickname).toBe('');
    expect(user?.avatar).toBeUndefined();
  });

  it('keeps the nickname to one line of 20 characters and the bio to 200', async () => {
    const me = await signedIn('limits@example.com');
    // One visible character made of four emoji and three joiners, 11 UTF-16 units in all. Twenty
    // of them have a `length` of 220, so the limit passes only if it counts characters as a reader
    // sees them.
    const family = '👨‍👩‍👧‍👦';
    // Tries each limit at its last accepted length and one past it. A line break is refused in the
    // nickname but allowed in the bio.
    const cases: [MessageInitShape<typeof UpdateUseReqSchema>, number][] = [
      [{ nickname: 'a'.repeat(20) }, 200],
      [{ nickname: family.repeat(20) }, 200],
      [{ nickname: 'a'.repeat(21) }, 400],
      [{ nickname: 'two\nlines' }, 400],
      [{ bio: 'b'.repeat(200) }, 200],
      [{ bio: 'first\nsecond' }, 200],
      [{ bio: 'b'.repeat(201) }, 400],
    ];
    for (const [init, status] of cases)
      expect({ init, status: (await me.update(init)).status }).toEqual({ init, status });
    // The refused updates came after the accepted ones, so the last accepted values must still be
    // there.
    expect((await me.profile())?.user).toMatchObject({ nickname: family.repeat(20), bio: 'first\nsecond' });
  });

  it('reports the used space a test sets for an account until it is lifted or the backend reset', async () => {
    const me = await signedIn('space@example.com');
    const space = async () => (await me.profile())?.plan?.accountStats?.totalStats?.spaceSize;
    // Sets the used space in KiB for the account with the given address; `kb: null` lifts it
    // again.
    const set = (body: unknown) => backend.client.control('POST', '/__dev/user/space', body);

    // The address is written in another case than at sign-in and must still find the account.
    // 11534336 KiB are 11 GiB.
    expect((await set({ address: 'SPACE@example.com', kb: 11534336 })).status).toBe(200);
    expect(await space()).toBe(11534336n);
    expect((await set({ address: 'space@example.com', kb: null })).status).toBe(200);
    // This account has uploaded nothing, so the real figure that returns is 0.
    expect(await space()).toBe(0n);

    // An address without an account is a 404; a negative or fractional size and a malformed
    // address are 400.
    for (const [body, status] of [
      [{ address: 'nobody@example.com', kb: 1 }, 404],
      [{ address: 'space@example.com', kb: -1 }, 400],
      [{ address: 'space@example.com', kb: 1.5 }, 400],
      [{ address: 'not an address', kb: 1 }, 400],
    ] as const)
      expect({ body, status: (await set(body)).status }).toEqual({ body, status });

    // The value is still set when the reset runs, so the 0 read afterwards shows that the reset
    // lifted it. The test signs in again instead of relying on the token from before the reset.
    await set({ address: 'space@example.com', kb: 1572864 });
    await backend.client.control('POST', '/__dev/reset');
    const again = await signedIn('space@example.com');
    expect((await again.profile())?.plan?.accountStats?.totalStats?.spaceSize).toBe(0n);
  });
});
