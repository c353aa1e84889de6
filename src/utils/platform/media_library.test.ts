/*
 * Runs the browser's media library against a page whose link clicks are intercepted, so a download
 * shows up as a recorded name instead of starting. Saving must yield that download plus an asset
 * holding the same bytes, while a shared file must stay readable by its path until deleted.
 * Teardown puts back the real click, globals and timers, so no test inherits another's browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { readLocalFile } from '../local_files';
import { webMediaLibrary } from './media_library';

/** The downloads the page starts: the name of every link clicked with a download attribute. */
function watchDownloads(): string[] {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (this.hasAttribute('download')) names.push(this.download);
  });
  return names;
}

beforeEach(() => {
  // Each download leaves a one-minute timer that revokes its object address; fake timers keep it
  // from firing during later tests.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the web media library', () => {
  // A name with an extension is kept; otherwise the MIME type supplies one. An empty type yields
  // none, so the kind decides: video 'clip' becomes 'clip.mp4'.
  it.each([
    { kind: 'image', name: 'photo.jpg', type: 'image/jpeg', saved: 'photo.jpg' },
    { kind: 'image', name: 'photo', type: 'image/png', saved: 'photo.png' },
    { kind: 'video', name: 'clip', type: 'video/webm', saved: 'clip.webm' },
    { kind: 'video', name: 'clip', type: '', saved: 'clip.mp4' },
  ] as const)(
    'saves the $kind $name as the download $saved and answers it as the asset',
    async ({ kind, name, type, saved }) => {
      const downloads = watchDownloads();
      const source = { data: new Blob(['x'], { type }), name };
      const asset = await (kind === 'video'
        ? webMediaLibrary.saveVideo(source, 'title')
        : webMediaLibrary.saveImage(source, 'title'));
      expect(downloads).toEqual([saved]);
      expect([asset?.name, asset?.kind]).toEqual([saved, kind]);
      expect(await (await asset?.file())?.text()).toBe('x');
    },
  );

  it('keeps a shared file at a local path until it is deleted', async () => {
    const shared = await webMediaLibrary.writeSharedFile('image.png', new Blob(['png']), 'documents');
    expect(await readLocalFile(shared.uri)?.text()).toBe('png');
    await webMediaLibrary.deleteSharedFile(shared);
    expect(readLocalFile(shared.uri)).toBeUndefined();
  });

  it('cannot save a device path', async () => {
    const downloads = watchDownloads();
    // A source without bytes is turned down before any link is made, hence null and no download.
    expect(await webMediaLibrary.saveImage({ devicePath: '/sdcard/a.png' }, 'a')).toBeNull();
    expect(downloads).toEqual([]);
  });

  it.each([
    { canShare: true, shared: true },
    { canShare: false, shared: false },
  ])(
    'shares through the browser when it can share files ($canShare), else downloads',
    async ({ canShare, shared }) => {
      const downloads = watchDownloads();
      const share = vi.fn(async () => {});
      // Spreading copies only navigator's own enumerable properties, which is enough here because
      // sharing reads just these two functions.
      vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share });
      const file = await webMediaLibrary.writeSharedFile('image.png', new Blob(['png']));
      await webMediaLibrary.share(file);
      expect(share.mock.calls.length > 0).toBe(shared);
      expect(downloads).toEqual(shared ? [] : ['image.png']);
      if (shared) expect(share).toHaveBeenCalledWith({ files: [file.file] });
    },
  );
});
