/*
 * Checks in a real browser what the overlays look like once laid out: sizes, centring, stacking,
 * computed colours and running animations. The overlay tests mount the host, open something
 * through the dialog functions, whose state the host subscribes to, and then read boxes or
 * hit-test points. Where sizes are measured they first wait for the fade to settle. The last test
 * mounts the animation view directly and polls, as its player and data arrive asynchronously.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import '../../theme/variables.css';
import {
  resetOverlays,
  showAlertDialog,
  showLoading,
  showSuccessDialog,
  showToast,
} from '../../utils/dialog';
import { LottieView } from './LottieView';
import { OverlayHost } from './OverlayHost';

/**
 * Overlay state lives in the dialog module, outside the React tree, so unmounting alone would
 * leave an open box for the next test to draw.
 */
const view = setUpTestRoot({ beforeUnmount: () => resetOverlays() });

/**
 * Coordinates are relative to the viewport, so they compare directly with innerWidth and
 * innerHeight. A selector without a match throws with its name instead of failing later on null.
 */
function box(selector: string): DOMRect {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element.getBoundingClientRect();
}

/** Waits for transitions to end, so measurements and pictures show the settled look. */
function settled(ms = 350): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The sheet fills the bottom 40% of the viewport at z-index 20005, so a hit test near the bottom
 * edge tells whether an overlay lies above it.
 */
function scene(): ReactNode {
  // A page below, something Ionic-like above it, then the host, then a cover-like sibling.
  return (
    <>
      <main style={{ padding: 20, fontSize: 16 }}>
        <h1>Timeline</h1>
        <p>Some page content under the overlays.</p>
      </main>
      <div
        id="ionic-sheet"
        style={{ position: 'fixed', inset: '60% 0 0 0', zIndex: 20005, background: '#eee' }}
      />
      <OverlayHost />
    </>
  );
}

beforeEach(() => {
  // These are set on the document element, which outlives each test's root. Without this reset the
  // 1.2px of the alert test would scale the boxes of the tests after it.
  document.documentElement.style.setProperty('--r', '1px');
  document.documentElement.style.setProperty('--sp', '1px');
});

// The unit run (happy-dom) also matches this file; its tests need a real browser's layout.
describe.runIf(isRealBrowser())('overlays in a real browser', () => {
  it('centres the loading box over the dimmed screen, above Ionic overlays', async () => {
    view.render(scene());
    // `void` drops the returned promise, so `act` stays synchronous and does not wait for the box
    // to close.
    act(() => void showLoading({ duration: 60 }));
    await settled();

    const layer = document.querySelector<HTMLElement>('.overlay-layer');
    expect(layer && getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.46)');
    const loading = box('[role="progressbar"]');
    expect(loading.left + loading.width / 2).toBeCloseTo(innerWidth / 2, 0);
    expect(loading.top + loading.height / 2).toBeCloseTo(innerHeight / 2, 0);
    // Ten pixels above the bottom edge is inside the sheet's area, so getting the layer here
    // proves that it covers the sheet.
    expect(document.elementFromPoint(innerWidth / 2, innerHeight - 10)).toBe(layer);
    // The spinner turns.
    expect(document.querySelector('.overlay-spinner')?.getAnimations().length).toBeGreaterThan(0);
    await screenshot('overlay-loading');
  });

  it('lies below a later sibling such as the privacy cover', () => {
    view.render(
      <>
        <OverlayHost />
        <div id="cover" style={{ position: 'fixed', inset: 0, zIndex: 30000 }} />
      </>,
    );
    act(() => void showLoading({ duration: 60 }));
    // No wait is needed: hit testing ignores opacity, so a layer that is still fading in would
    // already be found if it lay on top.
    expect(document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.id).toBe('cover');
  });

  it('draws the success box 117 square with the icon and the text 7 below it', async () => {
    view.render(scene());
    act(() => void showSuccessDialog({ duration: 60 }));
    await settled();

    const square = box('.overlay-success');
    expect([square.width, square.height]).toEqual([117, 117]);
    const icon = box('.overlay-success svg');
    const text = box('.overlay-success-text');
    expect(icon.width).toBe(50);
    expect(text.top - icon.bottom).toBeCloseTo(7, 0);
    await screenshot('overlay-success');
  });

  it('sizes the alert dialog in design units and lets the page show through the dim', async () => {
    document.documentElement.style.setProperty('--r', '1.2px');
    document.documentElement.style.setProperty('--sp', '1.2px');
    view.render(scene());
    act(() =>
      showAlertDialog('Do you really want to log out of this device?', '#767e88', 'Cancel', () => {}),
    );
    await settled();

    // With --r at 1.2px, 336 is 280 units and 300 is 250 units; the 19.2px font below is likewise
    // 16 units of --sp.
    const card = box('.overlay-alert');
    expect(card.width).toBeCloseTo(336, 1);
    expect(card.height).toBeCloseTo(300, 1);
    expect(card.left + card.width / 2).toBeCloseTo(innerWidth / 2, 0);
    const message = document.querySelector<HTMLElement>('.overlay-alert-message');
    expect(message && getComputedStyle(message).fontSize).toBe('19.2px');
    const [first, confirm] = Array.from(document.querySelectorAll<HTMLElement>('.overlay-alert-button'));
    // The same colour as the #767e88 passed in: 0x76 is 118, 0x7e is 126 and 0x88 is 136. It
    // applies to the first button only.
    expect(first && getComputedStyle(first).color).toBe('rgb(118, 126, 136)');
    expect(confirm && getComputedStyle(confirm).color).toBe('rgb(101, 131, 249)');
    expect(confirm && getComputedStyle(confirm).fontWeight).toBe('700');
    await screenshot('overlay-alert');
  });

  it('puts a toast at the bottom centre, 50 above the edge, without blocking the page', async () => {
    view.render(scene());
    act(() => void showToast('Network error, please try again later'));
    await settled();

    const toast = box('.overlay-toast');
    expect(innerHeight - toast.bottom).toBeCloseTo(50, 0);
    expect(toast.left + toast.width / 2).toBeCloseTo(innerWidth / 2, 0);
    // The probe is 5 pixels inside the toast's corner, yet must find something outside the host: a
    // tap there reaches the page.
    expect(document.elementFromPoint(toast.left + 5, toast.top + 5)?.closest('.overlay-host')).toBeNull();
    await screenshot('overlay-toast');
  });

  it('plays the two animations', async () => {
    let completed = false;
    view.render(
      <div style={{ display: 'flex', gap: 20, padding: 20, background: '#fff' }}>
        <LottieView src="assets/lottie/loading.json" loop size="120px" />
        <LottieView
          src="assets/lottie/sending_success.json"
          size="120px"
          onComplete={() => (completed = true)}
        />
      </div>,
    );
    await expect.poll(() => document.querySelectorAll('[data-lottie] svg').length).toBe(2);
    // Only the second view can finish, since the first one loops.
    await expect.poll(() => completed).toBe(true);

    const strokes = Array.from(document.querySelectorAll('[data-lottie] svg path')).map((p) =>
      p.getAttribute('stroke'),
    );
    // No spaces here, unlike the computed colours above: this is the attribute's raw text, which
    // the browser does not normalise.
    expect(strokes).toContain('rgb(101,131,249)');
    await screenshot('overlay-lottie');
  });
});
