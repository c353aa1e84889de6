/**
 * The length rule of the app's limited text fields. The limit counts what the user sees as one
 * character (an emoji made of several code points is one); the ring beside the toolbar shows code
 * points instead, so such an emoji fills it faster than it uses up the limit.
 */

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters (extended grapheme clusters) of `text`, in order. */
export function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The ring's value: code points over the limit; above 1 when the text is longer. */
export function ringValue(text: string, limit: number): number {
  return codePointCount(text) / limit;
}

/** The ring's colour for a value: red accent above 0.9, orange accent above 0.6, else green accent. */
export function ringColor(value: number): string {
  if (value > 0.9) return '#ff5252';
  if (value > 0.6) return '#ffab40';
  return '#69f0ae';
}

export interface LimitedText {
  readonly text: string;
  /** Where the caret belongs: right after what was let in. */
  readonly caret: number;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * `next`, an edit of `previous`, cut to at most `max` characters. Only the inserted part is cut,
 * from its end, so a paste lets in what fits and typing at the limit changes nothing; the text
 * around the insertion stays as it was.
 */
export function limitText(previous: string, next: string, max: number): LimitedText {
  let prefix = 0;
  const shorter = Math.min(previous.length, next.length);
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  // The edit must not start or end inside a surrogate pair.
  if (prefix > 0 && isHighSurrogate(next.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  )
    suffix++;
  if (suffix > 0 && isLowSurrogate(next.charCodeAt(next.length - suffix))) suffix--;

  const head = next.slice(0, prefix);
  const tail = next.slice(next.length - suffix);
  const end = next.length - suffix;
  if (characterCount(next) <= max) return { text: next, caret: end };
  const inserted = characters(next.slice(prefix, end));
  // Characters can join across the seams (a combining mark, a joiner), so the whole is counted.
  let keep = Math.min(inserted.length, Math.max(0, max - characterCount(head + tail)));
  for (; keep > 0; keep--) {
    const middle = inserted.slice(0, keep).join('');
    if (characterCount(head + middle + tail) <= max) {
      return { text: head + middle + tail, caret: head.length + middle.length };
    }
  }
  return { text: head + tail, caret: head.length };
}
