/*
 * Runs the privacy page in a real browser against the test backend, signing in first so that the
 * account state holds a profile. The tests drive it as a user would: tap a row, pick a year in the
 * sheet, then read the rows back from the DOM. A spy on fetch records the decoded profile updates
 * and still lets them through, so a test can compare what was sent, what the account holds and
 * what is drawn.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { UpdateUseReqSchema } from '../../../model/data/v1/user_pb';
import { AccountProvider } from '../../../providers/account';
import { control, signInAtBackend } from '../../../test_support/backend_session';
import { setUpTestRoot } from '../../../test_support/react_root';
import { until } from '../../../test_support/until';
import { getSheetSnapshot, resetSheets, sheetDidDismiss, type ItemSheet } from '../../../utils/sheet';
import '../../../theme/variables.css';
import { PrivacyPage } from './PrivacyPage';

/**
 * Sheet state is read through getSheetSnapshot, outside the rendered tree, so it is reset with the
 * root. A sheet left open by one test could otherwise be the one the next test's chooseYears
 * finds.
 */
const view = setUpTestRoot({ beforeUnmount: resetSheets });

beforeAll(() => setupIonicReact({ mode: 'ios' }));
afterEach(() => vi.restoreAllMocks());

const rows = () => [...view.container.querySelectorAll<HTMLButtonElement>('.privacy-row')];
const years = () =>
  [...view.container.querySelectorAll('.privacy-row-value')].map((value) => value.textContent);

/** The bodies of the profile updates the page sends. */
let updates: { archiveDuration?: number; closedDuration?: number }[];

beforeEach(() => {
  updates = [];
  // Taken before the spy goes in, or the mock would call itself. The bind is needed because the
  // browser's fetch throws when called with a receiver other than the window.
  const original = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const address = String(input instanceof Request ? input.url : input);
    // Recorded before the request leaves, so an update the backend refuses counts too; the third
    // one below relies on that.
    if (address.endsWith('/v1/user/update') && init?.body instanceof Uint8Array) {
      const privacy = fromBinary(UpdateUseReqSchema, init.body).setting?.privacySecurity;
      updates.push({ archiveDuration: privacy?.archiveDuration, closedDuration: privacy?.closedDuration });
    }
    return original(input, init);
  });
});

/** Taps a duration row and picks the row `label` of the year sheet, as the sheet host would close it. */
async function chooseYears(row: number, label: string) {
  act(() => rows()[row]?.click());
  // The previous sheet may still be closing when the next row is tapped, so only one that is not
  // closing will do.
  const sheet = await until(() =>
    getSheetSnapshot().sheets.find((s): s is ItemSheet => s.kind === 'items' && !s.closing),
  );
  // The sheet keeps the singular for every number, so a test asks for '10 year' although the row
  // then reads '10 years'.
  expect(sheet.items.every((item) => item.endsWith(' year'))).toBe(true);
  act(() => sheet.choose(sheet.items.indexOf(label)));
  act(() => sheetDidDismiss(sheet.id));
}

function renderPage() {
  view.render(
    <IonApp>
      <PrivacyPage />
    </IonApp>,
  );
}

describe('the privacy page', () => {
  test('without a profile it shows the loading widget and no rows; it follows the account state', async () => {
    await signInAtBackend('privacy-page@example.com');
    const account = AccountProvider.instance;
    // Cleared after the sign-in, so the session is valid while the page has nothing to draw.
    account.userProfile = undefined;
    renderPage();
    expect(view.container.querySelector('.privacy-page .loading-widget')).not.toBeNull();
    expect(rows()).toEqual([]);
    expect(view.container.querySelector('.privacy-delete')).toBeNull();

    // The profile fetch that start-up makes.
    await act(() => account.getUserInfo(true));
    // The delete button lacks the privacy-row class and is not counted among the five.
    expect(rows().length).toBe(5);
    expect(years()).toEqual(['1 year', '5 years']);
  });

  test('a duration is sent as a copy; the refetched value shows, a refused one leaves the old', async () => {
    await signInAtBackend('privacy-years@example.com');
    const account = AccountProvider.instance;
    renderPage();
    // A reference, not a copy: if the page wrote into the held setting, the check after both
    // choices would see it.
    const held = account.userProfile?.user?.setting?.privacySecurity;

    // Two choices in a row, the second before the first's profile fetch is back: each carries the other.
    await chooseYears(4, '10 year');
    await chooseYears(3, '2 year');
    // The held profile is not written ahead of the backend.
    expect(held).toMatchObject({ archiveDuration: 1, closedDuration: 5 });
    // The archive row stands above the closing row, so its value comes first.
    await until(() => years().join() === '2 years,10 years');
    expect(updates).toEqual([
      { archiveDuration: 1, closedDuration: 10 },
      { archiveDuration: 2, closedDuration: 10 },
    ]);

    await control('POST', '/__dev/fault', { path: '/v1/user/update', status: 500 });
    const fetchedAt = account.userProfile;
    await chooseYears(3, '3 year');
    await until(() => updates.length === 3);
    // The update is recorded before its answer arrives, so the count alone proves nothing. The
    // pause leaves time for the 500 to come back and for an unwanted profile fetch to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(years()).toEqual(['2 years', '10 years']);
    // Compared by identity: a refetch would put another object here even with equal values.
    expect(account.userProfile).toBe(fetchedAt);
    expect(account.userProfile?.user?.setting?.privacySecurity).toMatchObject({ archiveDuration: 2 });
  });
});
