/**
 * Voice takes from the microphone: MediaRecorder for the file, a Web Audio analyser for the live
 * level. Both the browser and the Android WebView have them (the WebView asks the system for the
 * microphone through the Capacitor bridge), so there is one form.
 */
import { noteRecordedSeconds } from './audio_time';

export interface VoiceRecorder {
  /** Opens the microphone and starts a take; rejects when the microphone cannot be had. */
  start(): Promise<void>;
  /** Ends the running take and answers its file, named "<stem>.<extension of its format>". */
  stop(): Promise<File>;
  /** The levels of the current take, 0 to 1, one every 100 ms, oldest first. */
  levels(): readonly number[];
  /** Called whenever a level is added or the take starts afresh. */
  subscribeLevels(listener: () => void): () => void;
  /**
   * Ends everything at once: a running take is dropped, the microphone and the audio graph are
   * closed. The recorder can start again afterwards.
   */
  release(): void;
}

export type VoiceRecorderFactory = (fileStem: string) => VoiceRecorder;

/** AAC in MP4 first (what the other apps play best), then whatever the browser records. */
const PREFERRED_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
] as const;

/** The format to ask MediaRecorder for; undefined leaves the choice to the browser. */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return PREFERRED_TYPES.find((type) => isTypeSupported(type));
}

/**
 * The file extension of what MediaRecorder actually wrote: ".m4a" only for AAC in MP4 (an MP4
 * without codec parameters is AAC, as Safari records it); Chromium's MP4 may carry Opus.
 */
export function recordingExtension(mimeType: string): string {
  const [essence = '', ...params] = mimeType.toLowerCase().split(';');
  const codecs = params.find((p) => p.trim().startsWith('codecs='));
  switch (essence.trim()) {
    case 'audio/mp4':
    case 'audio/x-m4a':
      return !codecs || codecs.includes('mp4a') ? 'm4a' : 'mp4';
    case 'audio/ogg':
      return 'ogg';
    case 'audio/wav':
    case 'audio/x-wav':
      return 'wav';
    default:
      return 'webm';
  }
}

const LEVEL_EVERY_MS = 100;
/** More than a waveform ever shows. */
const KEPT_LEVELS = 200;

interface Take {
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly source: MediaStreamAudioSourceNode;
  readonly chunks: Blob[];
  readonly sampler: ReturnType<typeof setInterval>;
  readonly stopped: Promise<void>;
  readonly failed: Promise<never>;
  startedAt: number;
}

class MediaVoiceRecorder implements VoiceRecorder {
  #context: AudioContext | undefined;
  #take: Take | undefined;
  #levels: number[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(private readonly fileStem: string) {}

  levels(): readonly number[] {
    return this.#levels;
  }

  subscribeLevels(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #publish(levels: number[]): void {
    this.#levels = levels;
    for (const listener of [...this.#listeners]) listener();
  }

  async start(): Promise<void> {
    if (this.#take) throw new Error('a take is already running');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    try {
      await this.#begin(stream);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  async #begin(stream: MediaStream): Promise<void> {
    const context = (this.#context ??= new AudioContext());
    // Started by a tap, so the context may run; without one it stays suspended and reads silence.
    void context.resume().catch(() => {});
    const source = context.createMediaStreamSource(stream);
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    source.connect(analyser);
    const samples = new Float32Array(analyser.fftSize);

    const type = chooseRecordingType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const started = new Promise<void>((resolve) =>
      recorder.addEventListener('start', () => resolve(), { once: true }),
    );
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    const failed = new Promise<never>((_, reject) =>
      recorder.addEventListener(
        'error',
        (event) => reject((event as ErrorEvent).error ?? new Error('recorder error')),
        {
          once: true,
        },
      ),
    );
    failed.catch(() => {});

    this.#publish([]);
    const sampler = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      this.#publish([...this.#levels.slice(-(KEPT_LEVELS - 1)), Math.min(1, peak)]);
    }, LEVEL_EVERY_MS);

    const take: Take = {
      stream,
      recorder,
      source,
      chunks,
      sampler,
      stopped,
      failed,
      startedAt: performance.now(),
    };
    this.#take = take;
    try {
      recorder.start();
      await Promise.race([started, failed]);
    } catch (error) {
      this.#end(take);
      throw error;
    }
    take.startedAt = performance.now();
  }

  async stop(): Promise<File> {
    const take = this.#take;
    if (!take) throw new Error('no take is running');
    const seconds = (performance.now() - take.startedAt) / 1000;
    try {
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      await Promise.race([take.stopped, take.failed]);
    } finally {
      this.#end(take);
    }
    const type = take.recorder.mimeType || take.chunks[0]?.type || 'audio/webm';
    const file = new File(take.chunks, `${this.fileStem}.${recordingExtension(type)}`, { type });
    noteRecordedSeconds(file, seconds);
    return file;
  }

  /** Lets go of a take's microphone and graph; its recorder may still deliver its last data. */
  #end(take: Take): void {
    clearInterval(take.sampler);
    take.source.disconnect();
    for (const track of take.stream.getTracks()) track.stop();
    if (this.#take === take) this.#take = undefined;
  }

  release(): void {
    const take = this.#take;
    if (take) {
      take.recorder.ondataavailable = null;
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      this.#end(take);
    }
    void this.#context?.close().catch(() => {});
    this.#context = undefined;
  }
}

let factory: VoiceRecorderFactory = (fileStem) => new MediaVoiceRecorder(fileStem);

/** A new recorder whose files are named "<fileStem>.<extension>". */
export function createVoiceRecorder(fileStem: string): VoiceRecorder {
  return factory(fileStem);
}

/** Tests put a fake in place; without an argument the real recorder returns. */
export function setVoiceRecorderFactoryForTesting(fake?: VoiceRecorderFactory): void {
  factory = fake ?? ((fileStem) => new MediaVoiceRecorder(fileStem));
}
