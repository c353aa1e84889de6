/**
 * The recently used emoji of the emoji keyboard, newest first, kept in local storage. The list
 * holds at most RECENTS_LIMIT; once full, a new emoji is not taken in (nothing old is pushed out),
 * while one already there moves to the front.
 */

export const RECENTS_KEY = 'emoji_recents';
export const RECENTS_LIMIT = 28;

export function readRecents(storage: Storage = localStorage): string[] {
  try {
    const stored: unknown = JSON.parse(storage.getItem(RECENTS_KEY) ?? '[]');
    if (!Array.isArray(stored)) return [];
    return stored.filter((e): e is string => typeof e === 'string' && e !== '').slice(0, RECENTS_LIMIT);
  } catch {
    // A damaged entry costs the recents, not the keyboard.
    return [];
  }
}

/** The list after using `emoji`. */
export function withRecent(recents: readonly string[], emoji: string): string[] {
  const index = recents.indexOf(emoji);
  if (index >= 0) return [emoji, ...recents.slice(0, index), ...recents.slice(index + 1)];
  if (recents.length >= RECENTS_LIMIT) return [...recents];
  return [emoji, ...recents];
}

export function recordRecent(emoji: string, storage: Storage = localStorage): string[] {
  const next = withRecent(readRecents(storage), emoji);
  try {
    storage.setItem(RECENTS_KEY, JSON.stringify(next));
  } catch (error) {
    // A full or blocked storage only loses the recents.
    console.warn('emoji recents', error);
  }
  return next;
}
