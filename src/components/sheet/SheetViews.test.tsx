/*
 * Checks the operation and item sheet views on their own, without the host or an Ionic modal. Each
 * test opens a sheet through the store, takes the newest entry, narrows it by `kind` and renders
 * the matching view, so the entries are built by the same functions the app calls. The promises of
 * the openers are dropped, since only the drawn rows matter here.
 */
import { describe, expect, it, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { getSheetSnapshot, resetSheets, showOperationDialog, showSheetWithItem } from '../../utils/sheet';
import type { SheetEntry } from '../../utils/sheet';
import { OperationSheetView } from './ActionSheets';
import { ItemSheetView } from './ItemSheetView';

/**
 * No host is mounted to follow the store, so it can be emptied once the view is gone.
 */
const view = setUpTestRoot({ afterUnmount: () => resetSheets() });

function top(): SheetEntry {
  const sheets = getSheetSnapshot().sheets;
  // The newest sheet is last. With none open the index is -1, which reads undefined and leads to
  // the error below.
  const entry = sheets[sheets.length - 1];
  if (!entry) throw new Error('no sheet is open');
  return entry;
}

function rows(selector: string): { text: string | null; outlined: boolean; red: boolean }[] {
  return Array.from(view.container.querySelectorAll(selector)).map((row) => ({
    text: row.textContent,
    outlined: row.classList.contains('sheet-outlined'),
    red: row.classList.contains('sheet-tone-danger'),
  }));
}

describe('the operation sheet view', () => {
  it('shows the operation outlined and cancel when there is no delete action', () => {
    void showOperationDialog(undefined, () => {});
    const entry = top();
    // Narrows the union for the view's prop type, and stops the test early if the opener made
    // another kind.
    if (entry.kind !== 'operation') throw new Error('not an operation sheet');
    view.render(<OperationSheetView entry={entry} />);
    expect(rows('.sheet-row')).toEqual([
      { text: 'Edit', outlined: true, red: false },
      { text: 'Cancel', outlined: false, red: false },
    ]);
  });

  it('puts the outlined red delete row between them when there is one', () => {
    const onDelete = vi.fn();
    // With a delete action the outline moves from the operation to the delete row, and the given
    // titles replace the default ones.
    void showOperationDialog(onDelete, () => {}, { operationTitle: 'End', deleteTitle: 'End and delete' });
    const entry = top();
    if (entry.kind !== 'operation') throw new Error('not an operation sheet');
    view.render(<OperationSheetView entry={entry} />);
    expect(rows('.sheet-row')).toEqual([
      { text: 'End', outlined: false, red: false },
      { text: 'End and delete', outlined: true, red: true },
      { text: 'Cancel', outlined: false, red: false },
    ]);
  });
});

describe('the item sheet view', () => {
  it('shows only the rows without a title and a note, and nothing for an empty list', () => {
    void showSheetWithItem(['1', '2'], '', '');
    const entry = top();
    if (entry.kind !== 'items') throw new Error('not an item sheet');
    view.render(<ItemSheetView entry={entry} />);
    expect(view.container.querySelector('.sheet-heading, .sheet-note')).toBeNull();
    expect(rows('.sheet-item').map((r) => r.text)).toEqual(['1', '2']);

    // One item sheet at a time: the first goes before the empty one opens.
    resetSheets();
    void showSheetWithItem([], '', '');
    const empty = top();
    if (empty.kind !== 'items') throw new Error('not an item sheet');
    view.render(<ItemSheetView entry={empty} />);
    // A view that drew nothing at all would give undefined here, so the empty string also shows
    // that its container exists.
    expect(view.container.querySelector('.sheet-items')?.textContent).toBe('');
  });

  it('shows the title, then the note, above the rows', () => {
    void showSheetWithItem(['7 days'], 'How long may they read it?', 'Access');
    const entry = top();
    if (entry.kind !== 'items') throw new Error('not an item sheet');
    view.render(<ItemSheetView entry={entry} />);
    // Takes direct children only: heading, note and the list as a whole. The list's text joins its
    // rows, which is why a single row is used.
    const texts = Array.from(view.container.querySelectorAll('.sheet-items > *')).map((e) => e.textContent);
    expect(texts).toEqual(['Access', 'How long may they read it?', '7 days']);
  });
});
