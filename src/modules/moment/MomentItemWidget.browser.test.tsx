/*
 * Checks in a real browser that a moment card has no ripple element until it is touched, and that
 * the very first click both adds the element and draws the effect.
 */
import { create } from '@bufbuild/protobuf';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { beforeAll, describe, expect, test } from 'vitest';

import { MomentItemSchema } from '../../model/data/v1/moment_pb';
import { isRealBrowser, setUpTestRoot } from '../../test_support/react_root';
import { stackNavigator } from '../../test_support/stack_navigator';
import { until } from '../../test_support/until';
import { setNavigator } from '../../utils/navigation';
import '../../theme/variables.css';
import { MomentItemWidget } from './MomentItemWidget';

const view = setUpTestRoot();

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  setNavigator(stackNavigator({ push: async () => undefined, pop: async () => true }));
});

describe.runIf(isRealBrowser())('the moment card', () => {
  test('the first touch of a card already draws its ripple', async () => {
    const moment = create(MomentItemSchema, {
      id: 5n,
      happenedAt: { seconds: 1_700_000_000n },
      content: 'Tide',
    });
    view.render(
      <IonApp>
        <MomentItemWidget moment={moment} />
      </IonApp>,
    );
    const tap = await until(() => document.querySelector<HTMLElement>('.moment-card__tap'));
    // Imported inside the test, so a run outside a real browser, where the suite is skipped, does
    // not load this module.
    const { userEvent } = await import('vitest/browser');
    expect(tap.querySelector('ion-ripple-effect')).toBeNull();
    await userEvent.click(tap);
    const ripple = await until(() => tap.querySelector('ion-ripple-effect'));
    // The element being present is not enough: the drawn ripple appears inside its shadow root, so
    // this waits until the one click has produced it.
    await until(() => ripple.shadowRoot?.querySelector('.ripple-effect'));
  });
});
