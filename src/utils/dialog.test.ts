/*
 * Checks the overlay store's loading slot, toast queue and dialog stack through its exported
 * functions, reading results from the snapshot instead of a drawn page. The store is module state
 * shared by all the tests, so each one ends with a reset. Time is faked: a test starts a show or a
 * close, moves the clock, then looks at the snapshot and at whether the returned promise has
 * settled. A close must be started before the clock moves, because awaiting it first would wait
 * for a timer that nothing advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';

import {
  FADE_MS,
  TOAST_MS,
  dismiss,
  getSnapshot,
  handleBackKey,
  resetOverlays,
  setOverlayTexts,
  showAlertDialog,
  showCustomDialog,
  showLoading,
  showSuccessAnimateDialog,
  showSuccessDialog,
  showToast,
  showUploading,
  showWidget,
  subscribe,
  tapOutsideDialog,
} from './dialog';
import type { AlertDialogEntry, OverlayTexts } from './dialog';

/** Tracks whether a promise has settled, so a test can ask at any fake moment. */
function track(promise: Promise<void>): { readonly done: boolean } {
  const state = { done: false };
  // The flag turns true in a microtask after the promise resolves, so a test has to await
  // something, if only `advance(0)`, before it reads `done`.
  void promise.then(() => (state.done = true));
  return state;
}

async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, which chains such as timer,
  // resolve, `then` need.
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets an overlay fade out, then waits for the operation that closed it. */
async function settle(closing: Promise<void>): Promise<void> {
  // The extra millisecond is for dialogs: after the fade they resolve through a second, zero-delay
  // timer, which the fake clock runs one millisecond later. The slot needs the fade alone.
  await advance(FADE_MS + 1);
  await closing;
}

function openAlert(): { confirm: Mock<() => void>; back: Mock<() => void>; entry: AlertDialogEntry } {
  const confirm = vi.fn<() => void>();
  const back = vi.fn<() => void>();
  showAlertDialog('Delete everything?', '#ff0000', 'Cancel', confirm, { back });
  // The entry is the immutable state at opening, so its `closing` stays false later; its press
  // functions still work, since they find the dialog by id. Call this with no alert on the screen,
  // as a second alert is refused and the last entry would be an older dialog.
  const entry = getSnapshot().dialogs.at(-1);
  if (entry?.kind !== 'alert') throw new Error('no alert dialog');
  return { confirm, back, entry };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs while the fake timers are still installed, so the pending timers are cancelled on the
  // clock that made them. The texts are put back separately because the reset leaves the text
  // getter alone.
  resetOverlays();
  setOverlayTexts(() => ({
    toast_loading: 'Loading...',
    toast_uploading: 'Encrypting...',
    button_save: 'Done',
    button_confirm: 'Confirm',
    no_more_items: 'No More Items...',
    no_items_found: 'No Items Found...',
  }));
  vi.useRealTimers();
});

