// @vitest-environment node
import { fromBinary } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema, timestampFromMs, timestampMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';

import { Status } from '../src/model/data/v1/common_enum_pb';
import { FileType } from '../src/model/data/v1/file_enum_pb';
import {
  CreateMomentReplySchema,
  CreateMomentRequestSchema,
  GetMomentReplySchema,
  GetMomentRequestSchema,
  ListMomentReplySchema,
  ListMomentRequestSchema,
  MomentItemSchema,
  UpdateMomentRequestSchema,
} from '../src/model/data/v1/moment_pb';
import { CreateLocationReplySchema, CreateLocationReqSchema } from '../src/model/data/v1/location_pb';
import { CreateTagReplySchema, CreateTagRequestSchema } from '../src/model/data/v1/tag_pb';
import { TimelineType } from '../src/model/data/v1/timeline_enum_pb';
import { signedInUser, timelineOf, uploadFile, useBackend, writeMoment } from './test_support';

const DAY_MS = 24 * 60 * 60 * 1000;
const MOMENT = TimelineType.TimelineTypeMoment;

describe('moments', () => {
  const backend = useBackend();

  // Signs a new user in under the address and returns the user with shortcuts for the calls the
  // tests make. Calls such as create, get and update give back the whole answer, so a test can
  // check the status of a refusal, while tag, timeline, trash and moments unwrap the part of the
  // reply that is compared.
  async function person(address: string) {
    const user = await signedInUser(backend.client, address);
    const { call } = user;
    const timeline = timelineOf(user);
    return {
      ...user,
      /** A file of the user; only described (no bytes sent) when `put` is false. */
      upload: (type = FileType.FileTypeImage, put = true) =>
        uploadFile(user, { type, filename: 'a.bin' }, put ? undefined : null),
      create: (init: MessageInitShape<typeof CreateMomentRequestSchema>) =>
        call('/v1/moment/create', CreateMomentRequestSchema, init, CreateMomentReplySchema),
      write: (init: MessageInitShape<typeof CreateMomentRequestSchema>) => writeMoment(user, init),
      get: (id: bigint) => call('/v1/moment/get', GetMomentRequestSchema, { id }, GetMomentReplySchema),
      update: (init: MessageInitShape<typeof UpdateMomentRequestSchema>) =>
        call('/v1/moment/update', UpdateMomentRequestSchema, init, EmptySchema),
      tag: async (name: string) =>
        (await call('/v1/tag/create', CreateTagRequestSchema, { name }, CreateTagReplySchema)).reply.tag
          ?.id ?? 0n,
      timeline: async () => (await timeline.list()).reply.list,
      trash: async () => (await timeline.trash()).reply.list,
      entry: timeline.entry,
      // The request names no ids, which the list call takes as no filter, so this gives the user's
      // moments outside the trash.
      moments: async () =>
        (await call('/v1/moment/list', ListMomentRequestSchema, {}, ListMomentReplySchema)).reply.moments,
    };
  }

  // The 456 microseconds below the millisecond matter: a backend that stored this as whole
  // milliseconds would answer 123_000_000 nanos, and the comparisons of happenedAt would fail.
  const happenedAt = { seconds: 1_700_000_000n, nanos: 123_456_000 };

  it('hands back its own saved place whole, and another place by its id alone', async () => {
    const me = await person('places@example.com');
    const other = await person('elsewhere@example.com');
    const place = {
      lat: 22.9973,
      lng: 120.2027,
      name: 'Chihkan Tower',
      remark: 'Our bench',
      address: 'Tainan',
    };
    // Both users save the very same place, so the two ids differ in nothing but their owner.
    const saved = async (user: typeof me) =>
      (await user.call('/v1/location/create', CreateLocationReqSchema, place, CreateLocationReplySchema))
        .reply.location?.id ?? 0n;
    const mine = await saved(me);
    const theirs = await saved(other);

    // The first user writes the moment in both cases; the place id is what changes.
    const withPlace = async (locationId: bigint) =>
      (await me.create({ happenedAt, content: 'Here', locationId })).reply.momentDetail?.location;
    expect(await withPlace(mine)).toMatchObject({ id: mine, remark: 'Our bench', name: 'Chihkan Tower' });
    // The lookup is by user and id, so the other user's place is not found and the reply carries
    // the bare id. The texts then read as '', the default of an unset string field.
    expect(await withPlace(theirs)).toMatchObject({ id: theirs, remark: '', name: '' });
  });

  it('goes from create through edit, trash and recovery to delete', async () => {
    const me = await person('journal@example.com');
    const photo = await me.upload();
    const tagId = await me.tag('Sea');

    // The tag is sent twice and must be stored once. Nobody has saved a place with id 5, yet the
    // moment is accepted and has to give that id back.
    const created = await me.create({
      happenedAt,
      content: 'Lunch by the sea',
      emoji: '🌊',
      locationId: 5n,
      fileIdList: [photo],
      tagIdList: [tagId, tagId],
    });
    expect(created.status).toBe(200);
    const detail = created.reply.momentDetail;
    const id = detail?.moment?.id ?? 0n;
    expect(detail?.moment).toMatchObject({
      uid: me.uid,
      happenedAt,
      content: 'Lunch by the sea',
      emoji: '🌊',
      status: Status.StatusActive,
      files: [{ id: photo, type: FileType.FileTypeImage }],
    });
    expect(detail?.tags.map((tag) => tag.id)).toEqual([tagId]);
    expect(detail?.location?.id).toBe(5n);
    // Create and get build their reply from the same stored moment, so without a change in between
    // the two must be equal in full.
    expect((await me.get(id)).reply.momentDetail).toEqual(detail);
    expect((await me.moments()).map((m) => m.id)).toEqual([id]);

    // Wrappers: an absent emoji stays; place, files and tags are replaced whole.
    expect((await me.update({ id, content: 'Dinner by the sea' })).status).toBe(200);
    const edited = (await me.get(id)).reply.momentDetail;
    expect(edited?.moment).toMatchObject({
      content: 'Dinner by the sea',
      emoji: '🌊',
      happenedAt,
      files: [],
    });
    expect(edited?.tags).toEqual([]);
    // The update left locationId out, which arrives as 0n, the value for no place.
    expect(edited?.location).toBeUndefined();

    // Archiving hides the moment from the timeline and the list but keeps it stored, which is why
    // the trash can show it and recovery can bring it back.
    expect((await me.entry('/v1/timeline/archive', id)).status).toBe(200);
    expect(await me.timeline()).toEqual([]);
    expect(await me.moments()).toEqual([]);
    const [archived] = await me.trash();
    expect(archived).toMatchObject({ targetId: id, type: MOMENT });
    // The entry carries the moment as a packed message, so its bytes are decoded here. Without an
    // entry the empty array decodes to an empty message, and the comparison below fails instead of
    // the decoding.
    const packed = fromBinary(MomentItemSchema, archived?.value?.value ?? new Uint8Array());
    expect(packed).toMatchObject({ id, content: 'Dinner by the sea', status: Status.StatusArchived });
    // For an entry in the trash deletedAt lies in the future, 30 days after archiving. A minute of
    // tolerance covers the time the test takes, and a missing value counts as 1970 and fails
    // clearly.
    const left = timestampMs(archived?.deletedAt ?? timestampFromMs(0)) - Date.now();
    expect(Math.abs(left - 30 * DAY_MS)).toBeLessThan(60_000);
    // The text itself is valid, so the 409 can come from the trash check alone.
    expect((await me.update({ id, content: 'Too late' })).status).toBe(409);

    expect((await me.entry('/v1/timeline/recover', id)).status).toBe(200);
    expect(await me.trash()).toEqual([]);
    expect((await me.timeline()).map((entry) => entry.targetId)).toEqual([id]);

    expect((await me.entry('/v1/timeline/delete', id)).status).toBe(200);
    // Deleting the timeline entry must take the stored moment with it, not just hide it.
    expect((await me.get(id)).status).toBe(404);
    expect(await me.timeline()).toEqual([]);
  });

  it("keeps every user's moments, files and tags to that user", async () => {
    const owner = await person('owner@example.com');
    const other = await person('other@example.com');
    const photo = await owner.upload();
    const id = await owner.write({ happenedAt, content: 'Mine', fileIdList: [photo] });
    const tagId = await owner.tag('Mine');

    // The answer is 404 and not 403, so a stranger can't learn that the id exists.
    expect((await other.get(id)).status).toBe(404);
    expect((await other.update({ id, content: 'Yours now' })).status).toBe(404);
    for (const path of ['/v1/timeline/archive', '/v1/timeline/delete', '/v1/timeline/recover']) {
      // The path stands on both sides so that a failing comparison shows which call it was.
      expect({ path, status: (await other.entry(path, id)).status }).toEqual({ path, status: 404 });
    }
    expect(await other.timeline()).toEqual([]);
    // Another user's file or tag is a fault in the request's content, hence 400, where another
    // user's moment is 404.
    expect((await other.create({ happenedAt, fileIdList: [photo] })).status).toBe(400);
    expect((await other.create({ happenedAt, content: 'x', tagIdList: [tagId] })).status).toBe(400);
    // Read back after all the attempts above, to show that none of them changed or removed the
    // moment.
    expect((await owner.get(id)).reply.momentDetail?.moment?.content).toBe('Mine');
  });

  it('refuses what no moment can hold', async () => {
    const me = await person('refuse@example.com');
    const video = await me.upload(FileType.FileTypeVideo);
    const described = await me.upload(FileType.FileTypeImage, false);
    // Ten separate uploads give ten different ids, so the case with ten files fails for their
    // number and not for a repeated file.
    const ten = await Promise.all(Array.from({ length: 10 }, () => me.upload()));
    // One visible character made of three emoji and two joiners: 5 code points, or 8 UTF-16 units.
    // Repeated 400 times it has a length of 3200 and must still pass, so the limit counts visible
    // characters.
    const family = '👨‍👩‍👧';
    // Each case holds a name, the request and the expected status. Cases on both sides of a limit
    // stand together: nine files pass, and nine with a video are refused, since a video counts
    // like any other file.
    const cases: [string, MessageInitShape<typeof CreateMomentRequestSchema>, number][] = [
      ['no time', { content: 'x' }, 400],
      ['nanos out of range', { happenedAt: { seconds: 1n, nanos: 1_000_000_000 }, content: 'x' }, 400],
      ['no text and no file', { happenedAt }, 400],
      ['401 characters', { happenedAt, content: 'a'.repeat(401) }, 400],
      ['400 characters of several code points', { happenedAt, content: family.repeat(400) }, 200],
      ['a letter as emoji', { happenedAt, content: 'x', emoji: 'a' }, 400],
      ['two emoji', { happenedAt, content: 'x', emoji: '🌊🌊' }, 400],
      ['a flag', { happenedAt, content: 'x', emoji: '🇹🇼' }, 200],
      ['a keycap', { happenedAt, content: 'x', emoji: '1️⃣' }, 200],
      ['a file without bytes', { happenedAt, fileIdList: [described] }, 400],
      ['an unknown file', { happenedAt, fileIdList: [999n] }, 400],
      ['a file twice', { happenedAt, fileIdList: [video, video] }, 400],
      ['ten files', { happenedAt, fileIdList: ten }, 400],
      ['nine files and a video', { happenedAt, fileIdList: [...ten.slice(1), video] }, 400],
      ['nine files', { happenedAt, fileIdList: ten.slice(1) }, 200],
      ['an unknown tag', { happenedAt, content: 'x', tagIdList: [999n] }, 400],
      ['a negative place', { happenedAt, content: 'x', locationId: -1n }, 400],
    ];
    for (const [name, init, status] of cases) {
      expect({ name, status: (await me.create(init)).status }).toEqual({ name, status });
    }

    // A refused update changes nothing, not even its valid parts.
    const id = await me.write({ happenedAt, content: 'Kept', emoji: '🌊', fileIdList: [video] });
    // The empty text is valid by itself; it is refused because the empty file list leaves the
    // moment with nothing.
    expect((await me.update({ id, emoji: '', content: '', fileIdList: [] })).status).toBe(400);
    // Here the emoji change is valid and the text is one character too long. Had the emoji been
    // written before the text was checked, the read below would find it cleared.
    expect((await me.update({ id, emoji: '', content: 'a'.repeat(401), fileIdList: [video] })).status).toBe(
      400,
    );
    expect((await me.get(id)).reply.momentDetail?.moment).toMatchObject({ content: 'Kept', emoji: '🌊' });
    // The empty wrapper clears.
    expect((await me.update({ id, emoji: '', content: '', fileIdList: [video] })).status).toBe(200);
    // This time the same empty values are accepted, because the video still gives the moment
    // something to hold.
    expect((await me.get(id)).reply.momentDetail?.moment).toMatchObject({ content: '', emoji: '' });
  });

  it('seeds moments of a given age that the detail page can age and archive', async () => {
    const me = await person('seeded@example.com');
    const seeded = await me.control<{ ids: string[] }>('POST', '/__dev/moments', {
      uid: String(me.uid),
      ageDays: 40,
      text: 'Forty days ago',
    });
    expect(seeded.status).toBe(200);
    // The ids come as decimal text, since JSON has no form for a bigint.
    const id = BigInt(seeded.json.ids[0] ?? '0');
    const moment = (await me.get(id)).reply.momentDetail?.moment;
    expect(moment?.content).toBe('Forty days ago');
    // A little time passes between seeding and this line, so the quotient is slightly above 40 and
    // truncating gives exactly 40.
    const ageDays = Math.trunc((Date.now() - timestampMs(moment?.createdAt ?? timestampFromMs(0))) / DAY_MS);
    expect(ageDays).toBe(40);

    // This also clears the timeline, so the comparison further down sees just the three moments
    // seeded next.
    expect((await me.entry('/v1/timeline/archive', id)).status).toBe(200);
    expect(await me.timeline()).toEqual([]);

    // The capital letter is deliberate: the account signed up in lower case and must still be
    // found.
    const byEmail = await me.control<{ ids: string[] }>('POST', '/__dev/moments', {
      email: 'Seeded@example.com',
      count: 3,
    });
    // The control returns its ids newest first, which is the order of the timeline, so the two
    // lists match without sorting.
    expect((await me.timeline()).map((entry) => String(entry.targetId))).toEqual(byEmail.json.ids);
    expect(
      (await me.moments()).map((m) => m.content),
      'numbered from the oldest',
    ).toEqual(['Moment 3', 'Moment 2', 'Moment 1']);

    // In turn: a uid that no user has, no owner at all, a count below 1 and an age below 0.
    for (const body of [
      { uid: '1' },
      {},
      { uid: String(me.uid), count: 0 },
      { uid: String(me.uid), ageDays: -1 },
    ]) {
      expect((await me.control('POST', '/__dev/moments', body)).status).toBe(400);
    }
  });
});
