/*
 * Checks how a file item's payload is turned into an image, a video or an audio item. The item's
 * type alone decides which resolver answers: a resolver gives undefined for a type that is not its
 * own, a message of defaults when its payload is absent, and DecodeError when the bytes are
 * broken. Payloads are encoded with the generated schemas, so the resolvers work on real wire
 * bytes.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { AnySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';

import { FileType } from '../model/data/v1/file_enum_pb';
import {
  AudioItemSchema,
  FileItemSchema,
  ImageItemSchema,
  VideoItemSchema,
  type FileItem,
} from '../model/data/v1/file_pb';
import { DecodeError, decodeMessage } from '../model/wire';
import { resolveToAudio, resolveToImage, resolveToVideo } from '.';

/**
 * Without `value` the item has no `extend` at all, while an empty array gives an `extend` that
 * holds no bytes. The two are different inputs, and the image tests cover both.
 */
function fileItem(type: FileType, value?: Uint8Array, typeUrl = ''): FileItem {
  return create(FileItemSchema, {
    id: 7n,
    type,
    extend: value === undefined ? undefined : create(AnySchema, { typeUrl, value }),
  });
}

const image = toBinary(
  ImageItemSchema,
  create(ImageItemSchema, { width: 1200, height: 800, thumbnailW300: 'https://media.test/300.jpg' }),
);
// A length-delimited field that claims more bytes than follow.
const malformed = new Uint8Array([0x1a, 0x10, 0x41]);

describe('resolveToImage', () => {
  test('decodes the payload of an image file', () => {
    const resolved = resolveToImage(fileItem(FileType.FileTypeImage, image));
    expect(resolved?.width).toBe(1200);
    expect(resolved?.height).toBe(800);
    expect(resolved?.thumbnailW300).toBe('https://media.test/300.jpg');
  });

  test('an empty or absent payload gives an image of defaults (width and height 0)', () => {
    for (const item of [
      fileItem(FileType.FileTypeImage),
      fileItem(FileType.FileTypeImage, new Uint8Array()),
    ]) {
      const resolved = resolveToImage(item);
      // Defaults are not the same as no result: undefined is the answer to a wrong type, so a
      // caller can meet an image whose width and height are 0.
      expect(resolved).toBeDefined();
      expect(resolved?.width).toBe(0);
      expect(resolved?.height).toBe(0);
      expect(resolved?.url).toBe('');
    }
  });

  test('the type address of the payload is never read', () => {
    // The address names a video while the item's type says image, and the type wins in both
    // resolvers.
    const item = fileItem(FileType.FileTypeImage, image, 'type.googleapis.com/api.data.v1.VideoItem');
    expect(resolveToImage(item)?.width).toBe(1200);
    expect(resolveToVideo(item)).toBeUndefined();
  });

  test.each([
    ['video', FileType.FileTypeVideo],
    ['audio', FileType.FileTypeAudio],
    ['document', FileType.FileTypeDocument],
    ['other', FileType.FileTypeOther],
    ['undefined', FileType.FileTypeUndefined],
    ['the unknown 8', 8 as FileType],
  ])('a %s item gives none', (_, type) => {
    // The payload is a valid image in each row, so only the type can be the reason for the
    // refusal.
    expect(resolveToImage(fileItem(type, image))).toBeUndefined();
  });

  test('a type of 8 from the wire reads as undefined and gives none', () => {
    // Field 5 (type) = 8, then the image payload.
    const rest = toBinary(FileItemSchema, create(FileItemSchema, { extend: { value: image } }));
    // Protobuf fields may come in any order, so the type can simply be put before the encoded
    // rest, which was built without one.
    const wire = new Uint8Array([0x28, 0x08, ...rest]);
    const item = decodeMessage(FileItemSchema, wire);
    // The cast in the table above hands the resolver a raw 8; here decoding has already turned the
    // unknown number into the undefined type.
    expect(item.type).toBe(FileType.FileTypeUndefined);
    // The payload survives the unknown type unchanged, so the three refusals below do not come
    // from lost bytes.
    expect(item.extend?.value).toEqual(image);
    expect(resolveToImage(item)).toBeUndefined();
    expect(resolveToVideo(item)).toBeUndefined();
    expect(resolveToAudio(item)).toBeUndefined();
  });

  test('malformed bytes raise DecodeError', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. Broken bytes are
    // thereby kept apart from a wrong type, which gives undefined without throwing.
    expect(() => resolveToImage(fileItem(FileType.FileTypeImage, malformed))).toThrow(DecodeError);
  });
});

describe('resolveToVideo and resolveToAudio', () => {
  test('decode their own types', () => {
    const video = toBinary(
      VideoItemSchema,
      create(VideoItemSchema, { url: 'https://media.test/v.mp4', duration: 12, Cover: { width: 640 } }),
    );
    const resolved = resolveToVideo(fileItem(FileType.FileTypeVideo, video));
    expect(resolved?.url).toBe('https://media.test/v.mp4');
    expect(resolved?.Cover?.width).toBe(640);

    const audio = toBinary(AudioItemSchema, create(AudioItemSchema, { duration: 3, record: true }));
    // Compares just the two named fields, since a decoded message carries its other fields and its
    // type name as well.
    expect(resolveToAudio(fileItem(FileType.FileTypeAudio, audio))).toMatchObject({
      duration: 3,
      record: true,
    });
  });

  test('give none for an image, defaults for an absent payload', () => {
    expect(resolveToVideo(fileItem(FileType.FileTypeImage, image))).toBeUndefined();
    expect(resolveToAudio(fileItem(FileType.FileTypeImage, image))).toBeUndefined();
    // A repeated field defaults to an empty list, so it can be looped over even when the payload
    // is absent.
    expect(resolveToVideo(fileItem(FileType.FileTypeVideo))?.playList).toEqual([]);
    expect(resolveToAudio(fileItem(FileType.FileTypeAudio))?.duration).toBe(0);
  });

  test('malformed bytes raise DecodeError', () => {
    // Each resolver gets the broken bytes under its own type; under another type it would return
    // undefined, as the image cases above show.
    expect(() => resolveToVideo(fileItem(FileType.FileTypeVideo, malformed))).toThrow(DecodeError);
    expect(() => resolveToAudio(fileItem(FileType.FileTypeAudio, malformed))).toThrow(DecodeError);
  });
});
