/*
 * Runs the web page host in a real browser, from launching an address to the promise that settles
 * once the page is closed. The launch puts an entry in a list outside React, the host draws it in
 * an Ionic modal, and the back button or the back key takes it away again. The tests therefore
 * look at the document, the list and the promise. Because presenting and closing are asynchronous,
 * they wait for the modal before acting on it and flush React before checking.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { pressBackKey } from '../../test_support/back_key';
import { setUpTestRoot } from '../../test_support/react_root';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { S } from '../../utils/init';
import { getWebPages, launchUrlByWebview, resetWebPages } from '../../utils/web';
import { WEB_PAGE_BACK_PRIORITY, WebPageHost } from './WebPage';

// Never loaded from the network here: the frame's own error page is enough for the test.
const PAGE = 'https://olvana.invalid/terms?lang=en';

/**
 * The open pages are kept in utils/web, not in component state, so the list needs a reset of its
 * own besides the unmount; otherwise a page left open by a failed test could show up in the next
 * one.
 */
const view = setUpTestRoot({ beforeUnmount: () => resetWebPages() });

/**
 * Searched from the document because the page is drawn through a portal into the modal, not in the
 * place where the host stands. The query runs anew at each call, so it gives null once the modal
 * is gone.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('ion-modal.web-page iframe');
const backButton = () => document.querySelector<HTMLElement>('ion-modal.web-page ion-button.web-page-back');

/** Awaits inside act, so the updates of closing are flushed before the checks. */
function settle<T>(promise: Promise<T> | undefined): Promise<T> {
  // The promise is assigned inside an act callback, so its variable may still be undefined as far
  // as the types know; a launch that never ran fails here with a clear message.
  if (!promise) throw new Error('nothing to wait for');
  return act(() => promise);
}

// A fixed mode keeps Ionic from choosing styles and animations by the platform the browser runs
// on.
beforeAll(() => setupIonicReact({ mode: 'ios' }));

beforeEach(() => {
  view.render(
    <IonApp>
      <WebPageHost />
    </IonApp>,
  );
});

describe('the web page', () => {
  test('opens the address in a sandboxed frame over the whole screen; the back button closes it', async () => {
    let closed: Promise<boolean> | undefined;
    // The promise is stored and not awaited here: it settles only after the back click further
    // down, so waiting now would hang. `void` makes the callback return nothing, which keeps this
    // act synchronous.
    act(() => void (closed = launchUrlByWebview(PAGE)));

    const iframe = await until(frame);
    expect(iframe.getAttribute('src')).toBe(PAGE);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups allow-forms');
    expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer');

    // Wait for the modal to finish presenting, then measure.
    await until(() => document.querySelector('ion-modal.web-page.show-modal'));
    // The class alone does not show that the entry animation is over; a box measured during the
    // slide could have a top other than 0.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    const frameBox = iframe.getBoundingClientRect();
    // A top of 0 with the full window height shows that the bar takes no room from the frame.
    expect(frameBox.top).toBe(0);
    expect(frameBox.height).toBe(window.innerHeight);
    expect(frameBox.width).toBe(window.innerWidth);

    // The bar lies over the frame and shows none of its own background.
    const toolbar = document.querySelector<HTMLElement>('ion-modal.web-page ion-toolbar');
    expect(toolbar?.getBoundingClientRect().top).toBe(0);
    expect(
      getComputedStyle(toolbar as HTMLElement)
        .getPropertyValue('--background')
        .trim(),
    ).toBe('transparent');
    const header = document.querySelector<HTMLElement>('ion-modal.web-page ion-header');
    expect(header?.classList.contains('ion-no-border')).toBe(true);

    const back = await until(backButton);
    // Ionic hands the label on to the native button inside.
    expect(back.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(S.a11y_back);
    act(() => back.click());

    expect(await settle(closed)).toBe(true);
    expect(frame()).toBeNull();
    expect(getWebPages()).toEqual([]);
  });

  test('the back key closes it before the pages below, and passes on when none is open', async () => {
    let closed: Promise<boolean> | undefined;
    act(() => void (closed = launchUrlByWebview('http://127.0.0.1:9/page')));
    await until(frame);
    await until(() => document.querySelector('ion-modal.web-page.show-modal'));

    const press = pressBackKey();
    // The host's handler has to be registered at its own priority and also use up the key press,
    // so both are checked.
    expect(press.priorities).toContain(WEB_PAGE_BACK_PRIORITY);
    expect(press.passedOn).toBe(false);
    expect(await settle(closed)).toBe(true);
    expect(frame()).toBeNull();

    // Nothing open: the key goes on to the page stack.
    expect(pressBackKey().passedOn).toBe(true);
  });

  test('a refused address opens nothing', async () => {
    let result: Promise<boolean> | undefined;
    // Unlike an opened page, a refused address settles its promise with false at once, with
    // nothing to close first.
    act(() => void (result = launchUrlByWebview('javascript:alert(document.cookie)')));
    expect(await settle(result)).toBe(false);
    expect(document.querySelector('ion-modal.web-page')).toBeNull();
  });
});
