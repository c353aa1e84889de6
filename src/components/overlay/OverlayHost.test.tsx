/*
 * Checks the overlays' behaviour under fake timers: which element is drawn, when it goes, what a
 * tap or the back key does, and the order of closing and callbacks. Tests change the dialog
 * module's state inside `act`, so the host has redrawn before the next assertion, and then step
 * the clock by the fade time to see an overlay leave. The list footers are rendered directly,
 * without the host.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import {
  FADE_MS,
  resetOverlays,
  showAlertDialog,
  showLoading,
  showSuccessDialog,
  showToast,
  showWidget,
} from '../../utils/dialog';
import { noItemsFoundIndicator, noMoreItemsIndicatorBuilder } from './ListFooters';
import { OVERLAY_BACK_PRIORITY, OverlayHost } from './OverlayHost';
import { pressBackKey as pressIonicBackKey } from '../../test_support/back_key';

/**
 * Narrows the result to the two fields compared, since `toEqual` would fail on further defined
 * ones.
 */
function pressBackKey(): { passedOn: boolean; priorities: number[] } {
  const { passedOn, priorities } = pressIonicBackKey();
  return { passedOn, priorities };
}

// Fake timers first, as the root is made after this hook.
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * The overlays are reset while the fake clock is still installed, and real timers come back last,
 * so the clean-up runs on the same clock as the test.
 */
const view = setUpTestRoot({
  afterUnmount: () => {
    act(() => resetOverlays());
    vi.useRealTimers();
  },
});

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, which a chain of timer, promise
  // and next timer needs; `act` then applies the resulting renders.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);

describe('OverlayHost', () => {
  it('draws the loading overlay over the dimmed background, which a tap does not close', async () => {
    view.render(<OverlayHost />);
    act(() => void showLoading({ title: 'Sending' }));

    const progress = $('[role="progressbar"]');
    expect(progress?.getAttribute('aria-busy')).toBe('true');
    expect(progress?.textContent).toBe('Sending');
    expect(progress?.querySelector('svg circle')?.getAttribute('stroke-width')).toBe('3');
    const layer = progress?.parentElement;
    expect(layer?.classList.contains('overlay-dim')).toBe(true);

    // The click goes to the layer itself, the spot that would close a dialog. Waiting a full fade
    // makes sure that a delayed removal would show up too.
    act(() => layer?.click());
    await advance(FADE_MS);
    expect($('[role="progressbar"]')).not.toBeNull();
  });

  it('swaps the spinner for the success box and removes it when it has closed', async () => {
    view.render(<OverlayHost />);
    act(() => void showLoading());
    act(() => void showSuccessDialog());

    expect($('[role="progressbar"]')).toBeNull();
    const box = $('.overlay-success');
    expect(box?.textContent).toBe('Done');
    expect(box?.querySelector('svg')?.getAttribute('width')).toBe('50');

    await advance(2_000);
    // Closing takes two steps: after 2,000 ms the layer is only marked as closing and stays in the
    // document for the fade, and FADE_MS later it is gone.
    expect($('.overlay-layer')?.classList.contains('overlay-closing')).toBe(true);
    await advance(FADE_MS);
    expect($('.overlay-layer')).toBeNull();
  });

  it('shows a view as it is in the loading slot', () => {
    view.render(<OverlayHost />);
    act(() => void showWidget(<p className="mine">tap me</p>, 5));
    // The child combinator matters: the view must sit directly in the layer, with no wrapper
    // around it.
    expect($('.overlay-layer > p.mine')?.textContent).toBe('tap me');
  });

  it('shows toasts in a polite live region, one at a time', async () => {
    view.render(<OverlayHost />);
    act(() => {
      void showToast('first');
      void showToast('second');
    });
    // Looked up once and reused after the first toast has gone, so the last assertion also proves
    // that the region element itself was kept and only its content changed.
    const region = $('[role="status"][aria-live="polite"]');
    expect(region?.textContent).toBe('first');
    await advance(3_000);
    expect(region?.textContent).toBe('second');
  });

  it('draws the alert dialog and runs confirm after it has left the page', async () => {
    view.render(<OverlayHost />);
    let dialogWhenConfirmed: Element | null | undefined;
    // Records the dialog at the moment of the call. The value stays undefined if confirm never
    // runs, so the `toBeNull` check below cannot pass by accident.
    const confirm = vi.fn(() => (dialogWhenConfirmed = $('[role="dialog"]')));
    act(() => showAlertDialog('Log out now?', 'rgb(255, 0, 0)', 'Cancel', confirm));

    const dialog = $('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.textContent).toContain('Log out now?');
    const [first, second] = Array.from(dialog?.querySelectorAll('button') ?? []);
    expect(first?.textContent).toBe('Cancel');
    expect(first?.style.color).toBe('rgb(255, 0, 0)');
    expect(second?.textContent).toBe('Confirm');
    expect(document.activeElement).toBe(dialog);

    act(() => second?.click());
    await advance(FADE_MS);
    // At exactly FADE_MS confirm is still pending; one more millisecond runs it, by which time the
    // dialog has left the document.
    expect(confirm).not.toHaveBeenCalled();
    await advance(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(dialogWhenConfirmed).toBeNull();
  });

  it('closes the alert dialog on a tap outside, not on a tap on the card', async () => {
    view.render(<OverlayHost />);
    const confirm = vi.fn();
    const back = vi.fn();
    act(() => showAlertDialog('Sure?', 'red', 'Back', confirm, { back }));

    // This click bubbles up to the layer, but its target is the message, so it does not count as a
    // tap outside.
    act(() => $('.overlay-alert-message')?.click());
    await advance(FADE_MS + 1);
    expect($('[role="dialog"]')).not.toBeNull();

    act(() => $('.overlay-layer')?.click());
    await advance(FADE_MS + 1);
    expect($('[role="dialog"]')).toBeNull();
    // A tap outside only dismisses the dialog: neither button's callback runs.
    expect(confirm).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('takes the back key from Ionic above its overlays, and passes it on when nothing is open', async () => {
    view.render(<OverlayHost />);
    expect(pressBackKey()).toEqual({ passedOn: true, priorities: [OVERLAY_BACK_PRIORITY] });
    expect(OVERLAY_BACK_PRIORITY).toBeGreaterThan(100);

    act(() => void showLoading());
    // The loading overlay swallows the back key without closing, whereas the success box further
    // down closes on it.
    expect(pressBackKey().passedOn).toBe(false);
    expect($('[role="progressbar"]')).not.toBeNull();

    act(() => void showSuccessDialog());
    expect(pressBackKey().passedOn).toBe(false);
    await advance(FADE_MS);
    expect($('.overlay-success')).toBeNull();

    view.remount();
    // An empty list shows that the host's back key registration ended when it was unmounted.
    expect(pressBackKey().priorities).toEqual([]);
  });
});

describe('list footers', () => {
  it('shows the default text for an empty value and the value otherwise', () => {
    view.render(noItemsFoundIndicator({ value: '' }));
    expect(view.container.textContent).toBe('No Items Found...');
    view.render(noItemsFoundIndicator());
    // Called without an argument, the builder falls back to its `{}` default, so this takes a
    // different path from the empty string above.
    expect(view.container.textContent).toBe('No Items Found...');
    view.render(noItemsFoundIndicator({ value: 'No letters yet' }));
    expect(view.container.textContent).toBe('No letters yet');
    expect($('.list-footer-none-found')).not.toBeNull();
  });

  it('ends a list with the no-more-items text', () => {
    view.render(noMoreItemsIndicatorBuilder());
    expect($('.list-footer-no-more')?.textContent).toBe('No More Items...');
  });
});
