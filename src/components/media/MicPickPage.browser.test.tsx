/*
 * Runs the voice recorder sheet, the audio tile and the document row in a real browser, so bars
 * are read back from painted pixels and sounds really play. The first test follows one recording
 * from the tap through the live waveform and playback to the file in the local store. The second
 * swaps `loadMedia` for answers chosen by URL, giving one tile that plays and two that fail in
 * different ways. Waits are in real time: each step polls for the state it needs before the next
 * one acts on it.
 */
import { create } from '@bufbuild/protobuf';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { FileType } from '../../model/data/v1/file_enum_pb';
import { AudioItemSchema, FileItemSchema } from '../../model/data/v1/file_pb';
import { toneWav } from '../../test_support/media_fixtures';
import { screenshot, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { readLocalFile } from '../../utils/local_files';
import { loadMedia, MediaLoadError } from '../../utils/media_cache';
import { resetSheets } from '../../utils/sheet';
import { SheetHost } from '../sheet/SheetHost';
import { audioDurationSeconds } from './audio_time';
import { AudioPlayerWidget } from './AudioPlayerWidget';
import { DocsPlayerWidget } from './DocsPlayerWidget';
import { showMicPickPage } from './MicPickPage';

// The module's other exports stay real, so the `MediaLoadError` thrown below is the class the
// module itself exports.
vi.mock(import('../../utils/media_cache'), async (original) => ({
  ...(await original()),
  loadMedia: vi.fn(),
}));

const view = setUpTestRoot({ beforeUnmount: () => resetSheets() });

beforeAll(() => setupIonicReact({ mode: 'ios' }));

// Drops the answers a test installed, so they do not carry over into the next one.
afterEach(() => vi.mocked(loadMedia).mockReset());

const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);

/**
 * Waits in real time inside `act`, so state updates that arrive meanwhile are flushed before the
 * test reads the page.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Painted pixels of a canvas: its bars. */
function paintedPixels(canvas: HTMLCanvasElement): number {
  // Without a 2D context the list is empty and the count is 0, which fails the caller's check
  // instead of throwing here.
  const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
  let painted = 0;
  // Pixels are four bytes each, RGBA, so indexes 3, 7, 11 and so on are the alphas. A cleared
  // canvas has 0 in all of them.
  for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted++;
  return painted;
}

describe('the voice recorder with the fake microphone', () => {
  it('records 3 s, shows its length and plays it back, then hands back the file', async () => {
    view.render(
      <IonApp>
        <SheetHost />
      </IonApp>,
    );
    let result: Promise<string | null> | undefined;
    // The promise settles only when the sheet closes, so it is kept for later instead of awaited.
    // `void` keeps `act` from getting a return value.
    act(() => void (result = showMicPickPage(null)));
    const main = await until(() => $('.mic-main-button'));
    expect($('.mic-hint')?.textContent).toBe('Tap to speak');

    await act(() => userEvent.click(main));
    // The three seconds below must count from a running take, not from the tap that asks for one.
    await until(() => main.getAttribute('data-take') === 'recording');
    await pause(3000);
    const canvas = $<HTMLCanvasElement>('.mic-wave-canvas');
    expect(canvas && paintedPixels(canvas)).toBeGreaterThan(0);
    await act(() => screenshot('mic-pick-recording'));

    await act(() => userEvent.click(main));
    const time = await until(() => $('.mic-playback .audio-box-time'));
    expect(time.textContent).toBe('0:03');
    expect($('.mic-hint')?.textContent).toBe('Tap to reset');

    const audio = $<HTMLAudioElement>('.mic-playback audio');
    await act(() => userEvent.click($('.mic-playback .audio-box-button') as HTMLElement));
    // A moving position proves that the recording sounds; the button's pressed state alone would
    // not.
    await until(() => audio && audio.currentTime > 0.5);
    expect($('.mic-playback .audio-box-button')?.getAttribute('aria-pressed')).toBe('true');
    await act(() => screenshot('mic-pick-playing'));

    await act(() => userEvent.click($('.mic-done') as HTMLElement));
    const path = await act(() => result as Promise<string | null>);
    const file = readLocalFile(path ?? '');
    expect(file?.name).toMatch(/^\d{10}\.(m4a|mp4|webm|ogg)$/);
    expect(file?.size).toBeGreaterThan(1000);
    // Clicks and polling make the take slightly longer than 3000 ms, so this equality needs a
    // length in whole seconds.
    expect(await audioDurationSeconds(file as File)).toBe(3);
    expect($('.mic-page')).toBeNull();
  });
});

describe('the audio tile and the document row', () => {
  it('plays a loaded recording; a failed load shows the retry state', async () => {
    // "missing" fails while loading. "broken" loads, but its bytes are no audio, so it can fail
    // only once the player tries them. Other names get a real tone.
    vi.mocked(loadMedia).mockImplementation(async (url) => {
      if (url.includes('missing')) throw new MediaLoadError(url, 404);
      if (url.includes('broken')) return new Blob(['not a sound'], { type: 'audio/mp4' });
      return toneWav();
    });
    const item = (name: string) =>
      create(AudioItemSchema, { url: `https://media.test/${name}.wav`, duration: 2 });
    view.render(
      <div style={{ display: 'grid', gap: 24, padding: 24, background: '#efeff4' }}>
        <div className="tone">
          <AudioPlayerWidget audio={item('tone')} />
        </div>
        <div className="missing">
          <AudioPlayerWidget audio={item('missing')} />
        </div>
        <div className="broken">
          <AudioPlayerWidget audio={item('broken')} />
        </div>
        <DocsPlayerWidget
          file={create(FileItemSchema, {
            filename: 'Quarterly report 2025.pdf',
            type: FileType.FileTypeDocument,
          })}
        />
      </div>,
    );
    const button = (tile: string) => $(`.${tile} .audio-box-button`) as HTMLElement;
    for (const tile of ['tone', 'missing', 'broken']) await act(() => userEvent.click(button(tile)));

    const tone = $<HTMLAudioElement>('.tone audio');
    // Must come before the wait for the end: a player that never started is also paused at 0, and
    // that wait would pass at once.
    await until(() => tone && tone.currentTime > 0.3);
    await until(() => button('missing').dataset.state === 'failed');
    await until(() => button('broken').dataset.state === 'failed');
    expect(button('tone').textContent).toBe('0:02');
    await act(() => screenshot('audio-tiles'));

    // Ends, goes back to the start and pauses.
    await until(() => tone?.paused && tone.currentTime === 0);
    expect(button('tone').getAttribute('aria-pressed')).toBe('false');
  });
});
