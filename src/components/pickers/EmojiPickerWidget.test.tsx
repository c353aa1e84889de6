/*
 * Tests the emoji button against the sheet store alone: no sheet is rendered, so the tests play
 * its part by calling choose and the dismiss functions on the entry that a click has opened. The
 * button's pick then runs on through promises, which is why these calls sit in an async act.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { getSheetSnapshot, resetSheets, sheetDidDismiss, sheetWillDismiss } from '../../utils/sheet';
import type { EmojiValue } from '../../utils/sheet';
import { EmojiPickerWidget } from './EmojiPickerWidget';

const view = setUpTestRoot({ afterUnmount: () => resetSheets() });

const shown = () => view.container.querySelector('.emoji-button-text')?.textContent;

/**
 * Clicks the button and takes the newest sheet from the store; the check on its kind also narrows
 * the type, so that choose can be called on it.
 */
function openSheet() {
  act(() => view.container.querySelector('button')?.click());
  const entry = getSheetSnapshot().sheets.at(-1);
  if (entry?.kind !== 'emoji') throw new Error('no emoji sheet is open');
  return entry;
}

describe('EmojiPickerWidget', () => {
  it('tells onChanged nothing and keeps its emoji when the sheet closes without a choice', async () => {
    const onChanged = vi.fn(async (_: EmojiValue | undefined) => {});
    view.render(<EmojiPickerWidget emoji="🌧️" size={30} onChanged={onChanged} />);
    expect(shown()).toBe('🌧️');

    const sheet = openSheet();
    await act(async () => {
      sheetWillDismiss(sheet.id);
      sheetDidDismiss(sheet.id);
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(shown()).toBe('🌧️');
  });

  it('shows the chosen emoji once onChanged has finished, and ignores later props', async () => {
    // Set only when onChanged is called, so finish may be called only after a choice was made.
    let finish!: () => void;
    const onChanged = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    view.render(<EmojiPickerWidget emoji="" size={30} onChanged={onChanged} />);
    expect(view.container.querySelector('ion-icon')).not.toBeNull();

    const sheet = openSheet();
    await act(async () => {
      sheet.choose({ emoji: '🎉', name: 'party popper' });
      sheetDidDismiss(sheet.id);
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith({ emoji: '🎉', name: 'party popper' });
    // onChanged is still pending here, so the placeholder icon stays and there is no text element
    // yet.
    expect(shown()).toBeUndefined();
    await act(async () => finish());
    expect(shown()).toBe('🎉');
    expect(view.container.querySelector<HTMLElement>('.emoji-button-text')?.style.fontSize).toBe('30px');

    // Rendering again keeps the mounted button and its state; the emoji prop only counted as the
    // first value.
    view.render(<EmojiPickerWidget emoji="🌧️" size={30} onChanged={onChanged} />);
    expect(shown()).toBe('🎉');
  });
});
