/// <reference types="@vitest/browser-playwright" />
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';

import { OverlayHost } from '../../../components/overlay/OverlayHost';
import { SheetHost } from '../../../components/sheet/SheetHost';
import { clearEntries, pushEntry } from '../../../router/nav_stack';
import { control, signInAtBackend } from '../../../test_support/backend_session';
import { isRealBrowser, setUpTestRoot } from '../../../test_support/react_root';
import { stackNavigator } from '../../../test_support/stack_navigator';
import { until } from '../../../test_support/until';
import '../../../theme/variables.css';
import { resetOverlays } from '../../../utils/dialog';
import { setNavigator } from '../../../utils/navigation';
import { resetSheets } from '../../../utils/sheet';
import { MailCreate } from './MailCreate';
import { MailEdit } from './MailEdit';

const EMAIL = 'pages@example.com';

/**
 * Sheets and overlays are cleared before the tree is unmounted, so one left open by a test does
 * not carry over into the next.
 */
const view = setUpTestRoot({
  beforeUnmount: () => {
    resetSheets();
    resetOverlays();
  },
});

beforeAll(() => setupIonicReact({ mode: 'ios' }));

// Each test starts with no stack entries and a fresh navigator, as both are module state shared
// between tests.
beforeEach(() => {
  clearEntries();
  setNavigator(stackNavigator());
});

/** Opens a page as its route would, on a stack of its own. */
function openPage(location: string, page: ReactNode): void {
  // The entry is pushed first because its key has to travel in the router's location state as
  // `navKey`, tying the rendered page to its stack entry. The query is cut from the pathname; the
  // editor gets its id as a prop instead.
  const { key } = pushEntry(location, undefined);
  const pathname = location.split('?')[0];
  view.render(
    <IonApp>
      <MemoryRouter initialEntries={[{ pathname, state: { navKey: key } }]}>{page}</MemoryRouter>
      <SheetHost />
      <OverlayHost />
    </IonApp>,
  );
}

const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * The cast adds `disabled`, which `HTMLElement` lacks, and hides a null, so call this only once
 * the page is up.
 */
const done = () => $('.mail-form-save') as HTMLElement & { disabled: boolean };
const text = () => $<HTMLTextAreaElement>('.mail-form-text');
/**
 * Waiting inside `act` lets React apply the updates that land meanwhile.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Counts the POSTs to a path that the backend has journalled, which shows what really reached it
 * and not merely what the button looked like.
 */
const posts = async (path: string) =>
  (await control<{ entries: unknown[] }>('GET', `/__dev/journal?method=POST&path=${path}`)).entries.length;

/**
 * Set a fault before opening the page, or the page's first request may get through ahead of it.
 */
const fault = (path: string, init: { status?: number; delayMs?: number }) =>
  control('POST', '/__dev/fault', { path, ...init });

/**
 * The click puts the focus in the text area, which `insertText` needs as it writes to whatever has
 * the focus. The whole string goes in at once, without a key press for each character.
 */
async function type(value: string): Promise<void> {
  await userEvent.click(text() as HTMLElement);
  await act(() => cdp().send('Input.insertText', { text: value }));
}

// Runs only in a real browser, since typing goes through the DevTools protocol.
describe.runIf(isRealBrowser())('the letter pages', () => {
  beforeAll(() => signInAtBackend(EMAIL));

  test.each([
    ['arrives', undefined, false],
    ['fails', 500, true],
  ])('on the composer, when the own entry %s, a typed letter has Done off: %s', async (_, status, off) => {
    // The first row passes no status, so no fault is set and the request for the own entry
    // succeeds.
    if (status) await fault('/v1/user/friend/get', { status });
    openPage('/community/mail/create', <MailCreate />);
    await until(() => text());
    // Done needs a recipient as well as a text, so the first case waits until the tile shows the
    // user's own address. The failing case has no such sign to wait for.
    if (!status) {
      await until(
        () => $('.mail-form-tile[data-tile="sent-to"] .mail-form-tile-value')?.textContent === EMAIL,
      );
    }
    await type('Dear me');
    // `toBe(off)` is read once and not polled, so the form gets time to settle first. Without it,
    // Done could still be off from before the typing.
    await pause(300);
    expect(done().disabled).toBe(off);
    // With no recipient, a press posts nothing.
    if (off) {
      await act(async () => done().click());
      // A post takes time to reach the journal; counting at once would give zero even if one was
      // on its way.
      await pause(500);
      expect(await posts('/v1/mail/create')).toBe(0);
    }
  });

  test('the editor takes no input and keeps Done off until the letter is in', async () => {
    const { id } = await control<{ id: string }>('POST', '/__dev/mails', {
      email: EMAIL,
      dueDays: 20,
      text: 'Still on its way',
    });
    // The delay keeps the loading state up long enough for the checks on the missing text area and
    // the disabled Done to run before the letter arrives.
    await fault('/v1/mail/get', { delayMs: 1500 });
    openPage(`/community/mail/edit?mailId=${id}`, <MailEdit id={BigInt(id)} />);
    await until(() => $('.mail-form-loading'));
    expect(text()).toBeNull();
    expect(done().disabled).toBe(true);

    await until(() => text()?.value === 'Still on its way');
    await until(() => !done().disabled);
  });

  test('an editor whose letter did not load sends no update', async () => {
    const { id } = await control<{ id: string }>('POST', '/__dev/mails', { email: EMAIL, dueDays: 20 });
    await fault('/v1/mail/get', { status: 500 });
    openPage(`/community/mail/edit?mailId=${id}`, <MailEdit id={BigInt(id)} />);
    const retry = await until(() => $<HTMLElement>('.load-failed-retry'));
    expect(text()).toBeNull();
    expect(done().disabled).toBe(true);
    await act(async () => done().click());
    await pause(500);
    expect(await posts('/v1/mail/update')).toBe(0);

    // The retry brings the letter, and with it Done.
    await act(async () => retry.click());
    // Nothing clears the 500 before the retry, so the test relies on the failed load having used
    // it up. 'Letter' is the text the backend gives a letter created without one.
    await until(() => text()?.value === 'Letter');
    await until(() => !done().disabled);
  });
});
