/*
 * Checks the accessible name for each kind of sheet from a table of cases. A case opens a sheet
 * through the store, and the name is worked out from the newest entry, with nothing rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { S } from '../../utils/init';
import {
  getSheetSnapshot,
  resetSheets,
  showCancelDialog,
  showConfirmDialog,
  showDayPicker,
  showDeleteDialog,
  showEmojiPicker,
  showFormSheet,
  showOperationDialog,
  showSheetWithItem,
} from '../../utils/sheet';
import { sheetName } from './sheet_name';

// An item sheet is open only once at a time and several cases open one, so without this a later
// case would read the earlier sheet's name.
afterEach(() => resetSheets());

/** Opens a sheet through its operation and answers the name the host gives it. */
function nameOf(open: () => unknown): string {
  // The promise is not awaited because it settles when the sheet closes; the entry is in the store
  // as soon as the call returns.
  void open();
  const sheets = getSheetSnapshot().sheets;
  const entry = sheets[sheets.length - 1];
  if (!entry) throw new Error('no sheet opened');
  return sheetName(entry);
}

describe('the name a sheet is read out by', () => {
  it.each([
    ['a confirm sheet: its title', () => showConfirmDialog('Log out?', () => {}), 'Log out?'],
    [
      'a delete sheet: its title, without the trailing blank',
      () => showDeleteDialog(() => {}),
      S.delete_title.trim(),
    ],
    ['an operation sheet: what it offers', () => showOperationDialog(undefined, () => {}), S.a11y_more],
    [
      'a discard sheet: what it asks about',
      () => showCancelDialog({ onDiscard: () => {} }),
      S.a11y_unsaved_changes,
    ],
    ['an item sheet: its title', () => showSheetWithItem(['3', '5'], 'How often?', 'Attempts'), 'Attempts'],
    [
      'an item sheet without a title: its note',
      () => showSheetWithItem(['3'], 'How often?', ''),
      'How often?',
    ],
    ['an item sheet with neither', () => showSheetWithItem(['3'], '', ''), S.a11y_more],
    ['a day picker: its title', () => showDayPicker({ title: 'Sent on' }), 'Sent on'],
    ['a day picker without a title', () => showDayPicker(), S.moment_happened_select_title],
    ['the emoji keyboard', () => showEmojiPicker(), S.a11y_emoji],
    [
      'a form: the purpose its caller gives',
      () => showFormSheet(() => null, { label: 'Add Place' }),
      'Add Place',
    ],
  ])('%s', (_case, open, name) => {
    expect(nameOf(open)).toBe(name);
    // Guards the table itself: if a text in `S` were empty, both sides above would match and a
    // nameless sheet would pass.
    expect(name).not.toBe('');
  });
});
