/*
 * Checks the requests built from the tag form and the order of work when saving. Requests are
 * encoded and decoded again before they are compared, so the tests see which fields survive the
 * wire and which are absent. The saving tests replace the HTTP client, the upload call and the
 * dialog, but keep the real overlay helper, so showing and dismissing the overlay can be counted
 * around an upload that succeeds or fails.
 */
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { FileSource } from '../../model/data/v1/file_enum_pb';
import { UploadFileReplySchema } from '../../model/data/v1/file_pb';
import {
  CreateTagReplySchema,
  CreateTagRequestSchema,
  TagItemSchema,
  UpdateTagReplySchema,
  UpdateTagRequestSchema,
} from '../../model/data/v1/tag_pb';
import { dismiss, showUploading } from '../../utils/dialog';
import { apiPost } from '../../utils/http_client';
import type * as Upload from '../../utils/upload';
import { uploadFile } from '../../utils/upload';
import { createRequestFor, createTag, updateRequestFor, updateTag, type TagFormInput } from './tag_form';

vi.mock('../../utils/http_client', () => ({ apiPost: vi.fn() }));
// Only uploadFile is replaced. withUploadingOverlay stays real, and the saving tests rely on it to
// call the mocked showUploading and dismiss.
vi.mock('../../utils/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof Upload>()),
  uploadFile: vi.fn(),
}));
vi.mock('../../utils/dialog', () => ({
  showUploading: vi.fn(async () => {}),
  dismiss: vi.fn(async () => {}),
}));

const stored = create(TagItemSchema, { id: 12n, name: 'Sea', intro: 'Walks by the sea', emoji: '🌊' });
/**
 * Name and introduction equal those of stored, while emoji and cover are empty, so an update built
 * from the bare defaults changes nothing and each case names just its own edit.
 */
const input = (init: Partial<TagFormInput>): TagFormInput => ({
  name: 'Sea',
  intro: 'Walks by the sea',
  emoji: '',
  coverPath: '',
  ...init,
});

/** The request as the backend reads it off the wire. */
const wireUpdate = (init: Partial<TagFormInput>) =>
  fromBinary(UpdateTagRequestSchema, toBinary(UpdateTagRequestSchema, updateRequestFor(stored, input(init))));

/** Answers the tag requests with a tag made from what was sent. */
function answerTags() {
  // The fake backend decodes the posted body and builds its answer from it, so a returned tag also
  // proves what was sent.
  vi.mocked(apiPost).mockImplementation(async (path, options) => {
    const body = options?.body ?? new Uint8Array();
    if (path === '/v1/tag/create') {
      const { name, coverImageId } = fromBinary(CreateTagRequestSchema, body);
      // The sent cover id comes back as the cover's id, which lets a test follow an upload's file
      // id through to the returned tag.
      const tag: MessageInitShape<typeof TagItemSchema> = { id: 30n, name, cover: { id: coverImageId } };
      return toBinary(CreateTagReplySchema, create(CreateTagReplySchema, { tag }));
    }
    // Any path other than create is read as an update. An update without a name answers with the
    // stored one, as an absent name means unchanged.
    const { id, name } = fromBinary(UpdateTagRequestSchema, body);
    return toBinary(
      UpdateTagReplySchema,
      create(UpdateTagReplySchema, { tag: { id, name: name ?? stored.name } }),
    );
  });
}

const postedBodies = () => vi.mocked(apiPost).mock.calls.map(([path, options]) => [path, options?.body]);

// mockReset drops the answers a test has set up. The dialog mocks are only cleared, which forgets
// their calls but keeps the async functions given to them above.
afterEach(() => {
  vi.mocked(apiPost).mockReset();
  vi.mocked(uploadFile).mockReset();
  vi.mocked(showUploading).mockClear();
  vi.mocked(dismiss).mockClear();
});

describe('a new tag', () => {
  test.each([
    [
      'a name only carries nothing else',
      input({ name: 'Sea', intro: '' }),
      { name: 'Sea', intro: '', emoji: '' },
    ],
    [
      'a name goes as typed, spaces and all',
      input({ name: ' Sea ', intro: '' }),
      { name: ' Sea ', intro: '' },
    ],
    [
      'an emoji and an introduction go along',
      input({ name: 'Sea', intro: 'Waves', emoji: '🌊' }),
      { name: 'Sea', intro: 'Waves', emoji: '🌊' },
    ],
  ])('%s', (_case, given, expected) => {
    const request = fromBinary(
      CreateTagRequestSchema,
      toBinary(CreateTagRequestSchema, createRequestFor(given)),
    );
    // toMatchObject compares just the listed fields, so the second case says nothing about the
    // emoji. The cover id is 0 in every case because createRequestFor leaves the cover to
    // createTag.
    expect(request).toMatchObject({ coverImageId: 0n, ...expected });
  });
});

