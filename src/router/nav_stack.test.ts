/*
 * Drives the page stack directly, with no router and no React. Each case pushes pages, takes them
 * off in one of several ways, and checks which pages remain and what the promises of the closed
 * ones resolve with. The stack is module state that the cases share, so it is emptied before each
 * one. Keys keep counting across cases, so checks compare with the keys that the pushes returned.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import {
  clearEntries,
  entryExtra,
  isOpen,
  popEntry,
  popUntilPath,
  pushedCount,
  pushedHere,
  pushedPages,
  pushEntry,
  setLeaveGuard,
  settleAbove,
  subscribeStack,
} from './nav_stack';

// Pages left over from an earlier case resolve with undefined here. Listeners are not removed by
// this, so a case that subscribes has to unsubscribe itself.
beforeEach(() => clearEntries());

describe('the pushed pages', () => {
  test('a push resolves with the value its page pops with, and keeps its extra meanwhile', async () => {
    const callback = () => {};
    const { key, popped } = pushEntry<string>('/moment/detail', callback);
    expect(entryExtra(key)).toBe(callback);
    expect(popEntry('saved')).toBe('popped');
    await expect(popped).resolves.toBe('saved');
    // The extra value lives on the stack entry, so it goes with the page, even though the key
    // stays known.
    expect(entryExtra(key)).toBeUndefined();
    expect(popEntry(undefined)).toBe('empty');
  });

  test('each push of the same location is a page of its own, drawn until it is popped', () => {
    const drawn: string[][] = [];
    // The stack replaces its page list before it calls listeners, so each record shows the state
    // after that change: one page, two pages, then one.
    const unsubscribe = subscribeStack(() => drawn.push(pushedPages().map((p) => `${p.key} ${p.location}`)));
    const first = pushEntry('/moment/detail?momentId=1', undefined);
    const second = pushEntry('/moment/detail?momentId=2', undefined);
    expect(second.key).not.toBe(first.key);
    expect(pushedPages()).toEqual([
      { key: first.key, location: '/moment/detail?momentId=1' },
      { key: second.key, location: '/moment/detail?momentId=2' },
    ]);
    expect(popEntry(undefined)).toBe('popped');
    expect(isOpen(second.key)).toBe(false);
    // Still one of this page load's pushes: history showing it again is not a new base.
    expect(pushedHere(second.key)).toBe(true);
    // Keys start from the clock, so 1 lies below this load's range, as a key from an earlier page
    // load would.
    expect(pushedHere(1)).toBe(false);
    expect(pushedHere(undefined)).toBe(false);
    unsubscribe();
    expect(drawn).toEqual([
      [`${first.key} /moment/detail?momentId=1`],
      [`${first.key} /moment/detail?momentId=1`, `${second.key} /moment/detail?momentId=2`],
      [`${first.key} /moment/detail?momentId=1`],
    ]);
  });

  test('a leave check keeps its page unless the pop is forced', async () => {
    const { key, popped } = pushEntry<boolean>('/moment/edit', undefined);
    const guard = vi.fn(() => false);
    const undo = setLeaveGuard(key, guard);
    expect(popEntry(true)).toBe('blocked');
    expect(guard).toHaveBeenCalledTimes(1);
    // The undo clears the check only while it is still the one set. It is set again so that the
    // forced pop has a live check to skip.
    undo();
    setLeaveGuard(key, guard);
    expect(popEntry(true, true)).toBe('popped');
    await expect(popped).resolves.toBe(true);
  });

  test('going back past pages settles each of them without a value', async () => {
    const a = pushEntry('/a', undefined);
    const b = pushEntry('/b', undefined);
    const c = pushEntry('/c', undefined);
    // With the first page at index 0, the two above it are closed, while its own promise stays
    // pending until the pop below.
    settleAbove(a.key);
    await expect(b.popped).resolves.toBeUndefined();
    await expect(c.popped).resolves.toBeUndefined();
    expect(popEntry('x')).toBe('popped');
    await expect(a.popped).resolves.toBe('x');
  });
});

test('popping until a path stops at its page, or at the shell below every pushed page', async () => {
  const user = pushEntry('/my/user_edit', undefined);
  const link = pushEntry('/my/user_edit/link', undefined);
  const code = pushEntry('/login/auth', undefined);
  // The search runs down from index 2 to the match at 0, so two pages come off and the match
  // stays.
  expect(popUntilPath('/my/user_edit')).toBe(2);
  await expect(link.popped).resolves.toBeUndefined();
  await expect(code.popped).resolves.toBeUndefined();
  expect(popUntilPath('/my_tab')).toBe(1);
  await expect(user.popped).resolves.toBeUndefined();
});

test('popping until a path, including it, also closes that page and stops at what opened it', async () => {
  const account = pushEntry('/my/setting/account', undefined);
  const link = pushEntry('/my/user_edit/link', undefined);
  pushEntry('/login/phone', undefined);
  pushEntry('/login/auth', undefined);
  // The match is at index 1; including it moves the cut to 0, so three of four pages close.
  expect(popUntilPath('/my/user_edit/link', true)).toBe(3);
  await expect(link.popped).resolves.toBeUndefined();
  expect(pushedCount()).toBe(1);
  // A path that is not on the stack closes everything, as without `including`.
  expect(popUntilPath('/my/user_edit/link', true)).toBe(1);
  await expect(account.popped).resolves.toBeUndefined();
});
