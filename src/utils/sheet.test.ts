/*
 * Drives the sheet store with no host drawing it; the tests play the host's part. A test opens a
 * sheet and keeps the promise, takes the top entry from the snapshot, presses one of its rows,
 * reports that the sheet has gone and then awaits the promise. Awaiting before that report would
 * hang, because a sheet's operation completes on dismissal and not on the press. The store is
 * shared by the whole module, so it is reset after each test.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { S } from './init';
import {
  getSheetSnapshot,
  handleSheetBackKey,
  resetSheets,
  sheetDidDismiss,
  sheetWillDismiss,
  showCancelDialog,
  showDayPicker,
  showDeleteDialog,
  showEmojiPicker,
  showFormSheet,
  showOperationDialog,
  showSheetWithItem,
} from './sheet';
import type { SheetEntry } from './sheet';

/**
 * Returns the newest entry, typed by its kind, and throws when another kind is on top. Call it
 * again after a press: the store replaces an entry to mark it closing, so one taken earlier still
 * says `closing: false`.
 */
function top<K extends SheetEntry['kind']>(kind: K): Extract<SheetEntry, { kind: K }> {
  const sheets = getSheetSnapshot().sheets;
  const entry = sheets[sheets.length - 1];
  if (entry?.kind !== kind) throw new Error(`the top sheet is not a ${kind} sheet`);
  return entry as Extract<SheetEntry, { kind: K }>;
}

/** What the host reports once a closing sheet's animation has ended. */
function finishClosing(): void {
  // Each dismissal puts a new array in the snapshot, so the loop runs on undisturbed over the old
  // one. Sheets that are still open stay.
  for (const entry of getSheetSnapshot().sheets) if (entry.closing) sheetDidDismiss(entry.id);
}

/** A tap above the sheet or a drag: the modal closes by itself, then has gone. */
function dismissByUser(id: number): void {
  // No choice is recorded on this path, so the operation resolves with its fallback.
  sheetWillDismiss(id);
  sheetDidDismiss(id);
}

afterEach(() => {
  // Also settles the promises of sheets a test left open.
  resetSheets();
  vi.useRealTimers();
});