describe('the loading slot', () => {
  it('closes a plain loading overlay by itself after 10 s and resumes its caller', async () => {
    const closed = track(showLoading());
    expect(getSnapshot().loading?.content).toEqual({ kind: 'loading', title: 'Loading...' });

    await advance(9_999);
    expect(getSnapshot().loading?.closing).toBe(false);
    expect(closed.done).toBe(false);

    // The last millisecond reaches the 10,000 ms timer, which starts the fade; 200 ms later the
    // slot is empty.
    await advance(1 + FADE_MS);
    expect(getSnapshot().loading).toBeNull();
    expect(closed.done).toBe(true);
  });

  it('keeps the uploading overlay for 180 s', async () => {
    const closed = track(showUploading());
    expect(getSnapshot().loading?.content).toEqual({ kind: 'loading', title: 'Encrypting...' });

    await advance(179_000);
    expect(getSnapshot().loading?.closing).toBe(false);

    await advance(1_000 + FADE_MS);
    expect(getSnapshot().loading).toBeNull();
    expect(closed.done).toBe(true);
  });

  it('replaces the spinner by the success box, which closes 2 s later', async () => {
    const loading = track(showLoading());
    const session = getSnapshot().loading?.session;
    await advance(5_000);

    const success = track(showSuccessDialog());
    // Moves no time, but lets the `then` callback of the replaced show run; its promise was
    // already resolved inside the second show.
    await advance(0);
    // The replaced show has ended for its caller; the dimmed background stays.
    expect(loading.done).toBe(true);
    expect(getSnapshot().loading).toMatchObject({ content: { kind: 'success' }, session, closing: false });

    await advance(2_000 + FADE_MS);
    expect(getSnapshot().loading).toBeNull();
    expect(success.done).toBe(true);
  });

  it('takes the back key during loading and stays, but lets it close the success box', async () => {
    // The second pass replaces the loading overlay still open from the first. After `FADE_MS + 1`
    // a closed slot would be null, and `closing` undefined, so expecting false also proves that
    // the slot is still there.
    for (const show of [showLoading, showUploading]) {
      const closed = track(show());
      expect(handleBackKey()).toBe(true);
      await advance(FADE_MS + 1);
      expect(getSnapshot().loading?.closing).toBe(false);
      expect(closed.done).toBe(false);
    }

    // With 5 s to run, a slot that is empty after 200 ms can only have been closed by the back
    // key.
    const success = track(showSuccessDialog({ duration: 5 }));
    expect(handleBackKey()).toBe(true);
    await advance(FADE_MS);
    expect(getSnapshot().loading).toBeNull();
    expect(success.done).toBe(true);

    expect(handleBackKey()).toBe(false);
  });

  it('shows a view for its seconds, closable by the back key, and the sent animation for 2 s', async () => {
    const widget = track(showWidget('a view', 5));
    expect(getSnapshot().loading?.content).toEqual({ kind: 'widget', view: 'a view' });
    await advance(4_999);
    expect(widget.done).toBe(false);
    await advance(1 + FADE_MS);
    expect(widget.done).toBe(true);

    const animation = track(showSuccessAnimateDialog());
    expect(getSnapshot().loading?.content).toEqual({
      kind: 'animation',
      src: 'assets/lottie/sending_success.json',
    });
    expect(handleBackKey()).toBe(true);
    await advance(FADE_MS);
    expect(animation.done).toBe(true);
  });

  it('takes its default texts from the text getter at the time of the call', () => {
    // Only the one text this test reads is supplied; the cast stands in for the rest.
    setOverlayTexts(() => ({ ...({} as OverlayTexts), toast_loading: '加载中...' }));
    void showLoading();
    expect(getSnapshot().loading?.content).toEqual({ kind: 'loading', title: '加载中...' });
    void showLoading({ title: 'Rendering' });
    expect(getSnapshot().loading?.content).toEqual({ kind: 'loading', title: 'Rendering' });
  });
});

describe('toasts', () => {
  it('shows three quick toasts one after another, 3 s each, in their order', async () => {
    const seen: string[] = [];
    const unsubscribe = subscribe(() => {
      // Listeners hear of every store update, so empty slots and repeats of the same text are
      // skipped to leave just the order of the toasts.
      const text = getSnapshot().toast?.text;
      if (text && seen.at(-1) !== text) seen.push(text);
    });
    const done = ['one', 'two', 'three'].map((text) => track(showToast(text)));

    expect(getSnapshot().toast?.text).toBe('one');
    await advance(TOAST_MS - 1);
    expect(getSnapshot().toast?.text).toBe('one');
    // At 3,000 ms one timer callback resolves the first toast and shows the second, so there is no
    // empty gap between them.
    await advance(1);
    expect(getSnapshot().toast?.text).toBe('two');
    expect(done.map((d) => d.done)).toEqual([true, false, false]);
    await advance(TOAST_MS);
    expect(getSnapshot().toast?.text).toBe('three');
    await advance(TOAST_MS);
    expect(getSnapshot().toast).toBeNull();
    expect(done.every((d) => d.done)).toBe(true);
    expect(seen).toEqual(['one', 'two', 'three']);
    unsubscribe();
  });

  it('are neither closed by dismiss nor by the back key', async () => {
    void showToast('saved');
    // The 201 ms spent here are far below the toast's 3 s, so it would be gone only if `dismiss`
    // had closed it.
    await settle(dismiss());
    expect(handleBackKey()).toBe(false);
    expect(getSnapshot().toast?.text).toBe('saved');
  });
});

