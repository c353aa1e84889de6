/*
 * Runs the video tiles and the full-screen player in a real browser, with a recorded clip as the
 * video and a mock in place of network downloads. The mock answers by words in the address, so a
 * test picks success, a failed download or unreadable bytes through the URL it passes. Tests act
 * through the DOM and poll with `until`, because decoding, media events and React's updates finish
 * at their own pace. The clip, the mock and its call history are shared between tests; pages,
 * overlays and the media library are put back around unmounting.
 */
import { create } from '@bufbuild/protobuf';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { ImageItemSchema, VideoItemSchema, type VideoItem } from '../../model/data/v1/file_pb';
import { canvasFile, quarteredCanvas, recordedClip } from '../../test_support/media_fixtures';
import { firePointer } from '../../test_support/pointer';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { getSnapshot, resetOverlays } from '../../utils/dialog';
import { S } from '../../utils/init';
import { putLocalFile } from '../../utils/local_files';
import { loadMedia, MediaLoadError } from '../../utils/media_cache';
import {
  setMediaLibraryForTesting,
  webMediaLibrary,
  type MediaLibrary,
} from '../../utils/platform/media_library';
import { closeAllDirectPages, DirectPageHost } from '../overlay/DirectPageHost';
import { LocalVideoPlayerWidget } from './LocalVideoPlayerWidget';
import { openVideoPlayer, VideoPlayerWidget } from './VideoPlayerWidget';

// Only `loadMedia` is replaced. The rest of the module stays real, so the `MediaLoadError` thrown
// below is the class the app itself uses.
vi.mock(import('../../utils/media_cache'), async (original) => ({
  ...(await original()),
  loadMedia: vi.fn(),
}));

const load = vi.mocked(loadMedia);
/**
 * Set in `beforeAll`, after the `it.each` tables are built, so a table may reach it only through a
 * function.
 */
let clip: File;

beforeAll(async () => {
  setupIonicReact({ mode: 'ios' });
  clip = await recordedClip('clip.webm', 1500);
  // The order of the checks matters, as the first word found in the address wins. Whatever matches
  // none of them, such as the cover addresses, gets a 320 by 240 picture.
  load.mockImplementation(async (url) => {
    if (url.includes('missing')) throw new MediaLoadError(url, 404);
    if (url.includes('garbled')) return new Blob(['no video in here'], { type: 'video/webm' });
    if (url.includes('clip')) return clip;
    return canvasFile(quarteredCanvas(320, 240), 'cover.png', 'image/png');
  });
});

const view = setUpTestRoot({
  beforeUnmount: () => {
    closeAllDirectPages();
    resetOverlays();
  },
  // Puts back the library that the save test swaps, so its stub does not reach a later test.
  afterUnmount: () => setMediaLibraryForTesting(webMediaLibrary),
});

/**
 * The length of 2 seconds is what the player falls back on when the clip's header gives none;
 * without it the progress bar would stay at 0.
 */
