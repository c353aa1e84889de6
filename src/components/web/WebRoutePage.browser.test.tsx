/*
 * Renders the route page with accepted and refused addresses and checks whether a frame appears
 * and what it loads. The last test renders again with another address to show that the first one
 * is kept.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { beforeAll, describe, expect, test } from 'vitest';

import { setUpTestRoot } from '../../test_support/react_root';
import '../../theme/variables.css';
import { WebRoutePage } from './WebRoutePage';

const view = setUpTestRoot();
const frame = () => view.container.querySelector<HTMLIFrameElement>('iframe.web-page-frame');

beforeAll(() => setupIonicReact({ mode: 'ios' }));

const show = (url: string) =>
  view.render(
    <IonApp>
      <WebRoutePage title="Help" url={url} />
    </IonApp>,
  );

describe('the web page of a route', () => {
  test.each([
    ['https://olvana.invalid/help_center', 'https://olvana.invalid/help_center'],
    ['http://127.0.0.1:9/features', 'http://127.0.0.1:9/features'],
    ['javascript:alert(document.cookie)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    [`${location.origin}/`, undefined],
  ])('%s', (url, shown) => {
    show(url);
    // A refused address draws no frame, so the lookup ends in undefined. The app's own origin is
    // among the refused ones: a frame of the same origin with both scripts and same-origin allowed
    // could remove its own sandbox.
    expect(frame()?.getAttribute('src') ?? undefined).toBe(shown);
    if (shown) {
      expect(frame()?.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-popups allow-forms',
      );
      expect(frame()?.title).toBe('Help');
    }
  });

  test('keeps the address it was opened with through later renders', () => {
    show('https://olvana.invalid/help_center');
    const first = frame();
    show('https://olvana.invalid/other');
    // The same DOM element means the frame was neither replaced nor reloaded; the address is state
    // set by the first render only.
    expect(frame()).toBe(first);
    expect(first?.getAttribute('src')).toBe('https://olvana.invalid/help_center');
  });
});
