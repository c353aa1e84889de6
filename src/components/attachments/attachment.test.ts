/*
 * Checks the helpers that rebuild attachment lists and give their elements React keys. Elements
 * count as the same only when they are the same object, so the tests use twins with equal content
 * and compare with `toBe` where identity matters. Picked assets are the exception, being matched
 * by id.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';

import { FileType } from '../../model/data/v1/file_enum_pb';
import { FileItemSchema } from '../../model/data/v1/file_pb';
import type { GalleryAsset } from '../../utils/platform/gallery_asset';
import {
  assetAttachment,
  assetsOf,
  attachmentKey,
  audioAttachment,
  serverAttachment,
  withoutAttachment,
  withPickedAssets,
} from './attachment';

function asset(id: string): GalleryAsset {
  return {
    id,
    kind: 'image',
    name: `${id}.jpg`,
    mimeType: 'image/jpeg',
    width: 100,
    height: 100,
    duration: 0,
    path: `local:1/${id}.jpg`,
    file: async () => null,
  };
}

describe('attachment lists', () => {
  it('removes the one element given, not its lookalikes', () => {
    const document = create(FileItemSchema, { id: 7n, type: FileType.FileTypeDocument, filename: 'a.pdf' });
    // Both wrap one document object, so a comparison by content or by file would remove the two
    // together.
    const [first, twin, recording] = [
      serverAttachment(document),
      serverAttachment(document),
      audioAttachment('p'),
    ];
    const list = [first, twin, recording, audioAttachment('p')];
    const next = withoutAttachment(list, twin);
    expect(next).toHaveLength(3);
    expect(next[0]).toBe(first);
    // `toBe` matters here and above: `first` and `twin` are equal in content, so `toEqual` would
    // pass even if the wrong one had gone.
    expect(next[1]).toBe(recording);
  });

  it('appends the new picks of a pick that starts from the held selection', () => {
    const [a, b, c] = [asset('a'), asset('b'), asset('c')];
    const recording = audioAttachment('voice');
    const list = [assetAttachment(a), recording, assetAttachment(b)];
    expect(assetsOf(list)).toEqual([a, b]);
    // pickAssets answers the selection it was given, then the new picks.
    const next = withPickedAssets(list, [a, b, c]);
    // The recording keeps its place between the assets; a and b are skipped because their ids are
    // already held.
    expect(next.slice(0, 3)).toEqual(list);
    expect(next.slice(3)).toEqual([assetAttachment(c)]);
  });

  it('keys an element by itself wherever it moves in the list', () => {
    const [a, b] = [audioAttachment('x'), audioAttachment('x')];
    const keyOfA = attachmentKey(a, 0);
    expect(attachmentKey(a, 5)).toBe(keyOfA);
    // The index is the same on purpose: for objects it plays no part in the key.
    expect(attachmentKey(b, 0)).not.toBe(keyOfA);
    // Values that are no attachment at all still get distinct keys.
    expect(attachmentKey(3, 0)).not.toBe(attachmentKey(3, 1));
  });
});