function videoAt(url: string): VideoItem {
  return create(VideoItemSchema, {
    url,
    width: 160,
    height: 120,
    duration: 2,
    Cover: create(ImageItemSchema, {
      url: 'https://media.test/cover/full.png',
      thumbnailW300: 'https://media.test/cover/w300.png',
      width: 320,
      height: 240,
    }),
  });
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const box = (selector: string) => ($(selector) as HTMLElement).getBoundingClientRect();
const click = (selector: string) => act(() => userEvent.click($(selector) as HTMLElement));
/**
 * The stage is in the DOM as soon as there is a URL, but hidden until the metadata is read, so its
 * presence alone does not mean ready.
 */
const ready = () => $('.video-player-stage:not(.video-player-stage--hidden)');

const pointer = (type: string, y: number) => firePointer('.video-player', type, y);

// The unit run (happy-dom) also matches this file; its tests need real media decoding.
describe.runIf(isRealBrowser())('the video tiles and player in a real browser', () => {
  it('opens from its tile, waits for a tap, then plays and pauses', async () => {
    view.render(
      <>
        <div id="tile" style={{ width: 200, height: 150 }}>
          <VideoPlayerWidget video={videoAt('https://media.test/clip.webm?sign=1')} openOnTap />
        </div>
        <DirectPageHost />
      </>,
    );
    // `naturalWidth` is 0 until the picture is decoded, so this waits for a drawn cover and not
    // just for the tag.
    await until(() => $<HTMLImageElement>('#tile img')?.naturalWidth);
    expect([box('#tile .video-badge').width, box('#tile .video-badge').height]).toEqual([40, 40]);

    await click('#tile .video-tile');
    await until(ready);
    const video = $<HTMLVideoElement>('.video-player video') as HTMLVideoElement;
    // The box takes the video's own ratio (160 by 120), as wide as the screen, centred.
    expect(box('.video-player-box').width).toBe(390);
    // 390 / (160 / 120) = 292.5. A centre at 422 fits a screen 844 high.
    expect(box('.video-player-box').height).toBeCloseTo(292.5, 0);
    expect(box('.video-player-box').top + box('.video-player-box').height / 2).toBeCloseTo(422, 0);
    expect(video.paused).toBe(true);
    expect(box('.video-player-overlay .video-badge').width).toBe(60);
    await act(() => screenshot('video-player-ready'));

    await click('.video-player-overlay');
    // `paused` turns false as soon as play is asked for; a moving `currentTime` shows that frames
    // really run.
    await until(() => !video.paused && video.currentTime > 0.2);
    expect($('.video-player-overlay .video-badge')).toBeNull();
    await until(() => parseFloat(($('.video-progress-played') as HTMLElement).style.width) > 0);
    await act(() => screenshot('video-player-playing'));

    await click('.video-player-overlay');
    // The element pauses first and the badge follows through the `pause` event and a render, so
    // both are awaited.
    await until(() => video.paused && $('.video-player-overlay .video-badge'));

    // The keyboard plays and pauses the same way, on the button named for what it does next.
    const overlay = $(`button.video-player-overlay[aria-label="${S.a11y_play}"]`) as HTMLElement;
    // The same button stays mounted while its label changes, so focus holds for both key presses.
    overlay.focus();
    await userEvent.keyboard('{Enter}');
    await until(() => !video.paused && $(`button[aria-label="${S.a11y_pause}"]`));
    await userEvent.keyboard(' ');
    await until(() => video.paused && $(`button[aria-label="${S.a11y_play}"]`));

    await act(() => userEvent.click($(`button[aria-label="${S.a11y_close}"]`) as HTMLElement));
    expect($('.video-player')).toBeNull();
    // Closing unmounts the page, whose cleanup pauses the element and drops its source. The
    // reference taken earlier still reaches the detached element.
    expect(video.getAttribute('src')).toBeNull();
    expect($('#tile .video-tile')).not.toBeNull();
  });

  it('spins over the cover while the download runs, and stops spinning when it fails', async () => {
    let fail: (() => void) | undefined;
    // The one-off answer goes to whichever `loadMedia` call comes next, so the video has to be
    // asked for before the cover. Keeping `reject` in `fail` lets the test choose when the
    // download ends.
    load.mockImplementationOnce(
      (url) => new Promise((_, reject) => (fail = () => reject(new MediaLoadError(url, 503)))),
    );
    view.render(<DirectPageHost />);
    act(() => {
      void openVideoPlayer(videoAt('https://media.test/slow.webm'));
    });
    await until(() => $<HTMLImageElement>('.video-player-cover img')?.naturalWidth);
    expect($('.video-player-cover ion-spinner')).not.toBeNull();
    expect($('.video-badge')).toBeNull();
    await act(async () => fail?.());
    await until(() => $('.video-player-cover[data-state="failed"]'));
    expect($('.video-player-cover ion-spinner')).toBeNull();
  });

  // Each case fails at a different step: the download rejects, the element cannot read the bytes,
  // or the device has no such file.
  it.each([
    { name: 'a download that fails', url: () => 'https://media.test/missing.webm' },
    { name: 'bytes that are no video', url: () => 'https://media.test/garbled.webm' },
    { name: 'a local file that is gone', url: () => 'local:999/gone.webm' },
  ])('shows the failed state for $name, and a tap tries again', async ({ url }) => {
    view.render(<DirectPageHost />);
    const address = url();
    act(() => {
      void openVideoPlayer(videoAt(address));
    });
    await until(() => $('.video-player-cover[data-state="failed"]'));
    expect($('.video-player-cover ion-spinner')).toBeNull();
    expect($('.video-player-cover .image-player-status ion-icon')).not.toBeNull();
    await act(() => screenshot('video-player-failed'));

    // The call history carries over from earlier tests, so calls are counted for this address and
    // compared with the count before the tap.
    const calls = () => load.mock.calls.filter(([called]) => called === address).length;
    const before = calls();
    await click('.video-player-cover');
    await until(() => $('.video-player-cover[data-state="failed"]'));
    // A tap starts a new attempt, which downloads an https address once more. A local address is
    // read through the gallery and never reaches `loadMedia`, hence 0.
    expect(calls()).toBe(address.startsWith('https://') ? before + 1 : 0);
  });

  it.each([
    { name: 'a file on the device', url: () => putLocalFile(clip), network: false },
    {
      name: 'the development backend over http',
      // The address contains "clip", so the mock answers with the recorded clip and no server is
      // needed.
      url: () => 'http://127.0.0.1:8787/__files/clip',
      network: true,
    },
  ])('plays $name', async ({ url, network }) => {
    view.render(<DirectPageHost />);
    const address = url();
    // Clears the recorded calls but keeps the implementation, so the check below sees this test's
    // calls only.
    load.mockClear();
    act(() => {
      void openVideoPlayer(videoAt(address));
    });
    await until(ready);
    expect(load.mock.calls.some(([called]) => called === address)).toBe(network);
    await click('.video-player-overlay');
    const video = $<HTMLVideoElement>('.video-player video') as HTMLVideoElement;
    await until(() => !video.paused && video.currentTime > 0.1);
  });

  it('saves the video to the gallery and closes on a vertical swipe', async () => {
    // Answering null stands for a refused save, which leads to the failure toast.
    const saveVideo = vi.fn<MediaLibrary['saveVideo']>(async () => null);
    setMediaLibraryForTesting({ ...webMediaLibrary, saveVideo });
    view.render(<DirectPageHost />);
    act(() => {
      void openVideoPlayer(videoAt('https://media.test/v/clip.webm?sign=1'));
    });
    await until(ready);

    // Refused by the gallery: the failure toast.
    await click(`button[aria-label="${S.share_photo}"]`);
    await until(() => getSnapshot().toast?.text === S.save_failed);
    // The name is the last part of the path without the query: `/v/clip.webm?sign=1` gives
    // `clip.webm`.
    expect(saveVideo).toHaveBeenCalledWith({ data: clip, name: 'clip.webm' }, 'clip.webm');
    act(() => resetOverlays());
    // Holds for the next call only, so the second tap on save succeeds.
    saveVideo.mockResolvedValueOnce({
      id: 'saved',
      kind: 'video',
      name: 'clip.webm',
      mimeType: 'video/webm',
      width: 0,
      height: 0,
      duration: 0,
      path: 'clip.webm',
      file: async () => null,
    });
    await click(`button[aria-label="${S.share_photo}"]`);
    await until(() => getSnapshot().loading?.content.kind === 'success');

    // A drag keeps the controls; let go far enough down, the page closes.
    pointer('pointerdown', 300);
    pointer('pointermove', 340);
    pointer('pointermove', 420);
    expect($('.image-player-close')).not.toBeNull();
    // `a` is the horizontal scale of the transform: below 0.97 means the content has shrunk with
    // the drag.
    expect(new DOMMatrix(getComputedStyle($('.image-player-content') as Element).transform).a).toBeLessThan(
      0.97,
    );
    await new Promise((resolve) => setTimeout(resolve, 150));
    pointer('pointermove', 600);
    await new Promise((resolve) => setTimeout(resolve, 150));
    pointer('pointerup', 600);
    expect($('.video-player')).toBeNull();
  });

  it('shows the first frame of a picked clip under the badge', async () => {
    const path = putLocalFile(clip);
    view.render(
      <div id="local" style={{ width: 120, height: 200 }}>
        <LocalVideoPlayerWidget
          asset={{
            id: 'clip',
            kind: 'video',
            name: 'clip.webm',
            mimeType: 'video/webm',
            width: 160,
            height: 120,
            duration: 1,
            path,
            file: async () => clip,
          }}
        />
      </div>,
    );
    const frame = await until(() => $<HTMLImageElement>('#local img'));
    // A width of 160 is the clip's own frame; the mocked cover would be 320 wide.
    await until(() => frame.naturalWidth === 160);
    expect(getComputedStyle(frame).objectFit).toBe('cover');
    // The tile is filled whole: to reach a height of 200, the 160 by 120 frame grows to about 267
    // wide and its sides are cropped.
    expect([box('#local img').width, box('#local img').height]).toEqual([120, 200]);
    expect(box('#local .video-badge').width).toBe(40);
  });
});