describe('the delete sheet', () => {
  it('completes without deleting when closed by a tap above it, exactly as after Cancel', async () => {
    const onDelete = vi.fn();
    const tapped = showDeleteDialog(onDelete);
    dismissByUser(top('delete').id);
    await expect(tapped).resolves.toBeUndefined();

    // Opens because the first sheet has gone; while that one was still listed, this call would
    // have resolved at once without a sheet.
    const cancelled = showDeleteDialog(onDelete);
    top('delete').pressCancel();
    finishClosing();
    await expect(cancelled).resolves.toBeUndefined();
    expect(onDelete).not.toHaveBeenCalled();
    expect(getSheetSnapshot().sheets).toEqual([]);
  });

  it('starts onDelete once the sheet has gone, before the caller resumes, without awaiting it', async () => {
    const order: string[] = [];
    const onDelete = vi.fn(() => {
      order.push('delete');
      // Never settles, so `closed` could not complete if the store waited for the action.
      return new Promise<never>(() => {});
    });
    const closed = showDeleteDialog(onDelete).then(() => order.push('resumed'));
    const sheet = top('delete');
    expect([sheet.title, sheet.tips]).toEqual([S.delete_title, S.delete_tip]);

    sheet.pressDelete();
    // A second tap while the sheet slides away does nothing.
    sheet.pressDelete();
    // The press has merely stored onDelete as the choice; it runs when the host reports the sheet
    // gone.
    expect(onDelete).not.toHaveBeenCalled();
    expect(top('delete').closing).toBe(true);

    finishClosing();
    await closed;
    expect(order).toEqual(['delete', 'resumed']);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('takes its own title and tips', () => {
    void showDeleteDialog(() => {}, { title: 'Delete the account?', tips: 'All your moments go.' });
    expect(top('delete')).toMatchObject({ title: 'Delete the account?', tips: 'All your moments go.' });
  });
});

describe('the operation sheet', () => {
  it('has no delete row without onDelete, and runs onEdit after closing', async () => {
    const onEdit = vi.fn();
    const closed = showOperationDialog(undefined, onEdit);
    const sheet = top('operation');
    expect(sheet.pressDelete).toBeUndefined();
    expect([sheet.operationTitle, sheet.deleteTitle]).toEqual([S.button_edit, S.button_delete]);

    sheet.pressOperation();
    expect(onEdit).not.toHaveBeenCalled();
    finishClosing();
    await closed;
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});

describe('the discard sheet', () => {
  it('runs onDiscard after closing from the discard row, and nothing from keep editing', async () => {
    const onDiscard = vi.fn();
    const kept = showCancelDialog({ onDiscard });
    top('cancel').pressKeepEditing();
    finishClosing();
    await kept;
    expect(onDiscard).not.toHaveBeenCalled();

    const discarded = showCancelDialog({ onDiscard });
    top('cancel').pressDiscard();
    finishClosing();
    await discarded;
    expect(onDiscard).toHaveBeenCalledTimes(1);
  });
});

describe('the item sheet', () => {
  it('returns the tapped index', async () => {
    const chosen = showSheetWithItem(['3 times', '5 times'], 'How many wrong answers?', 'Attempts');
    // Index 0 is the telling case: the store asks whether the choice has a `result`, not whether
    // it is truthy, so 0 is not mistaken for no choice.
    top('items').choose(0);
    finishClosing();
    await expect(chosen).resolves.toBe(0);
  });

  it('returns nothing when the back key closes it, and the back key passes on when none is open', async () => {
    expect(handleSheetBackKey()).toBe(false);
    const chosen = showSheetWithItem([], '', '');
    expect(handleSheetBackKey()).toBe(true);
    // It is closing now: a second press is the page's.
    expect(handleSheetBackKey()).toBe(false);
    finishClosing();
    await expect(chosen).resolves.toBeUndefined();
  });

  it('lets the back key close only the newest sheet', async () => {
    const below = showSheetWithItem(['a'], '', '');
    const above = showEmojiPicker();
    // The search runs from the newest entry down and stops at the first one not closing, here the
    // emoji sheet. The item sheet stays open, so finishClosing passes over it.
    handleSheetBackKey();
    finishClosing();
    await expect(above).resolves.toBeUndefined();
    expect(getSheetSnapshot().sheets.map((s) => s.kind)).toEqual(['items']);
    top('items').choose(0);
    finishClosing();
    await expect(below).resolves.toBe(0);
  });
});

describe('the day picker', () => {
  it('offers 1 January 1970 to now by default and returns the initial date when closed without a choice', async () => {
    // Freezes the clock so the defaults taken from the current time can be compared exactly.
    // Months count from 0, so this is 17 May 2024, 15:30.
    vi.useFakeTimers({ now: new Date(2024, 4, 17, 15, 30) });
    const initialDate = new Date(2023, 11, 24, 8, 15);
    const picked = showDayPicker({ initialDate, title: 'When?', tip: '' });
    const sheet = top('day');
    expect(sheet.firstDate).toEqual(new Date(1970, 0, 1, 0, 0));
    expect(sheet.lastDate).toEqual(new Date(2024, 4, 17, 15, 30));
    expect(sheet.initialDate).toBe(initialDate);

    dismissByUser(sheet.id);
    expect(await picked).toEqual(new Date(2023, 11, 24, 8, 15));
  });

  it('uses now as the selected day and as the result without an initial date', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 17, 15, 30) });
    const picked = showDayPicker();
    expect(top('day').initialDate).toEqual(new Date(2024, 4, 17, 15, 30));
    // The back key closes with an empty choice. It holds no `result`, so the fallback is returned,
    // which is the moment the picker was opened.
    handleSheetBackKey();
    finishClosing();
    expect(await picked).toEqual(new Date(2024, 4, 17, 15, 30));
  });

  it('returns the chosen day', async () => {
    const picked = showDayPicker({ firstDate: new Date(2030, 0, 1), lastDate: new Date(2030, 11, 31) });
    top('day').choose(new Date(2030, 5, 1));
    finishClosing();
    expect(await picked).toEqual(new Date(2030, 5, 1));
  });
});

describe('the emoji sheet', () => {
  it('returns the tapped emoji', async () => {
    const picked = showEmojiPicker();
    top('emoji').choose({ emoji: '🎉', name: 'party popper' });
    finishClosing();
    await expect(picked).resolves.toEqual({ emoji: '🎉', name: 'party popper' });
  });
});

describe('one sheet per tap', () => {
  it('opens the same sheet once while it is up or going: a double tap deletes once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Left unawaited, since it completes when the sheet has gone. The calls with `second` can be
    // awaited right away, because a refused opening resolves at once.
    const opened = showDeleteDialog(first);
    // The second tap of a double tap, before the sheet is even up: nothing opens, nothing waits.
    await expect(showDeleteDialog(second)).resolves.toBeUndefined();
    expect(getSheetSnapshot().sheets).toHaveLength(1);

    top('delete').pressDelete();
    // Nor while it slides away.
    await expect(showDeleteDialog(second)).resolves.toBeUndefined();
    finishClosing();
    await opened;
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    // Once it has gone, the button opens it again.
    void showDeleteDialog(second);
    top('delete').pressDelete();
    finishClosing();
    // No await is needed: the action is started synchronously inside the host's report.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps sheets of other kinds and forms of other views free to open above', async () => {
    // Two distinct components, because forms are told apart by the component their element was
    // created from.
    function Place() {
      return null;
    }
    function Note() {
      return null;
    }
    const place = showFormSheet(() => createElement(Place), { label: 'Place' });
    // Creates a new element, yet its component and look match the form already shown, so this call
    // is refused. The label plays no part in the comparison.
    await expect(showFormSheet(() => createElement(Place), { label: 'Place' })).resolves.toBeUndefined();
    const note = showFormSheet(() => createElement(Note), { label: 'Note' });
    const emoji = showEmojiPicker();
    expect(getSheetSnapshot().sheets.map((s) => s.kind)).toEqual(['form', 'form', 'emoji']);
    resetSheets();
    // The reset completes all three operations without a dismissal from the host; if it left one
    // pending, this line would hang.
    await Promise.all([place, note, emoji]);
  });
});
