/**
 * The pages pushed over the home shell, bottom first, with what history cannot hold: each page's
 * extra value (functions and class instances stay in memory), the promise of its pop value and
 * its leave check.
 */
interface StackEntry {
  readonly key: number;
  readonly page: PushedPage;
  /** The path of the page's location. */
  readonly path: string;
  readonly extra: unknown;
  readonly resolve: (value: unknown) => void;
  /** True lets the page go; false keeps it (and the check has told the user why). */
  guard?: () => boolean;
}

/** What the page stack draws: one page per entry, bottom first. */
export interface PushedPage {
  readonly key: number;
  /** The location the page was pushed with, its query included. */
  readonly location: string;
}

let stack: StackEntry[] = [];
let shown: readonly PushedPage[] = [];
const listeners = new Set<() => void>();
// History keeps the keys of a page load that came before this one; starting from the clock keeps
// this load's keys apart from those.
const firstKey = Date.now();
let nextKey = firstKey;

function changed(next: StackEntry[]): void {
  stack = next;
  shown = next.map((e) => e.page);
  for (const listener of [...listeners]) listener();
}

export function subscribeStack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function pushedPages(): readonly PushedPage[] {
  return shown;
}

/** A new entry; its promise settles with the value the page pops with. */
export function pushEntry<T>(
  location: string,
  extra: unknown,
): { key: number; popped: Promise<T | undefined> } {
  const key = nextKey++;
  let resolve: (value: unknown) => void = () => {};
  const popped = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
  const path = new URL(location, 'http://app.invalid').pathname;
  changed([...stack, { key, page: { key, location }, path, extra, resolve }]);
  return { key, popped };
}

/** Whether `key` was given to a push of this page load (the page may have been popped since). */
export function pushedHere(key: number | undefined): boolean {
  return key !== undefined && key >= firstKey && key < nextKey;
}

export function isOpen(key: number | undefined): boolean {
  return stack.some((e) => e.key === key);
}

/**
 * Takes the top page off with a value. 'blocked' when its leave check kept it, 'empty' when
 * nothing is pushed.
 */
export function popEntry(value: unknown, force = false): 'popped' | 'blocked' | 'empty' {
  const top = stack.at(-1);
  if (!top) return 'empty';
  if (!force && top.guard && !top.guard()) return 'blocked';
  changed(stack.slice(0, -1));
  top.resolve(value);
  return 'popped';
}

/** The browser or the system went back to the page of `key` (undefined: below every pushed page). */
export function settleAbove(key: number | undefined): void {
  const index = key === undefined ? -1 : stack.findIndex((e) => e.key === key);
  const gone = stack.slice(index + 1);
  if (gone.length === 0) return;
  changed(stack.slice(0, index + 1));
  for (const entry of gone) entry.resolve(undefined);
}

/**
 * Takes pages off the top, past their leave checks, until the page of `path` is on top (with
 * `including`, until it is gone too); below every pushed page lies the home shell. Returns how
 * many came off.
 */
export function popUntilPath(path: string, including = false): number {
  let index = stack.length - 1;
  while (index >= 0 && stack[index]?.path !== path) index--;
  if (including && index >= 0) index--;
  const gone = stack.slice(index + 1);
  if (gone.length > 0) changed(stack.slice(0, index + 1));
  for (const entry of gone.reverse()) entry.resolve(undefined);
  return gone.length;
}

export function clearEntries(): void {
  settleAbove(undefined);
}

export function pushedCount(): number {
  return stack.length;
}

export function entryExtra(key: number | undefined): unknown {
  return stack.find((e) => e.key === key)?.extra;
}

/** Lets the page of `key` refuse to be left; returns the undo. */
export function setLeaveGuard(key: number | undefined, guard: () => boolean): () => void {
  const entry = stack.find((e) => e.key === key);
  if (!entry) return () => {};
  entry.guard = guard;
  return () => {
    if (entry.guard === guard) entry.guard = undefined;
  };
}
