/*
 * Checks how the loading view and the square icon work out their sizes, by reading the inline
 * styles they render rather than a real layout. A stub replaces the Lottie player and leaves its
 * source and size in the DOM, while a fake ResizeObserver hands a chosen box size to the callback
 * that the component registered. The observer has to be stubbed before a render, since the
 * component constructs it in a layout effect.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import { CupertinoStyleIcon } from './CupertinoStyleIcon';
import { LoadingWidget } from './LoadingWidget';

vi.mock('../overlay/LottieView', () => ({
  LottieView: ({ src, size }: { src: string; size?: string }) => (
    <div data-lottie={src} style={{ width: size, height: size }} />
  ),
}));

/** Reports the sizes the test sets, as the browser would after layout. */
class FakeResizeObserver {
  /**
   * The component keeps its observer to itself, so the constructor leaves the newest instance here
   * for a test to reach.
   */
  static last: FakeResizeObserver | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
  unobserve(): void {}
  resize(width: number, height: number): void {
    // LoadingWidget reads nothing but `contentRect` from an entry, so the cast hides no field it
    // needs.
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

const view = setUpTestRoot({ afterUnmount: () => vi.unstubAllGlobals() });

describe('LoadingWidget', () => {
  it('draws the looping animation a third of the smaller side: 100 by 100 in 300 by 600', () => {
    view.render(<LoadingWidget color="#efeff4" />);
    // The resize sets state from outside React, so `act` has the new size rendered before the
    // styles are read.
    act(() => FakeResizeObserver.last?.resize(300, 600));
    const animation = view.container.querySelector<HTMLElement>('[data-lottie="assets/lottie/loading.json"]');
    expect([animation?.style.width, animation?.style.height]).toEqual(['100px', '100px']);
    expect(view.container.querySelector<HTMLElement>('.loading-widget')?.style.background).toBe('#efeff4');

    // Height is now the smaller side: min(390, 240) / 3 = 80.
    act(() => FakeResizeObserver.last?.resize(390, 240));
    expect(animation?.style.width).toBe('80px');
  });
});

describe('CupertinoStyleIcon', () => {
  it('draws its icon at 24 design units, or at a given size unscaled', () => {
    const icon = () => view.container.querySelector<HTMLElement>('ion-icon');
    const props = { icon: 'data:image/svg+xml;utf8,<svg/>', backgroundColor: 'red', iconColor: 'white' };
    view.render(<CupertinoStyleIcon {...props} padding={3} radius={6} />);
    expect(icon()?.style.fontSize).toBe('calc(var(--r) * 24)');
    const square = view.container.querySelector<HTMLElement>('.style-icon');
    expect([square?.style.padding, square?.style.borderRadius]).toEqual([
      'calc(var(--r) * 3)',
      'calc(var(--r) * 6)',
    ]);

    view.render(<CupertinoStyleIcon {...props} padding={3} radius={6} size={18} />);
    expect(icon()?.style.fontSize).toBe('18px');
  });
});
