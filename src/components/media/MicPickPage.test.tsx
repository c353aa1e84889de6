import { act, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { showToast } from '../../utils/dialog';
import { S } from '../../utils/init';
import { clearLocalFiles, putLocalFile, readLocalFile } from '../../utils/local_files';
import {
  setPermissionsForTesting,
  webPermissions,
  type PermissionStatus,
} from '../../utils/platform/permissions';
import { Track } from '../../utils/track';
import { MicPickPage } from './MicPickPage';
import { setVoiceRecorderFactoryForTesting, type VoiceRecorder } from './voice_recorder';

vi.mock('../../utils/dialog', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

// The player itself is tested in the browser; here only which file it was given, and when.
const players = vi.hoisted(() => ({ mounted: [] as string[], unmounted: [] as string[] }));
// `vi.mock` is lifted above the file's other statements, so the lists its factory uses have to
// come from `vi.hoisted`.
vi.mock('./LocalAudioPlayerWidget', () => ({
  LocalAudioPlayerWidget: ({ audioPath }: { audioPath: string }) => {
    // Keyed by path, so a kept player given another path is logged just like a replaced one.
    useEffect(() => {
      players.mounted.push(audioPath);
      return () => void players.unmounted.push(audioPath);
    }, [audioPath]);
    return <div className="player" data-path={audioPath} />;
  },
}));

/**
 * One shared array, because the page reads `levels()` as a `useSyncExternalStore` snapshot, which
 * is compared by identity. A new array on each call would look like a change every time and
 * re-render without end.
 */
const NO_LEVELS: readonly number[] = [];

/** Records instantly; with `holdStops` a stop waits until the test lets it finish. */
class FakeRecorder implements VoiceRecorder {
  recording = false;
  takes = 0;
  released = 0;
  holdStops = false;
  /**
   * Set once a held stop is pending; calling it delivers that take's file.
   */
  finishStop: (() => void) | undefined;

  constructor(readonly fileStem: string) {}

  async start(): Promise<void> {
    this.recording = true;
  }

  /**
   * Recording ends at once even when the file is held back. Takes of one recorder share a file
   * name and differ in content: "take 1", then "take 2".
   */
  stop(): Promise<File> {
    this.recording = false;
    const file = new File([`take ${++this.takes}`], `${this.fileStem}.m4a`, { type: 'audio/mp4' });
    if (!this.holdStops) return Promise.resolve(file);
    return new Promise((resolve) => (this.finishStop = () => resolve(file)));
  }

  levels(): readonly number[] {
    return NO_LEVELS;
  }

  subscribeLevels(): () => void {
    return () => {};
  }

  release(): void {
    this.recording = false;
    this.released++;
  }
}

// 2025-03-01 10:00:00.000 UTC: a whole second, so a take's start is not cut.
const OPENED_AT = Date.UTC(2025, 2, 1, 10, 0, 0);
/**
 * 1740823200, the page's opening time in whole seconds.
 */
const STEM = String(OPENED_AT / 1000);

let recorder: FakeRecorder;
let permissionReply: () => Promise<PermissionStatus>;

beforeEach(() => {
  vi.useFakeTimers({ now: OPENED_AT });
  permissionReply = async () => 'granted';
  // Looks up `permissionReply` at the moment of asking, so a test can replace it after this setup.
  setPermissionsForTesting({ ...webPermissions, request: () => permissionReply() });
  setVoiceRecorderFactoryForTesting((stem) => (recorder = new FakeRecorder(stem)));
  vi.spyOn(Track.instance, 'e').mockImplementation(() => {});
  players.mounted.length = 0;
  players.unmounted.length = 0;
});

/**
 * The clock, factory and permissions go back only after the unmount, so the page's own cleanup
 * still meets the fakes it started with.
 */
const view = setUpTestRoot({
  afterUnmount: () => {
    vi.useRealTimers();
    setVoiceRecorderFactoryForTesting();
    setPermissionsForTesting(webPermissions);
    clearLocalFiles();
  },
});

afterEach(() => {
  vi.restoreAllMocks();
  // Forgets the calls but keeps the implementation, which has to go on answering with a promise.
  vi.mocked(showToast).mockClear();
});

function open(initialPath: string | null = null) {
  const onClose = vi.fn<(path: string | null) => void>();
  view.render(<MicPickPage initialPath={initialPath} onClose={onClose} />);
  return onClose;
}

const q = <E extends Element>(selector: string) => view.container.querySelector<E>(selector);
const hint = () => q('.mic-hint')?.textContent;
const done = () => q<HTMLButtonElement>('.mic-done');
/**
 * The countdown element is rendered even when it has nothing to show, so empty text is turned into
 * null.
 */
const countdown = () => q('.mic-countdown')?.textContent || null;
const player = () => q('.player')?.getAttribute('data-path') ?? null;

/**
 * The async `act` lets the promises behind a start or stop settle before the test goes on. A
 * selector that matches nothing is passed over silently, so the checks after it must notice.
 */
async function press(selector: string): Promise<void> {
  await act(async () => q<HTMLElement>(selector)?.click());
}

/**
 * The async form also runs promise callbacks between timers, which a take that ends by timer needs
 * in order to deliver its file.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('MicPickPage takes', () => {
  it('goes from empty to recording to holding a take, and Done hands back the take', async () => {
    const onClose = open();
    expect(hint()).toBe(S.mic_tap_to_speak);
    expect(done()?.disabled).toBe(true);
    expect(player()).toBeNull();

    await press('.mic-main-button');
    expect(recorder.recording).toBe(true);
    expect(hint()).toBe(S.mic_tap_to_stop);
    expect(done()?.disabled).toBe(true);

    await advance(3000);
    await press('.mic-main-button');
    expect(recorder.recording).toBe(false);
    expect(hint()).toBe(S.mic_tap_tp_reset);
    expect(done()?.disabled).toBe(false);
    const path = player();
    expect(path).not.toBeNull();

    await press('.mic-done');
    expect(onClose).toHaveBeenCalledExactlyOnceWith(path);
    // Named by the second the page opened.
    expect(readLocalFile(path ?? '')?.name).toBe(`${STEM}.m4a`);
  });

  it('stops a take by itself at the first tick past 180 s', async () => {
    open();
    await press('.mic-main-button');
    await advance(180_000);
    // Exactly 180 s is still within the limit; the take ends only once it is past.
    expect(recorder.recording).toBe(true);
    await advance(100);
    expect(recorder.recording).toBe(false);
    expect(hint()).toBe(S.mic_tap_tp_reset);
    expect(player()).not.toBeNull();
  });

  it('shows the countdown only after 120 s of a take, counting down from 60', async () => {
    open();
    await press('.mic-main-button');
    const seen: [number, string | null][] = [];
    let at = 0;
    // Times since the take began; the loop advances by the difference, so going from 120,000 to
    // 120,100 moves the clock 100 ms.
    for (const t of [119_900, 120_000, 120_100, 121_000, 150_500, 179_900]) {
      await advance(t - at);
      at = t;
      seen.push([t, countdown()]);
    }
    // The remaining seconds are rounded up: at 120.1 s there are 59.9 left, shown as 60, and at
    // 179.9 s the last 0.1 shows as 1. At exactly 120 s nothing shows yet.
    expect(seen).toEqual([
      [119_900, null],
      [120_000, null],
      [120_100, S.mic_record_alert(60)],
      [121_000, S.mic_record_alert(59)],
      [150_500, S.mic_record_alert(30)],
      [179_900, S.mic_record_alert(1)],
    ]);
    await press('.mic-main-button');
    expect(countdown()).toBeNull();
  });

  it('counts a take from its start cut to the whole second', async () => {
    open();
    await advance(700);
    await press('.mic-main-button');
    // Started at 0.7 s into its second: 180 s from the cut start lie 179.3 s ahead.
    await advance(179_300);
    // The take has really run 179.3 s, but counts as 180.0 from the cut start, which is not past
    // the limit. Another 100 ms makes it 180.1.
    expect(recorder.recording).toBe(true);
    await advance(100);
    expect(recorder.recording).toBe(false);
  });
});

describe('MicPickPage with a recording', () => {
  // Called inside each test, because the file store is emptied after every one.
  const earlier = () => putLocalFile(new File(['earlier'], 'earlier.m4a', { type: 'audio/mp4' }));

  it('enables Done at once and returns the path it was given', async () => {
    const initial = earlier();
    const onClose = open(initial);
    expect(done()?.disabled).toBe(false);
    expect(hint()).toBe(S.mic_tap_tp_reset);
    expect(player()).toBe(initial);
    await press('.mic-done');
    expect(onClose).toHaveBeenCalledExactlyOnceWith(initial);
  });

  it('gives each take a new file and a fresh player; the earlier files stay as they were', async () => {
    const initial = earlier();
    open(initial);
    const paths: (string | null)[] = [];
    // Both takes come from the same recorder under the same file name, so distinct paths show that
    // the name alone does not decide where a take is stored.
    for (let take = 0; take < 2; take++) {
      await press('.mic-main-button');
      await advance(1000);
      await press('.mic-main-button');
      paths.push(player());
    }
    const [first, second] = paths;
    expect(new Set([initial, first, second]).size).toBe(3);
    expect(players.mounted).toEqual([initial, first, second]);
    // The second take's player is still on screen, so it is missing here.
    expect(players.unmounted).toEqual([initial, first]);
    expect(await readLocalFile(initial)?.text()).toBe('earlier');
    expect(await readLocalFile(first ?? '')?.text()).toBe('take 1');
    expect(await readLocalFile(second ?? '')?.text()).toBe('take 2');
  });

  it('cancels during a take without a result, keeps the earlier file and lets go of the recorder', async () => {
    const initial = earlier();
    const onClose = open(initial);
    await press('.mic-main-button');
    await press('.mic-cancel');
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
    expect(await readLocalFile(initial)?.text()).toBe('earlier');
    // `onClose` is only a spy and removes nothing, so the page is still mounted after Cancel. The
    // recorder is let go when the page itself goes.
    view.remount();
    expect(recorder.released).toBeGreaterThan(0);
    expect(recorder.recording).toBe(false);
  });

  it('on Done during a take, stops it and waits for its file before closing with it', async () => {
    // Starts from an earlier recording because Done is disabled while the page has none, as it
    // would be during a first take.
    const onClose = open(earlier());
    recorder.holdStops = true;
    await press('.mic-main-button');
    await advance(2000);
    await press('.mic-done');
    expect(recorder.recording).toBe(false);
    // Time alone must not close the page while the stop is pending; otherwise it could hand back
    // the earlier file.
    await advance(1000);
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => recorder.finishStop?.());
    expect(onClose).toHaveBeenCalledTimes(1);
    const path = onClose.mock.calls[0]?.[0] ?? '';
    // The content tells the new take from the earlier recording, whose path would also be a valid
    // result.
    expect(await readLocalFile(path)?.text()).toBe('take 1');
  });
});

describe('MicPickPage microphone permission', () => {
  it.each(['denied', 'permanentlyDenied'] as const)('closes without a result when %s', async (reply) => {
    permissionReply = async () => reply;
    const onClose = open();
    // An empty async `act` gives the reply time to arrive and the page time to act on it.
    await act(async () => {});
    expect(showToast).toHaveBeenCalledWith(S.permission_not_found(S.app_name));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('logs an error while asking and stays open', async () => {
    const error = new Error('no permission service');
    permissionReply = () => Promise.reject(error);
    const onClose = open();
    await act(async () => {});
    expect(Track.instance.e).toHaveBeenCalledWith('microphone permission error', { e: String(error) });
    expect(onClose).not.toHaveBeenCalled();
    // Staying open is not enough: the main button ignores taps once the page counts as closed, so
    // a started take shows that it does not.
    await press('.mic-main-button');
    expect(recorder.recording).toBe(true);
  });
});
