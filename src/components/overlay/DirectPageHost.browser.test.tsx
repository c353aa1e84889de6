/*
 * Checks in a real browser that pushed pages behave as modal dialogs, judged by the focus, the
 * inert attribute and the keyboard. Each test renders a small app, opens a page of three known
 * buttons with the Enter key, and follows the focus from there: into the dialog, round inside it,
 * or back to the element that had it before.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

import { pressBackKey } from '../../test_support/back_key';
import { isRealBrowser, setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import { closeAllDirectPages, DirectPageBeneath, DirectPageHost, pushDirectPage } from './DirectPageHost';

/**
 * Some tests end with a page still open; closing it before the root unmounts keeps it out of the
 * next test.
 */
const view = setUpTestRoot({ beforeUnmount: () => closeAllDirectPages() });

const active = () => document.activeElement;
const byText = (text: string) =>
  [...document.querySelectorAll('button')].find((button) => button.textContent === text) ?? null;

/** A page with three buttons, the last of which closes it with "done". */
function pushPage(name: string): Promise<string | undefined> {
  // The promise settles with the value given to `close`, and the label becomes the dialog's
  // accessible name.
  return pushDirectPage<string>(
    (close) => (
      <div>
        <h2>{name}</h2>
        <button type="button">{`${name} first`}</button>
        <button type="button">{`${name} middle`}</button>
        <button type="button" onClick={() => close('done')}>{`${name} last`}</button>
      </div>
    ),
    { label: name },
  );
}

/** The app beneath: a button that pushes a page, and one more control. */
function scene() {
  // The host stands beside DirectPageBeneath, not in it: inside, the pages would turn inert
  // together with the app.
  return (
    <>
      <DirectPageBeneath>
        <main id="beneath">
          <button type="button" onClick={() => void pushPage('Viewer')}>
            Open
          </button>
          <input aria-label="beneath field" />
        </main>
      </DirectPageBeneath>
      <DirectPageHost />
    </>
  );
}

async function openFromButton(): Promise<HTMLElement> {
  view.render(scene());
  const opener = byText('Open') as HTMLElement;
  // The opener must hold the focus before the page is pushed, as that is the element the focus is
  // expected to return to.
  opener.focus();
  await userEvent.keyboard('{Enter}');
  await until(() => document.querySelector('[role="dialog"]') !== null);
  return opener;
}

describe.runIf(isRealBrowser())('pages pushed over the app, as dialogs', () => {
  it('is a named modal dialog that takes the focus and leaves the app beneath inert', async () => {
    await openFromButton();
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Viewer');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(active()).toBe(byText('Viewer first'));
    expect(document.querySelector('.direct-page-beneath')?.hasAttribute('inert')).toBe(true);
    // The wrapper only marks the app as inert: it draws no box of its own.
    const beneath = document.querySelector('.direct-page-beneath') as HTMLElement;
    expect(getComputedStyle(beneath).display).toBe('contents');
  });

  // The first two rows wrap round at either end; the third is a plain step, which shows that
  // ordinary tabbing still works.
  it.each([
    { from: 'Viewer last', keys: '{Tab}', to: 'Viewer first' },
    { from: 'Viewer first', keys: '{Shift>}{Tab}{/Shift}', to: 'Viewer last' },
    { from: 'Viewer first', keys: '{Tab}', to: 'Viewer middle' },
  ])('keeps Tab inside: $keys from "$from" goes to "$to"', async ({ from, keys, to }) => {
    await openFromButton();
    (byText(from) as HTMLElement).focus();
    await userEvent.keyboard(keys);
    expect(active()).toBe(byText(to));
    // Round and round, never to the app beneath.
    for (let i = 0; i < 4; i++) {
      // Four presses over three buttons go through the wrap at least once, wherever they start.
      await userEvent.keyboard('{Tab}');
      expect(document.querySelector('[role="dialog"]')?.contains(active())).toBe(true);
    }
  });

  it('closes with Escape and with the back key, each time giving the focus back to its opener', async () => {
    const opener = await openFromButton();
    await userEvent.keyboard('{Escape}');
    await until(() => document.querySelector('[role="dialog"]') === null);
    expect(active()).toBe(opener);
    expect(document.querySelector('.direct-page-beneath')?.hasAttribute('inert')).toBe(false);

    // Again, from the keyboard as before, and closed by the back key this time.
    await userEvent.keyboard('{Enter}');
    // Enter reaches the opener without another focus() call, so this second opening also relies on
    // the focus having come back.
    await until(() => active() === byText('Viewer first'));
    pressBackKey();
    await until(() => document.querySelector('[role="dialog"]') === null);
    expect(active()).toBe(opener);
  });

  it('leaves a page beneath another inert, and gives the focus back inside it when the top closes', async () => {
    await openFromButton();
    // The middle button, not the first: a page that opens focuses its first button, so a return to
    // the middle one can only be a restored focus.
    const lowerOpener = byText('Viewer middle') as HTMLElement;
    lowerOpener.focus();
    // A marker that differs from undefined, which the promise's type also allows, so that "not
    // settled yet" stays distinct from "closed without a value".
    let closedWith: string | undefined = 'not yet';
    act(() => void pushPage('Share').then((value) => (closedWith = value)));
    await until(() => active() === byText('Share first'));
    // Listed in document order, the lower page first. The elements are kept, so the check after
    // the top page closes looks at the same lower dialog.
    const [lower, upper] = document.querySelectorAll('[role="dialog"]');
    expect(lower?.hasAttribute('inert')).toBe(true);
    expect(upper?.hasAttribute('inert')).toBe(false);

    // The top page closes itself with a value; Escape then closes the one beneath.
    await userEvent.click(byText('Share last') as HTMLElement);
    await until(() => closedWith === 'done');
    await until(() => active() === lowerOpener);
    expect(lower?.hasAttribute('inert')).toBe(false);
    await userEvent.keyboard('{Escape}');
    await until(() => document.querySelector('[role="dialog"]') === null);
    // Each page gives the focus back to its own opener: the lower one returns it to the app,
    // although the focus had moved on within that page.
    expect(active()).toBe(byText('Open'));
  });
});
