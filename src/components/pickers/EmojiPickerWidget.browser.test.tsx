/*
 * Drives the emoji button, its sheet and the real keyboard together: it picks an emoji, reopens
 * the keyboard to find that emoji among the recents, then closes the sheet by a tap outside. The
 * steps form one test because each builds on what the one before left in local storage, in the
 * button and in the call count of the onChanged mock. Stored recents are removed first, so the
 * keyboard starts without any.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { act, StrictMode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import '../../theme/variables.css';
import { resetSheets } from '../../utils/sheet';
import type { EmojiValue } from '../../utils/sheet';
import { SheetHost } from '../sheet/SheetHost';
import { RECENTS_KEY } from './emoji_recents';
import { EmojiPickerWidget } from './EmojiPickerWidget';

const view = setUpTestRoot({ beforeUnmount: () => resetSheets() });

/**
 * Waits inside act, so state updates that arrive during the pause are flushed before the test goes
 * on.
 */
function settled(ms = 700): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

const widget = () => document.querySelector<HTMLButtonElement>('.emoji-button');
/**
 * The keyboard marks a cell with its code point in hex, so 😀 (U+1F600) is found as 1f600.
 */
const cell = (unified: string) =>
  document.querySelector<HTMLElement>(`ion-modal [data-epr-part="emoji"][data-epr-unified="${unified}"]`);

/**
 * Polls for a cell because the keyboard is loaded lazily and may not exist yet when the sheet
 * opens; the pause after it gives the sheet time to come to rest before anything is measured or
 * clicked.
 */
async function openKeyboard(): Promise<void> {
  act(() => widget()?.click());
  await expect.poll(() => cell('1f600')).not.toBeNull();
  await settled();
}

beforeAll(() => {
  setupIonicReact({ mode: 'ios' });
});

// With both units at 1px, lengths built on them come out as plain CSS pixels: a cell is 36 + 2 *
// 10 = 56 wide.
beforeEach(() => {
  localStorage.removeItem(RECENTS_KEY);
  document.documentElement.style.setProperty('--r', '1px');
  document.documentElement.style.setProperty('--sp', '1px');
});

// The unit run (happy-dom) also matches this file; its tests need a real browser.
describe.runIf(isRealBrowser())('the emoji button and keyboard in a real browser', () => {
  it('picks an emoji, then opens on the recents, all without leaving the machine', async () => {
    const onChanged = vi.fn(async (_: EmojiValue | undefined) => {});
    view.render(
      // As in the app: effects run twice on mount.
      <StrictMode>
        <IonApp>
          <div className="ion-page" style={{ padding: 20 }}>
            <EmojiPickerWidget emoji="" size={40} onChanged={onChanged} />
          </div>
          <SheetHost />
        </IonApp>
      </StrictMode>,
    );

    await openKeyboard();
    // No recents yet: the tabs start with the first category.
    const firstTab = () => document.querySelector('ion-modal [data-epr-part="category-tab"]');
    expect(firstTab()?.getAttribute('aria-selected')).toBe('true');
    // A 36 emoji with 10 around it.
    expect(cell('1f600')?.getBoundingClientRect().width).toBeCloseTo(56, 0);
    act(() => cell('1f600')?.click());
    await expect.poll(() => onChanged.mock.calls.length).toBe(1);
    expect(onChanged).toHaveBeenCalledWith({ emoji: '😀', name: 'grinning face' });
    // Polled, since the button takes the emoji only after the awaited onChanged has finished.
    await expect.poll(() => widget()?.textContent).toBe('😀');

    await openKeyboard();
    const recents = document.querySelector('ion-modal [data-epr-part="category"]');
    // With a recent stored, the first category is the suggested one, holding just the single emoji
    // picked above.
    expect(recents?.getAttribute('data-epr-category')).toBe('suggested');
    expect(recents?.querySelectorAll('[data-epr-part="emoji"]')).toHaveLength(1);
    await screenshot('emoji-recents');

    // A tap above the sheet: nothing chosen, the button keeps its emoji.
    const { userEvent } = await import('vitest/browser');
    await userEvent.click(document.body, { position: { x: innerWidth / 2, y: 40 } });
    // The mock is not cleared in between, so closing without a choice is its second call.
    await expect.poll(() => onChanged.mock.calls.length).toBe(2);
    expect(onChanged).toHaveBeenLastCalledWith(undefined);
    expect(widget()?.textContent).toBe('😀');

    // Resource timing lists what the page has fetched, so an emoji image or data file from another
    // host would appear here.
    const foreign = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => new URL(url).hostname !== location.hostname);
    expect(foreign).toEqual([]);
  });
});
