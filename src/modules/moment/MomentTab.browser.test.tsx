/*
 * Runs the moment tab in a real browser against a development backend and checks the list order
 * and what coming back from the composer does. Moments are seeded through the backend's control
 * routes, and its journal tells how many list requests the page made. The composer is never
 * opened: the stubbed navigator records the location and answers with `nav.composed`, which a test
 * has to set before it clicks the add button.
 */
import { create } from '@bufbuild/protobuf';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { MomentDetailSchema, type MomentDetail } from '../../model/data/v1/moment_pb';
import { AppRefresh } from '../../providers/refresh';
import { control, signInAtBackend } from '../../test_support/backend_session';
import { isRealBrowser, screenshot, setUpTestRoot } from '../../test_support/react_root';
import { stackNavigator } from '../../test_support/stack_navigator';
import { until } from '../../test_support/until';
import '../../theme/variables.css';
import { S } from '../../utils/init';
import { setNavigator } from '../../utils/navigation';
import { MomentTab } from './MomentTab';

const EMAIL = 'moments@example.com';

const view = setUpTestRoot();

beforeAll(() => setupIonicReact({ mode: 'ios' }));

/** The locations the page pushed; the composer answers `composed`. */
const nav = { pushed: [] as string[], composed: undefined as MomentDetail | undefined };

beforeEach(async () => {
  nav.pushed = [];
  nav.composed = undefined;
  setNavigator(
    stackNavigator({
      async push(location) {
        nav.pushed.push(location);
        return nav.composed as never;
      },
      pop: async () => true,
    }),
  );
  // The backend starts afresh, so the tokens stored by the test before are no longer known.
  localStorage.clear();
  await signInAtBackend(EMAIL);
});

/**
 * The backend numbers the texts when it makes several, as in 'Walk 1' to 'Walk 3'; a single moment
 * keeps the plain text, as 'Composed' does below.
 */
const seed = (count: number, text: string) =>
  control('POST', '/__dev/moments', { email: EMAIL, count, text });
const listRequests = async () =>
  (await control<{ entries: unknown[] }>('GET', '/__dev/journal?path=/v1/moment/list&method=POST')).entries
    .length;

const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
const texts = () => [...view.container.querySelectorAll('.moment-card__content')].map((e) => e.textContent);
/**
 * The footer appears once the list has reached its end, so waiting for it means that loading is
 * over and requests can be counted.
 */
const endFooter = () => $('.list-footer-no-more');

function show() {
  view.render(
    <IonApp>
      <MomentTab />
    </IonApp>,
  );
}

describe.runIf(isRealBrowser())('the moment list', () => {
  test('lists the moments newest first under its title', async () => {
    await seed(3, 'Walk');
    show();
    await until(endFooter);
    expect($('ion-title')?.textContent).toBe(S.moment);
    expect(texts()).toEqual(['Walk 3', 'Walk 2', 'Walk 1']);
    await screenshot('moment-tab');
  });

  test.each<[string, MomentDetail | undefined, boolean]>([
    [
      'a saved moment reloads the list and raises the refresh signal',
      create(MomentDetailSchema, { moment: { id: 9n } }),
      true,
    ],
    ['a moment without an id changes nothing', create(MomentDetailSchema, { moment: { id: 0n } }), false],
    ['leaving the composer without saving changes nothing', undefined, false],
  ])('%s', async (_, composed, reloads) => {
    await seed(2, 'Before');
    show();
    await until(endFooter);
    expect(await listRequests()).toBe(2);
    // The version is compared with its value before the click, since the signal is shared and need
    // not start at zero.
    const signal = AppRefresh.instance.version;

    // The new moment exists on the backend in all three cases, so whether it shows depends on the
    // reload alone.
    await seed(1, 'Composed');
    nav.composed = composed;
    await act(async () => $('ion-buttons[slot="end"] ion-button')?.click());
    expect(nav.pushed).toEqual(['/moment/create']);
    // Where no reload is expected there is nothing to wait for, so the pause gives an unwanted one
    // time to show up.
    if (reloads) await until(() => texts()[0] === 'Composed' && endFooter());
    else await act(() => new Promise((resolve) => setTimeout(resolve, 600)));

    // The first load took two list requests and a reload takes two more, hence 4.
    expect(await listRequests()).toBe(reloads ? 4 : 2);
    expect(AppRefresh.instance.version).toBe(reloads ? signal + 1 : signal);
    expect(texts()[0]).toBe(reloads ? 'Composed' : 'Before 2');
  });
});
