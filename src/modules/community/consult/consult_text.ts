/** The most user-perceived characters a consultation's opening text takes. */
export const CONSULT_TEXT_MAX = 1000;

/** Below this many UTF-16 units an opening tells a counsellor too little. */
export const CONSULT_MIN_UNITS = 20;

/**
 * Whether the opening text is long enough to send. It is counted as typed, in UTF-16 units: spaces
 * and line breaks count, and an emoji outside the basic plane counts two.
 */
export function longEnoughToSend(text: string): boolean {
  return text.length >= CONSULT_MIN_UNITS;
}
