/**
 * The pages pushed over the home shell, bottom first, with what history cannot hold: each page's
 * extra value (functions and class instances stay in memory), the promise of its pop value and
 * its leave check.
 */
interface StackEntry {
  readonly key: number;
  /** The path of the page's location. */
  readonly path: string;
  readonly extra: unknown;
  readonly resolve: (value: unknown) => void;
  /** True lets the page go; false keeps it (and the check has told the user why). */
  guard?: () => boolean;
}

const stack: StackEntry[] = [];
let nextKey = 1;

/** A new entry; its promise settles with the value the page pops with. */
export function pushEntry<T>(path: string, extra: unknown): { key: number; popped: Promise<T | undefined> } {
  const key = nextKey++;
  let resolve: (value: unknown) => void = () => {};
  const popped = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
  stack.push({ key, path, extra, resolve });
  return { key, popped };
}

/**
 * Takes the top page off with a value. 'blocked' when its leave check kept it, 'empty' when
 * nothing is pushed.
 */
export function popEntry(value: unknown, force = false): 'popped' | 'blocked' | 'empty' {
  const top = stack.at(-1);
  if (!top) return 'empty';
  if (!force && top.guard && !top.guard()) return 'blocked';
  stack.pop();
  top.resolve(value);
  return 'popped';
}

/** The browser or the system went back to the page of `key` (undefined: below every pushed page). */
export function settleAbove(key: number | undefined): void {
  const index = key === undefined ? -1 : stack.findIndex((e) => e.key === key);
  for (const entry of stack.splice(index + 1)) entry.resolve(undefined);
}

/**
 * Takes pages off the top, past their leave checks, until the page of `path` is on top; below
 * every pushed page lies the home shell. Returns how many came off.
 */
export function popUntilPath(path: string): number {
  let count = 0;
  while (stack.length > 0 && stack.at(-1)?.path !== path) {
    stack.pop()?.resolve(undefined);
    count++;
  }
  return count;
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
