/**
 * Lengths of recordings as the app shows and uploads them: whole seconds, always finite. A
 * recording made in the browser often reports no length of its own (WebM says Infinity), so the
 * recorder notes what it measured for each file it makes.
 */

/** "m:ss": whole minutes without a leading zero, then two digits of seconds (65 -> 1:05). */
export function formatAudioDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

const measured = new WeakMap<Blob, number>();

/** The recorder's own measure of a take, kept with its file. */
export function noteRecordedSeconds(file: Blob, seconds: number): void {
  if (Number.isFinite(seconds) && seconds >= 0) measured.set(file, seconds);
}

const wholeSeconds = (seconds: number) => Math.max(0, Math.round(seconds));
const isLength = (seconds: number | undefined): seconds is number =>
  seconds !== undefined && Number.isFinite(seconds) && seconds > 0;

/** What the media element reads from the file's header: Infinity or NaN when it has none. */
function headerSeconds(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const element = document.createElement('audio');
    const url = URL.createObjectURL(file);
    const finish = (seconds: number) => {
      clearTimeout(timer);
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = setTimeout(() => finish(NaN), 5000);
    element.preload = 'metadata';
    element.onloadedmetadata = () => finish(element.duration);
    element.onerror = () => finish(NaN);
    element.src = url;
  });
}

/** Decodes the whole file: slow, but right for any format the browser can play. */
async function decodedSeconds(file: Blob): Promise<number> {
  if (typeof OfflineAudioContext === 'undefined') return NaN;
  try {
    const context = new OfflineAudioContext(1, 1, 44100);
    const buffer = await context.decodeAudioData(await file.arrayBuffer());
    return buffer.duration;
  } catch {
    return NaN;
  }
}

/**
 * The length of an audio file in whole seconds. `reported` is what a media element that already
 * loaded the file says, when the caller has one; 0 when nothing can tell.
 */
export async function audioDurationSeconds(file: Blob, reported?: number): Promise<number> {
  const noted = measured.get(file);
  if (noted !== undefined) return wholeSeconds(noted);
  if (isLength(reported)) return wholeSeconds(reported);
  if (reported === undefined) {
    const header = await headerSeconds(file);
    if (isLength(header)) return wholeSeconds(header);
  }
  const decoded = await decodedSeconds(file);
  return isLength(decoded) ? wholeSeconds(decoded) : 0;
}
