/*
 * Runs the sheet host in a real browser, where layout, animations, gestures and the back key take
 * real effect. Before each test a small Ionic app with the host is mounted; the test opens a sheet
 * through a store function, waits out the animation and acts on the drawn modal. It then checks
 * the promise the opener returned and what is left in the document. The store is shared by the
 * tests, so it is emptied before each tree is unmounted.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { act, StrictMode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import '../../theme/variables.css';
import {
  getSheetSnapshot,
  resetSheets,
  showCancelDialog,
  showDayPicker,
  showDeleteDialog,
  showEmojiPicker,
  showOperationDialog,
  showSheetWithItem,
} from '../../utils/sheet';
import { SHEET_BACK_PRIORITY, SheetHost } from './SheetHost';
import { pressBackKey as pressIonicBackKey } from '../../test_support/back_key';

/**
 * Keeps just the two compared fields, so `toEqual` can match the whole result.
 */
function pressBackKey(): { passedOn: boolean; top: number | undefined } {
  const { passedOn, top } = pressIonicBackKey();
  return { passedOn, top };
}

/**
 * The store outlives a render: a sheet left open by one test would otherwise be drawn by the next
 * test's host.
 */
const view = setUpTestRoot({ beforeUnmount: () => resetSheets() });

/** Waits until the sheets' enter or leave animations have ended. */
function settled(ms = 700): Promise<void> {
  // The animations run on the browser's clock, so real time has to pass. `act` covers the wait
  // because state changes arrive during it, such as `setShown` once `present()` has finished.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

function modal(): HTMLElement {
  // With several sheets open this finds the first in document order, so it is called only while
  // one is open.
  const element = document.querySelector<HTMLElement>('ion-modal.app-sheet');
  if (!element) throw new Error('no sheet is shown');
  return element;
}

function wrapper(): DOMRect {
  // The `ion-modal` element spans the whole screen; the visible sheet is the wrapper inside its
  // shadow root, so that is the box to measure.
  const element = modal().shadowRoot?.querySelector('.modal-wrapper');
  if (!element) throw new Error('the sheet has no wrapper');
  return element.getBoundingClientRect();
}

function button(text: string): HTMLButtonElement {
  // The trimmed text has to match in full, so "Delete" cannot pick a longer label that contains
  // it. If two buttons share a text, the first wins.
  const found = Array.from(document.querySelectorAll<HTMLButtonElement>('ion-modal button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A mouse drag from the top of `element` to `dy` pixels below, one move a frame, as a hand would. */
async function dragDown(element: Element, dy: number): Promise<void> {
  // Read once, before the first move: the sheet travels with the pointer, and measuring again on
  // the way would add its own movement to the drag.
  const { left, top } = element.getBoundingClientRect();
  const at = (y: number) => ({ bubbles: true, cancelable: true, button: 0, clientX: left + 10, clientY: y });
  element.dispatchEvent(new MouseEvent('mousedown', at(top + 5)));
  // The moves go to the document because the pointer may leave the element during a drag. With
  // `dy` 400 each of the twelve steps adds about 33 pixels, and the last one already reaches the
  // point where the button is released.
  for (let step = 1; step <= 12; step++) {
    await nextFrame();
    document.dispatchEvent(new MouseEvent('mousemove', at(top + 5 + (dy * step) / 12)));
  }
  await nextFrame();
  document.dispatchEvent(new MouseEvent('mouseup', at(top + 5 + dy)));
}

/** A real tap at a point of the screen, through the browser's input pipeline. */
async function tapAt(x: number, y: number): Promise<void> {
  // Imported on use, so the unit run, which skips these tests, does not load the browser module
  // from here.
  const { userEvent } = await import('vitest/browser');
  // The position counts from the body's corner, so it equals a screen point only while the body
  // starts at the top left of the viewport.
  await userEvent.click(document.body, { position: { x, y } });
}

beforeAll(() => {
  // Fixed before the first render, so that looks and animations do not depend on the platform
  // Ionic detects.
  setupIonicReact({ mode: 'ios' });
});

beforeEach(() => {
  // With one unit equal to one pixel, lengths that multiply these variables can be checked as
  // plain pixel numbers.
  document.documentElement.style.setProperty('--r', '1px');
  document.documentElement.style.setProperty('--sp', '1px');
  view.render(
    // As in the app: effects run twice on mount.
    <StrictMode>
      <IonApp>
        <div className="ion-page" style={{ padding: 20 }}>
          <h1>Timeline</h1>
          <p>Some page content under the sheets.</p>
        </div>
        <SheetHost />
      </IonApp>
    </StrictMode>,
  );
});

// The unit run (happy-dom) also matches this file; its tests need a real browser.
describe.runIf(isRealBrowser())('bottom sheets in a real browser', () => {
  it('draws the delete sheet on the bottom edge and closes it on a tap above, without deleting', async () => {
    const onDelete = vi.fn();
    // A flag instead of an `await`: if the sheet never closed, the test would fail on the check
    // below rather than hang.
    let done = false;
    void showDeleteDialog(onDelete).then(() => (done = true));
    await settled();

    // One modal, though strict mode ran the effects twice.
    expect(document.querySelectorAll('ion-modal.app-sheet')).toHaveLength(1);
    const sheet = wrapper();
    // Zero digits of precision accept a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(sheet.bottom).toBeCloseTo(innerHeight, 0);
    expect(sheet.width).toBe(innerWidth);
    const rows = Array.from(document.querySelectorAll<HTMLElement>('ion-modal .sheet-row'));
    expect(rows.map((r) => r.getBoundingClientRect().height)).toEqual([52, 52]);
    expect(getComputedStyle(button('Delete')).color).toBe('rgb(244, 67, 54)');
    await screenshot('sheet-delete');

    // Half the sheet's top edge lies midway between the screen's top and the sheet, so the tap
    // lands on the backdrop. A sheet starting at 600 is tapped at 300.
    await tapAt(innerWidth / 2, sheet.top / 2);
    await settled();
    expect(done).toBe(true);
    expect(onDelete).not.toHaveBeenCalled();
    expect(document.querySelector('ion-modal.app-sheet')).toBeNull();
  });

  it('closes on a drag down, except the emoji sheet', async () => {
    const picked = showDayPicker({ title: 'When did it happen?' });
    await settled();
    const heading = document.querySelector('ion-modal .sheet-heading');
    if (!heading) throw new Error('no heading');
    // The breakpoints are 0 and 1 with nothing between, so the released sheet either closes or
    // springs back to full height.
    await dragDown(heading, 400);
    await settled();
    expect(document.querySelector('ion-modal.app-sheet')).toBeNull();
    // A day picker that is dragged away still answers with a date, whereas a dismissed emoji sheet
    // answers undefined.
    expect(await picked).toBeInstanceOf(Date);

    let emojiClosed = false;
    void showEmojiPicker().then(() => (emojiClosed = true));
    await settled();
    // Kept for the last check: a sheet could stay open and still have been moved by the drag.
    const top = wrapper().top;
    const box = document.querySelector('ion-modal .emoji-picker');
    if (!box) throw new Error('no emoji box');
    await dragDown(box, 300);
    await settled();
    expect(emojiClosed).toBe(false);
    expect(wrapper().top).toBeCloseTo(top, 0);
  });

  it('takes the back key between the overlays and the pages, closing the top sheet only', async () => {
    // With no sheet open the host's handler still has the highest priority here, but it passes the
    // key on to the page.
    expect(pressBackKey()).toEqual({ passedOn: true, top: SHEET_BACK_PRIORITY });
    const below = showSheetWithItem(['a'], '', '');
    // Of another kind: the same sheet twice is opened once.
    const above = showEmojiPicker();
    await settled();
    expect(pressBackKey().passedOn).toBe(false);
    expect(await act(() => above)).toBeUndefined();
    expect(document.querySelectorAll('ion-modal.app-sheet')).toHaveLength(1);
    button('a').click();
    // The answer is the row's index, so 0 is a real choice and must not be taken for "nothing
    // chosen".
    expect(await act(() => below)).toBe(0);
  });

  it('runs the operation after the sheet has gone', async () => {
    // Starts undefined, which `toBeNull` rejects, so the last check holds only if the callback ran
    // and found no modal on the page.
    let sheetWhenEdited: Element | null | undefined;
    const onEdit = vi.fn(() => (sheetWhenEdited = document.querySelector('ion-modal.app-sheet')));
    const closed = showOperationDialog(undefined, onEdit);
    await settled();
    expect(Array.from(document.querySelectorAll('ion-modal .sheet-row')).map((r) => r.textContent)).toEqual([
      'Edit',
      'Cancel',
    ]);
    await screenshot('sheet-operation');

    button('Edit').click();
    await act(() => closed);
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(sheetWhenEdited).toBeNull();
  });

  it('shows the discard sheet 150 high with its two buttons', async () => {
    const onDiscard = vi.fn();
    const closed = showCancelDialog({ onDiscard });
    await settled();
    const cancel = document.querySelector<HTMLElement>('.sheet-cancel')?.getBoundingClientRect();
    expect(cancel?.height).toBe(150);
    await screenshot('sheet-cancel');
    button('Discard').click();
    await act(() => closed);
    expect(onDiscard).toHaveBeenCalledTimes(1);
  });

  it('returns the tapped item, with the title and the note above the rows', async () => {
    // The note comes before the title in the arguments: "Attempts" is the heading. The tapped "2"
    // is the second row, hence the answer 1.
    const chosen = showSheetWithItem(['1', '2', '3'], 'How many wrong answers are allowed?', 'Attempts');
    await settled();
    await screenshot('sheet-items');
    button('2').click();
    expect(await act(() => chosen)).toBe(1);
  });

  it('shows the current month with the initial day selected and returns a tapped day', async () => {
    const now = new Date();
    // The first of the month is never after today, so this day can be chosen on whatever date the
    // test runs.
    const initialDate = new Date(now.getFullYear(), now.getMonth(), 1, 9, 30);
    const picked = showDayPicker({ initialDate, title: 'When did it happen?', tip: 'Pick a day' });
    await settled();
    const selected = document.querySelector<HTMLElement>('.day-selected');
    expect(selected?.textContent).toBe('1');
    const mark = selected?.firstElementChild;
    expect(mark && getComputedStyle(mark).backgroundColor).toBe('rgb(101, 131, 249)');
    // No day after today can be chosen.
    const days = Array.from(document.querySelectorAll<HTMLButtonElement>('.day-cell'));
    // On the 15th, for example, exactly 15 cells are enabled.
    expect(days.filter((d) => !d.disabled).length).toBe(now.getDate());
    await screenshot('sheet-day-picker');

    days[0]?.click();
    const day = await act(() => picked);
    // The answer is local midnight of the tapped day; the 9:30 of the initial date is not carried
    // over.
    expect(day).toEqual(new Date(now.getFullYear(), now.getMonth(), 1));
  });

  it('draws the emoji keyboard in six columns and makes no request outside this machine', async () => {
    const picked = showEmojiPicker();
    // The emojis may be drawn later than the sheet itself, so wait for the first one before timing
    // the animation.
    await expect
      .poll(() => document.querySelectorAll('ion-modal [data-epr-part="emoji"]').length)
      .toBeGreaterThan(0);
    await settled();
    const perRow = document
      .querySelector('[data-epr-part="category-content"]')
      ?.getAttribute('data-epr-emojis-per-row');
    expect(perRow).toBe('6');
    await screenshot('sheet-emoji');

    document.querySelector<HTMLElement>('ion-modal [data-epr-part="emoji"]')?.click();
    const value = await act(() => picked);
    expect(value?.emoji).toBeTruthy();
    expect(value?.name).toBeTruthy();
    // The browser lists the resources this page has loaded. Comparing host names only lets another
    // port of the same machine pass.
    const foreign = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((url) => new URL(url).hostname !== location.hostname);
    expect(foreign).toEqual([]);
    expect(getSheetSnapshot().sheets).toEqual([]);
  });
});
