/*
 * Checks in a real browser what inline styles alone can't show: measured sizes, centring and
 * computed styles of the small shared components. The design unit `--r` is set to 1.2px before
 * each test, so a length in design units measures differently from one in plain pixels. Animations
 * and icons are drawn some time after the render, so the tests poll for them before measuring and
 * end with a screenshot.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { heart, settingsOutline } from 'ionicons/icons';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import '../../theme/variables.css';
import { BlurContainer } from './BlurContainer';
import { CircleStyleIcon } from './CircleStyleIcon';
import { CupertinoStyleIcon } from './CupertinoStyleIcon';
import { LoadingWidget } from './LoadingWidget';

/**
 * The unit is set on the document's root element, which outlives the test's own tree, so it is put
 * back to 1px here.
 */
const view = setUpTestRoot({
  afterUnmount: () => document.documentElement.style.setProperty('--r', '1px'),
});

/**
 * Throws on a selector without a match, so a missing element fails by name and not as a wrong
 * size.
 */
function box(selector: string): DOMRect {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element.getBoundingClientRect();
}

beforeAll(() => setupIonicReact({ mode: 'ios' }));

beforeEach(() => {
  document.documentElement.style.setProperty('--r', '1.2px');
});

// The unit run (happy-dom) also matches this file; its tests need a real browser's layout.
describe.runIf(isRealBrowser())('small shared components in a real browser', () => {
  it('centres the loading animation at a third of the smaller side', async () => {
    view.render(
      <div id="space" style={{ width: 300, height: 600 }}>
        <LoadingWidget color="rgb(239, 239, 244)" />
      </div>,
    );
    // The animation's SVG is not there right after the render, so its arrival is awaited before
    // the box is measured.
    await expect.poll(() => document.querySelector('[data-lottie] svg')).not.toBeNull();
    const animation = box('[data-lottie]');
    expect([animation.width, animation.height]).toEqual([100, 100]);
    const space = box('#space');
    // A 100 px square in 300 by 600 leaves (300 - 100) / 2 = 100 at the left and (600 - 100) / 2 =
    // 250 at the top.
    expect(animation.left - space.left).toBeCloseTo(100, 0);
    expect(animation.top - space.top).toBeCloseTo(250, 0);
    expect(getComputedStyle(document.querySelector('.loading-widget') as Element).backgroundColor).toBe(
      'rgb(239, 239, 244)',
    );

    // The height is changed on the element itself, without a new render, so the new size can come
    // only through the component's ResizeObserver: min(300, 240) / 3 = 80.
    (document.querySelector('#space') as HTMLElement).style.height = '240px';
    await expect.poll(() => box('[data-lottie]').width).toBe(80);
    await screenshot('common-loading');
  });

  it('scales the badges in design units and blurs behind the panel', async () => {
    view.render(
      <div style={{ display: 'flex', gap: 20, padding: 20, alignItems: 'center', background: '#fff' }}>
        <span id="cupertino">
          <CupertinoStyleIcon
            icon={settingsOutline}
            backgroundColor="#6583f9"
            iconColor="#fff"
            padding={3}
            radius={6}
          />
        </span>
        <span id="sized">
          <CupertinoStyleIcon
            icon={settingsOutline}
            backgroundColor="#03dac6"
            iconColor="#fff"
            padding={3}
            radius={6}
            size={20}
          />
        </span>
        <span id="circle">
          <CircleStyleIcon icon={heart} backgroundColor="#f44336" iconColor="#fff" padding={5} size={18} />
        </span>
        <div
          style={{
            position: 'relative',
            width: 160,
            height: 60,
            background: 'repeating-linear-gradient(90deg, #000 0 4px, #fff 4px 8px)',
          }}
        >
          <div style={{ position: 'absolute', inset: 8 }}>
            <BlurContainer radius={12} padding={8} color="rgba(255, 255, 255, 0.3)" sigma={1}>
              <span>Tag</span>
            </BlurContainer>
          </div>
        </div>
      </div>,
    );
    // Each ion-icon puts its SVG into its shadow root later on, so this waits until all three
    // icons have theirs.
    await expect
      .poll(
        () =>
          Array.from(document.querySelectorAll('ion-icon')).filter((i) => i.shadowRoot?.querySelector('svg'))
            .length,
      )
      .toBe(3);

    // 24r icon + 3r padding on each side, at 1.2 px a unit.
    expect(box('#cupertino .style-icon').width).toBeCloseTo(36, 1);
    // The corner radius is in design units: 6 x 1.2 px = 7.2 px.
    expect(getComputedStyle(document.querySelector('#cupertino .style-icon') as Element).borderRadius).toBe(
      '7.2px',
    );
    // A given size is not scaled.
    expect(box('#sized ion-icon').width).toBeCloseTo(20, 1);
    // The two units mix here: the 18 px icon is unscaled, the padding is 5 x 1.2 = 6 px a side, so
    // 18 + 12 = 30.
    expect(box('#circle .style-icon').width).toBeCloseTo(30, 1);
    expect(getComputedStyle(document.querySelector('#circle .style-icon') as Element).borderRadius).toBe(
      '50%',
    );
    const panel = getComputedStyle(document.querySelector('.blur-container') as Element);
    expect(panel.backdropFilter).toBe('blur(1px)');
    // The panel takes plain pixels, so 12 stays 12 and does not become 14.4.
    expect(panel.borderRadius).toBe('12px');
    await screenshot('common-badges');
  });
});
