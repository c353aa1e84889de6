/**
 * The voice recorder page's takes, apart from their look: empty, recording, holding a take. Every
 * take goes into a new local file, so the recording a form already holds stays valid until the
 * page closes with another one.
 */
import { putLocalFile } from '../../utils/local_files';
import { Track } from '../../utils/track';
import type { VoiceRecorder, VoiceRecorderFactory } from './voice_recorder';

/** A take stops by itself after this. */
const MAX_TAKE_MS = 180_000;
/** The countdown shows during the last part of a take. */
const WARNING_MS = 60_000;
const TICK_MS = 100;

/** `starting` waits for the microphone, `stopping` for the file. */
export type TakeState = 'idle' | 'starting' | 'recording' | 'stopping';

export interface MicSnapshot {
  /** The file the page hands back: the latest take, or the path it was opened with. */
  readonly filePath: string;
  readonly hasRecording: boolean;
  /** Counts finished takes: a new take gets a fresh player. */
  readonly version: number;
  readonly take: TakeState;
  /** When the running take started, cut to whole seconds (ms since the epoch). */
  readonly startTime: number;
  /** The time of the latest tick. */
  readonly now: number;
}

/** Seconds left of a running take while the countdown shows; undefined when it does not. */
export function countdownSeconds(snapshot: MicSnapshot): number | undefined {
  const elapsed = snapshot.now - snapshot.startTime;
  if (snapshot.take !== 'recording' || elapsed <= MAX_TAKE_MS - WARNING_MS) return undefined;
  return Math.round(MAX_TAKE_MS / 1000) - Math.floor(elapsed / 1000);
}

export class MicSession {
  readonly recorder: VoiceRecorder;
  #snapshot: MicSnapshot;
  readonly #listeners = new Set<() => void>();
  #tick: ReturnType<typeof setInterval> | undefined;
  #starting: Promise<boolean> | undefined;
  #stopping: Promise<string | null> | undefined;
  #attached = false;

  constructor(initialPath: string | null, createRecorder: VoiceRecorderFactory) {
    const now = Date.now();
    // Named by the second the page opened, as the file the form gets back.
    this.recorder = createRecorder(String(Math.floor(now / 1000)));
    this.#snapshot = {
      filePath: initialPath ?? '',
      hasRecording: initialPath !== null,
      version: 1,
      take: 'idle',
      startTime: now,
      now,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly snapshot = (): MicSnapshot => this.#snapshot;

  #update(change: Partial<MicSnapshot>): void {
    if (!this.#attached) return;
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  /** The page is on screen; takes may run. */
  attach(): void {
    this.#attached = true;
  }

  /** The page has gone: a running take is dropped with the microphone. */
  detach(): void {
    this.#cancelTick();
    this.recorder.release();
    this.#snapshot = { ...this.#snapshot, take: 'idle' };
    this.#attached = false;
  }

  /** The large button: stops a running take, else starts a new one. */
  pressMain(): void {
    const { take } = this.#snapshot;
    if (take === 'recording') void this.stopTake();
    else if (take === 'idle') void this.#startTake();
  }

  #cancelTick(): void {
    clearInterval(this.#tick);
    this.#tick = undefined;
  }

  #startTick(): void {
    this.#cancelTick();
    const startTime = Math.floor(Date.now() / 1000) * 1000;
    this.#update({ startTime, now: Date.now() });
    this.#tick = setInterval(() => {
      const now = Date.now();
      if (startTime + MAX_TAKE_MS < now) void this.stopTake();
      else this.#update({ now });
    }, TICK_MS);
  }

  async #startTake(): Promise<void> {
    if (!this.#attached) return;
    this.#startTick();
    this.#update({ take: 'starting' });
    const starting = this.recorder.start().then(
      () => true,
      (error: unknown) => {
        Track.instance.e('voice record failed', { e: String(error) });
        return false;
      },
    );
    this.#starting = starting;
    const started = await starting;
    this.#starting = undefined;
    if (started) {
      if (this.#snapshot.take === 'starting') this.#update({ take: 'recording' });
    } else {
      this.#cancelTick();
      this.#update({ take: 'idle' });
    }
  }

  /** Ends the running take; answers the new file's path, or null when no take ended with a file. */
  stopTake(): Promise<string | null> {
    if (this.#stopping) return this.#stopping;
    if (this.#snapshot.take === 'idle') return Promise.resolve(null);
    const stopping = this.#stop().finally(() => {
      this.#stopping = undefined;
    });
    this.#stopping = stopping;
    return stopping;
  }

  async #stop(): Promise<string | null> {
    this.#cancelTick();
    this.#update({ take: 'stopping' });
    if (this.#starting && !(await this.#starting)) return null;
    let file: File;
    try {
      file = await this.recorder.stop();
    } catch (error) {
      Track.instance.e('voice record failed', { e: String(error) });
      this.#update({ take: 'idle' });
      return null;
    }
    if (!this.#attached) return null;
    const filePath = putLocalFile(file);
    this.#update({ filePath, hasRecording: true, version: this.#snapshot.version + 1, take: 'idle' });
    return filePath;
  }

  /** "Done": a running take is stopped and its file waited for; answers the path to close with. */
  async finish(): Promise<string> {
    if (this.#snapshot.take !== 'idle') {
      const path = await this.stopTake();
      if (path !== null) return path;
    }
    return this.#snapshot.filePath;
  }
}
