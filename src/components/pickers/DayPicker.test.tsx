/*
 * Drives the day picker through the real sheet store: each test opens a sheet, renders its entry,
 * then clicks or swipes and reads the resulting DOM. The clock is faked before opening, because
 * the picker's today and its default range depend on it. The shared root's clean-up resets the
 * sheets and the clock, so no test sees another's.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { getSheetSnapshot, resetSheets, sheetDidDismiss, showDayPicker } from '../../utils/sheet';
import { DayPickerView } from './DayPicker';

const view = setUpTestRoot({
  afterUnmount: () => {
    resetSheets();
    vi.useRealTimers();
  },
});

/**
 * Returns the pending promise without awaiting it, since it settles only after a day is picked and
 * the sheet is dismissed.
 */
function open(options: Parameters<typeof showDayPicker>[0]): Promise<Date> {
  const picked = showDayPicker(options);
  const entry = getSheetSnapshot().sheets.at(-1);
  // Besides failing early, this check narrows the entry to the day kind that DayPickerView takes.
  if (entry?.kind !== 'day') throw new Error('no day picker is open');
  view.render(<DayPickerView entry={entry} />);
  return picked;
}

const title = () => view.container.querySelector('.day-calendar-title')?.textContent;
const days = () => Array.from(view.container.querySelectorAll<HTMLButtonElement>('.day-cell'));
const enabledDays = () =>
  days()
    .filter((d) => !d.disabled)
    .map((d) => Number(d.textContent));
/**
 * Both arrows share one class, so they are told apart by document order: 0 is back, 1 is forward.
 */
const turn = (i: number) => view.container.querySelectorAll<HTMLButtonElement>('.day-calendar-turn')[i];
const previous = () => turn(0);
const next = () => turn(1);

/**
 * The pointer also drifts 5 pixels down, so a swipe need not be perfectly level to count.
 */
function swipe(dx: number): void {
  const grid = view.container.querySelector('.day-calendar-grid');
  act(() => {
    grid?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 300 }));
    grid?.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 305 }));
  });
}

describe('DayPickerView', () => {
  it('opens on the current month with the initial day selected and no day after now', () => {
    // Month numbers start at 0, so 4 is May. Only Date is faked, which leaves real timers and
    // promises running.
    vi.useFakeTimers({ now: new Date(2024, 4, 17, 15, 30), toFake: ['Date'] });
    void open({ initialDate: new Date(2024, 4, 3, 9, 0), title: 'When did it happen?', tip: '' });
    expect(title()).toBe('May 2024');
    expect(view.container.querySelector('.day-selected')?.textContent).toBe('3');
    expect(view.container.querySelector('.day-today')?.textContent).toBe('17');
    expect(enabledDays()).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    expect(next()?.disabled).toBe(true);
    // Only a non-empty tip is shown.
    expect(view.container.querySelector('.day-picker-tip')).toBeNull();
  });

  it('reaches back to January 1970 and no further', () => {
    vi.useFakeTimers({ now: new Date(1970, 1, 10, 12, 0), toFake: ['Date'] });
    void open({});
    expect(title()).toBe('February 1970');
    act(() => previous()?.click());
    expect(title()).toBe('January 1970');
    expect(enabledDays()[0]).toBe(1);
    expect(previous()?.disabled).toBe(true);
    // A swipe is not stopped by the disabled arrow, so this checks the limit on the month itself.
    swipe(120);
    expect(title()).toBe('January 1970');
  });

  it('turns the month with horizontal swipes within the range', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 17), toFake: ['Date'] });
    void open({ firstDate: new Date(2024, 2, 5), lastDate: new Date(2024, 6, 20) });
    // The range runs from March to July. The first swipe goes from May to June, 30 pixels is too
    // short to turn, and two swipes to the right lead back to April.
    swipe(-120);
    expect(title()).toBe('June 2024');
    swipe(-30);
    expect(title()).toBe('June 2024');
    swipe(120);
    swipe(120);
    expect(title()).toBe('April 2024');
  });

  it('returns the tapped day at its start', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 17, 15, 30), toFake: ['Date'] });
    const picked = open({ initialDate: new Date(2024, 4, 3, 9, 0) });
    act(() =>
      days()
        .find((d) => d.textContent === '9')
        ?.click(),
    );
    // Picking only marks the entry as closing. The test reports the dismissal itself, as no real
    // sheet is there to do it, and then awaits the date: midnight on 9 May, without the initial
    // 9:00.
    const entry = getSheetSnapshot().sheets[0];
    expect(entry?.closing).toBe(true);
    if (entry) sheetDidDismiss(entry.id);
    expect(await picked).toEqual(new Date(2024, 4, 9));
  });
});