// Empty means two things here. An empty introduction differs from the stored text and is sent to
// clear it, while an empty emoji means none was chosen and is not sent, so the stored 🌊 stays.
describe('the update of a stored tag carries only what changed', () => {
  test.each([
    ['only the introduction', { intro: 'Tides' }, { intro: 'Tides' }],
    ['an introduction cleared goes as an empty value', { intro: '' }, { intro: '' }],
    ['a name typed and restored: nothing', { name: 'Sea' }, {}],
    ['a new name', { name: 'Ocean' }, { name: 'Ocean' }],
    ['another emoji', { emoji: '🐚' }, { emoji: '🐚' }],
    ['the stored emoji chosen again: nothing', { emoji: '🌊' }, {}],
    ['no emoji chosen: nothing', { emoji: '' }, {}],
  ])('%s', (_case, edits, changed) => {
    const request = wireUpdate(edits);
    expect(request.id).toBe(12n);
    // An absent wrapper reads as undefined: the backend keeps that value.
    expect({ name: request.name, intro: request.intro, emoji: request.emoji }).toEqual({
      name: undefined,
      intro: undefined,
      emoji: undefined,
      ...changed,
    });
  });
});

describe('saving', () => {
  test('a picked cover is uploaded as a tag picture under the overlay, then the tag is created with it', async () => {
    answerTags();
    // The id 501 can only come from the upload, so finding it in the create request shows that the
    // upload finished before the request was encoded.
    vi.mocked(uploadFile).mockResolvedValue(create(UploadFileReplySchema, { fileId: 501n }));
    const tag = await createTag(input({ name: 'Sea', coverPath: '/local/cover.jpg' }));
    expect(vi.mocked(uploadFile).mock.calls).toEqual([[FileSource.FileSourceTag, '/local/cover.jpg']]);
    expect(showUploading).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
    // The cast tells the type checker that there is a first call with a body; without a call the
    // destructuring would throw and fail the test.
    const [[path, body]] = postedBodies() as [[string, Uint8Array]];
    expect(path).toBe('/v1/tag/create');
    expect(fromBinary(CreateTagRequestSchema, body).coverImageId).toBe(501n);
    expect(tag).toMatchObject({ id: 30n, name: 'Sea', cover: { id: 501n } });
  });

  test('without a cover nothing is uploaded and no overlay shows', async () => {
    answerTags();
    // The default coverPath is empty, so uploadCover returns 0 before it reaches the overlay.
    const tag = await updateTag(stored, input({ name: 'Ocean' }));
    expect(uploadFile).not.toHaveBeenCalled();
    expect(showUploading).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    const [[path, body]] = postedBodies() as [[string, Uint8Array]];
    expect(path).toBe('/v1/tag/update');
    expect(fromBinary(UpdateTagRequestSchema, body)).toMatchObject({
      id: 12n,
      name: 'Ocean',
      coverImageId: 0n,
    });
    expect(tag).toMatchObject({ id: 12n, name: 'Ocean' });
  });

  // Create and update run the same checks, since each calls uploadCover on its own before posting.
  test.each([
    ['create', () => createTag(input({ coverPath: '/local/cover.jpg' }))],
    ['update', () => updateTag(stored, input({ coverPath: '/local/cover.jpg' }))],
  ])('a failed upload (%s) saves nothing and takes the overlay away', async (_case, save) => {
    vi.mocked(uploadFile).mockRejectedValue(new Error('/v1/file/upload'));
    // The upload's own error has to reach the caller, not one raised by the overlay's clean-up.
    await expect(save()).rejects.toThrow('/v1/file/upload');
    // The post comes after the awaited upload, so a rejection there ends the save before any tag
    // request goes out.
    expect(apiPost).not.toHaveBeenCalled();
    expect(showUploading).toHaveBeenCalledTimes(1);
    // The overlay must go away on failure too, or it would stay over a form the user still needs.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