describe('the alert dialog', () => {
  it('returns at once and is closed by dismiss without running its actions', async () => {
    const { confirm, back } = openAlert();
    expect(getSnapshot().dialogs).toHaveLength(1);

    const closed = track(dismiss());
    await advance(FADE_MS + 1);
    expect(closed.done).toBe(true);
    expect(getSnapshot().dialogs).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('runs the confirm action only after the dialog has gone, once', async () => {
    const { confirm, back, entry } = openAlert();
    // Starts at -1 so that an action that did not run cannot pass for one that saw 0 dialogs.
    let dialogsWhenConfirmed = -1;
    confirm.mockImplementation(() => (dialogsWhenConfirmed = getSnapshot().dialogs.length));

    entry.pressConfirm();
    // The second press finds the dialog closing, gets null from the close and so attaches no
    // action.
    entry.pressConfirm();
    expect(getSnapshot().dialogs[0]?.closing).toBe(true);
    // At 200 ms the dialog leaves the snapshot, but its promise waits for one more timer, so the
    // action runs at 201 ms.
    await advance(FADE_MS);
    expect(confirm).not.toHaveBeenCalled();
    await advance(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(dialogsWhenConfirmed).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('runs back after the first button has closed it', async () => {
    const { confirm, back, entry } = openAlert();
    let dialogsWhenBack = -1;
    back.mockImplementation(() => (dialogsWhenBack = getSnapshot().dialogs.length));
    entry.pressFirst();
    await advance(FADE_MS + 1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(dialogsWhenBack).toBe(0);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('closes on a tap outside or the back key and runs nothing', async () => {
    const first = openAlert();
    tapOutsideDialog(first.entry.id);
    await advance(FADE_MS + 1);
    expect(getSnapshot().dialogs).toHaveLength(0);

    const second = openAlert();
    expect(handleBackKey()).toBe(true);
    await advance(FADE_MS + 1);
    expect(getSnapshot().dialogs).toHaveLength(0);

    for (const { confirm, back } of [first, second]) {
      expect(confirm).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();
    }
  });

  it('opens once while an alert is up or fading out: a double tap confirms once', async () => {
    const { confirm, entry } = openAlert();
    const again = vi.fn();
    showAlertDialog('Log out?', '#000000', 'Cancel', again);
    expect(getSnapshot().dialogs).toHaveLength(1);
    entry.pressConfirm();
    // Refused too: the fading alert stays in the snapshot until its 200 ms are over.
    showAlertDialog('Log out?', '#000000', 'Cancel', again);
    await advance(FADE_MS + 1);
    expect(getSnapshot().dialogs).toHaveLength(0);
    expect(confirm).toHaveBeenCalledTimes(1);

    showAlertDialog('Log out?', '#000000', 'Cancel', again);
    expect(getSnapshot().dialogs).toHaveLength(1);
    expect(again).not.toHaveBeenCalled();
  });
});

describe('dismiss', () => {
  it('closes the loading slot before any dialog, then the newest dialog', async () => {
    const { confirm } = openAlert();
    const banner = showCustomDialog('banner', { alignment: 'top', barrier: 'none' });
    const loading = track(showLoading());

    await settle(dismiss());
    expect(loading.done).toBe(true);
    expect(getSnapshot().dialogs.map((d) => d.kind)).toEqual(['alert', 'view']);

    // Once this has settled, the banner's handle finds neither an entry nor a pending close and
    // answers a resolved promise, so awaiting it needs no clock.
    await settle(dismiss());
    expect(getSnapshot().dialogs.map((d) => d.kind)).toEqual(['alert']);
    // Closing a dialog that has already gone is harmless.
    await banner.close();

    await settle(dismiss());
    expect(getSnapshot().dialogs).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('does nothing when nothing is open', async () => {
    const before = getSnapshot();
    await dismiss();
    // Each update builds a new snapshot object, so the same reference proves that no update took
    // place.
    expect(getSnapshot()).toBe(before);
  });

  it('lets a tap outside close only dialogs that allow it', async () => {
    const sticky = showCustomDialog('form');
    // Ids count up from 1, so -1 matches no dialog.
    const id = getSnapshot().dialogs[0]?.id ?? -1;
    tapOutsideDialog(id);
    await advance(FADE_MS + 1);
    expect(getSnapshot().dialogs).toHaveLength(1);
    // The handle closes the dialog whatever its tap setting says.
    await settle(sticky.close());
    expect(getSnapshot().dialogs).toHaveLength(0);
  });
});
