/*
 * Takes the audio tile through its states, idle, loading, ready and failed, by tapping its button
 * and sending media events to its audio element by hand. loadMedia is a mock, so the test decides
 * when bytes or an error arrive, and fake timers let the timeout pass without waiting. Bytes alone
 * do not make the tile ready: a successful start takes a tap, a resolved load and then
 * loadedmetadata, in this order.
 */
import { create } from '@bufbuild/protobuf';
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioItemSchema } from '../../model/data/v1/file_pb';
import { setUpTestRoot } from '../../test_support/react_root';
import { loadMedia, MediaLoadError } from '../../utils/media_cache';
import { AUDIO_LOAD_TIMEOUT_MS, AudioPlayerWidget } from './AudioPlayerWidget';

// Only loadMedia is replaced; spreading the real module keeps MediaLoadError the class the rest of
// the code uses.
vi.mock(import('../../utils/media_cache'), async (original) => ({
  ...(await original()),
  loadMedia: vi.fn(),
}));

const URL_OF_AUDIO = 'https://media.example.test/v1/audio/5.m4a';

beforeEach(() => {
  vi.useFakeTimers();
  // Clears call counts and queued one-time results, so each test counts loads from zero.
  vi.mocked(loadMedia).mockReset();
});

const view = setUpTestRoot({ afterUnmount: () => vi.useRealTimers() });

function render(duration = 65) {
  view.render(<AudioPlayerWidget audio={create(AudioItemSchema, { url: URL_OF_AUDIO, duration })} />);
}

const button = () => view.container.querySelector<HTMLButtonElement>('.audio-box-button');
const state = () => button()?.getAttribute('data-state');
const element = () => view.container.querySelector('audio') as HTMLAudioElement;

async function tap(): Promise<void> {
  // The async act also runs the promise steps and state updates that follow the click.
  await act(async () => button()?.click());
}

/** A load the test ends: with bytes, or with an error. */
function pendingLoad() {
  // Set only when loadMedia is called, so the tap must come before resolve or reject; earlier they
  // would do nothing.
  let settle: { resolve: (blob: Blob) => void; reject: (error: unknown) => void } | undefined;
  vi.mocked(loadMedia).mockImplementationOnce(
    () => new Promise<Blob>((resolve, reject) => (settle = { resolve, reject })),
  );
  return {
    resolve: (blob: Blob) => act(async () => settle?.resolve(blob)),
    reject: (error: unknown) => act(async () => settle?.reject(error)),
  };
}

const bytes = () => new Blob(['ID3'], { type: 'audio/mp4' });

describe('AudioPlayerWidget', () => {
  it('loads on the first tap, ignores taps while loading, then plays and pauses', async () => {
    render();
    expect(state()).toBe('idle');
    expect(button()?.textContent).toBe('1:05');
    expect(loadMedia).not.toHaveBeenCalled();

    const load = pendingLoad();
    await tap();
    expect(state()).toBe('loading');
    // A second tap during loading must not start another load, as the single call below shows.
    await tap();
    expect(loadMedia).toHaveBeenCalledExactlyOnceWith(URL_OF_AUDIO);

    await load.resolve(bytes());
    expect(element().src).toMatch(/^blob:/);
    expect(state()).toBe('loading');
    await act(async () => element().dispatchEvent(new Event('loadedmetadata')));
    expect(state()).toBe('ready');
    expect(element().paused).toBe(false);
    expect(button()?.getAttribute('aria-pressed')).toBe('true');

    await tap();
    expect(element().paused).toBe(true);
    expect(button()?.getAttribute('aria-pressed')).toBe('false');
    // The length stays, whatever the position.
    expect(button()?.textContent).toBe('1:05');
  });

  it('goes back to the start and pauses when the recording ends', async () => {
    render();
    vi.mocked(loadMedia).mockResolvedValueOnce(bytes());
    await tap();
    await act(async () => element().dispatchEvent(new Event('loadedmetadata')));
    // Moves off the start, since a position already at 0 would hide a missing rewind.
    element().currentTime = 30;
    await act(async () => element().dispatchEvent(new Event('ended')));
    expect(element().currentTime).toBe(0);
    expect(element().paused).toBe(true);
    expect(button()?.getAttribute('aria-pressed')).toBe('false');
  });

  type Fail = (load: ReturnType<typeof pendingLoad>) => Promise<unknown>;
  it.each<[string, Fail]>([
    ['the server refuses', (load) => load.reject(new MediaLoadError(URL_OF_AUDIO, 404))],
    ['there is no answer', (load) => load.reject(new MediaLoadError(URL_OF_AUDIO, 0))],
    [
      'the file cannot be played',
      async (load) => {
        await load.resolve(bytes());
        // Here the bytes arrive and the element itself reports the failure.
        await act(async () => element().dispatchEvent(new Event('error')));
      },
    ],
    ['nothing comes', () => act(() => vi.advanceTimersByTimeAsync(AUDIO_LOAD_TIMEOUT_MS))],
  ])('shows the failed state when %s, and a tap tries again', async (_, fail) => {
    render();
    const load = pendingLoad();
    await tap();
    expect(state()).toBe('loading');
    await fail(load);
    expect(state()).toBe('failed');
    expect(element().paused).toBe(true);

    // The first load's one-time result is used up, so the retry needs its own; two calls show that
    // the tap asked again.
    vi.mocked(loadMedia).mockResolvedValueOnce(bytes());
    await tap();
    expect(state()).toBe('loading');
    expect(loadMedia).toHaveBeenCalledTimes(2);
    await act(async () => element().dispatchEvent(new Event('loadedmetadata')));
    expect(state()).toBe('ready');
  });

  it('fails when the file breaks while it plays', async () => {
    render();
    vi.mocked(loadMedia).mockResolvedValueOnce(bytes());
    await tap();
    await act(async () => element().dispatchEvent(new Event('loadedmetadata')));
    // The load has already finished, so this error has to be noticed outside the wait for loading.
    await act(async () => element().dispatchEvent(new Event('error')));
    expect(state()).toBe('failed');
  });
});
