/*
 * Tests the place form's starting texts, its saving, and what `addCurrentLocation` resolves with,
 * against a mocked HTTP client. The fake backend decodes the posted bytes and echoes them in its
 * reply, so the tests check the encoded request and the decoded answer together. Geolocation and
 * permissions are swapped through their testing setters, while the sheet store is the real one,
 * driven by hand. Mocks, sheets and both setters are put back after each test, so no test sees
 * another's state.
 */
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { act, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  CreateLocationReplySchema,
  CreateLocationReqSchema,
  GeoCodingReplySchema,
  LocationItemSchema,
  UpdateLocationReplySchema,
  UpdateLocationReqSchema,
} from '../../model/data/v1/location_pb';
import { setUpTestRoot } from '../../test_support/react_root';
import { showToast } from '../../utils/dialog';
import type * as DialogModule from '../../utils/dialog';
import { checkLocationPermission } from '../../utils/huawei_permission_check';
import { apiPost } from '../../utils/http_client';
import { S } from '../../utils/init';
import { setGeolocationForTesting, webGeolocation } from '../../utils/platform/geolocation';
import {
  setPermissionsForTesting,
  webPermissions,
  type PermissionStatus,
  type Permissions,
} from '../../utils/platform/permissions';
import { getSheetSnapshot, resetSheets, sheetDidDismiss, handleSheetBackKey } from '../../utils/sheet';
import {
  addCurrentLocation,
  initialFields,
  LocationAddPage,
  savePlace,
  type LocationAddPageProps,
} from './location_add';

// Vitest hoists these mocks above the imports, so location_add already gets the fakes when it
// loads.
vi.mock('../../utils/http_client', () => ({ apiPost: vi.fn() }));
vi.mock('../../utils/huawei_permission_check', () => ({ checkLocationPermission: vi.fn() }));
// Only `showToast` is replaced; the rest of the dialog module stays real.
vi.mock('../../utils/dialog', async (original) => ({
  ...(await original<typeof DialogModule>()),
  showToast: vi.fn(async () => {}),
}));
vi.mock('../overlay/LottieView', () => ({ LottieView: () => <div data-lottie /> }));

/**
 * Fields left out take the protobuf defaults, so a place given only an id has an empty remark, not
 * an undefined one.
 */
const place = (init: MessageInitShape<typeof LocationItemSchema>) => create(LocationItemSchema, init);
const geocoded = create(GeoCodingReplySchema, {
  name: 'Chihkan Tower',
  placeFormatted: '212 Chihkan Street',
});

/** Answers the backend's place requests; the reply of a save echoes the request with an id. */
function answerPlaces(onSave?: () => Promise<void>) {
  // `onSave` runs only for saves: the geocoding reply is returned before it, so a test can hold a
  // save back without blocking the address lookup.
  vi.mocked(apiPost).mockImplementation(async (path, options) => {
    const body = options?.body ?? new Uint8Array();
    if (path === '/v1/location/geocoding') return toBinary(GeoCodingReplySchema, geocoded);
    await onSave?.();
    if (path === '/v1/location/create') {
      const { lat, lng, name, remark, address } = fromBinary(CreateLocationReqSchema, body);
      // A fixed id that no test place uses, which tells a created place from an updated one.
      const location = { id: 41n, lat, lng, name, remark, address };
      return toBinary(CreateLocationReplySchema, create(CreateLocationReplySchema, { location }));
    }
    // Any other path is read as an update, and the reply keeps the id it was sent.
    const { id, lat, lng, name, remark, address } = fromBinary(UpdateLocationReqSchema, body);
    const location = { id, lat, lng, name, remark, address };
    return toBinary(UpdateLocationReplySchema, create(UpdateLocationReplySchema, { location }));
  });
}

/**
 * In call order and including lookups, so comparing the whole list also catches requests that
 * should not happen.
 */
const postedPaths = () => vi.mocked(apiPost).mock.calls.map(([path]) => path);

afterEach(() => {
  // The reset drops the installed answers as well as the calls; the clear below it forgets only
  // the calls, so `showToast` goes on returning a promise.
  vi.mocked(apiPost).mockReset();
  vi.mocked(showToast).mockClear();
  resetSheets();
  setGeolocationForTesting(webGeolocation);
  setPermissionsForTesting(webPermissions);
});

describe('the starting texts', () => {
  // Its name differs from both the geocoded and the given one, so a stored name slipping into the
  // form would fail the test.
  const stored = place({ id: 7n, remark: 'our bench', name: 'Old name' });
  test.each([
    [
      'a search result: its name, also as the remark',
      { name: 'Fort', address: 'Road 1', remark: 'Fort' },
      undefined,
      ['Fort', 'Road 1', 'Fort'],
    ],
    [
      'the pin without a place: the geocoded name, also as the remark',
      {},
      geocoded,
      ['Chihkan Tower', '212 Chihkan Street', 'Chihkan Tower'],
    ],
    [
      'the pin with a stored place: its remark',
      { location: stored },
      geocoded,
      ['Chihkan Tower', '212 Chihkan Street', 'our bench'],
    ],
    [
      'a stored place whose remark is empty: empty, not the name',
      { location: place({ id: 7n }) },
      geocoded,
      ['Chihkan Tower', '212 Chihkan Street', ''],
    ],
    [
      'a result over a stored place: the given remark wins',
      { location: stored, name: 'Fort', address: 'Road 1', remark: 'Fort' },
      undefined,
      ['Fort', 'Road 1', 'Fort'],
    ],
    [
      'a geocoding without a name: all empty but the address',
      {},
      create(GeoCodingReplySchema, { placeFormatted: 'Tainan' }),
      ['', 'Tainan', ''],
    ],
  ])('%s', (_case, seed, reply, [name, address, remark]) => {
    expect(initialFields(seed, reply)).toEqual({ name, address, remark });
  });
});

describe('saving', () => {
  // The trailing space in the name is deliberate: it would be lost if saving trimmed the texts.
  const fields = { name: 'Chihkan Tower ', address: '212 Chihkan Street', remark: '' };
  const at = { latitude: 22.9975, longitude: 120.2025 };

  test.each([
    ['no place', undefined, '/v1/location/create', 41n],
    ['a place not yet stored (id 0)', place({ id: 0n, remark: 'x' }), '/v1/location/create', 41n],
    ['a stored place', place({ id: 9n, remark: 'x' }), '/v1/location/update', 9n],
  ])('over %s posts to %s and gives back id %s', async (_case, given, path, id) => {
    answerPlaces();
    const saved = await savePlace(given, fields, at);
    expect(postedPaths()).toEqual([path]);
    // The texts go untrimmed; the coordinates in single precision.
    expect(saved).toMatchObject({ id, name: 'Chihkan Tower ', remark: '', address: '212 Chihkan Street' });
    // Rounding to single precision moves a value near 23 by up to about 0.000001, so exact
    // equality could fail; four digits allow a difference below 0.00005.
    expect(saved?.lat).toBeCloseTo(22.9975, 4);
  });
});

describe('LocationAddPage', () => {
  const view = setUpTestRoot();
  // An empty async act lets the form's pending promises settle and their state updates render.
  const settle = () => act(async () => {});
  // Looked up anew on each call, so it reflects the latest render, including the disabled state.
  const save = () => view.container.querySelector<HTMLButtonElement>('.location-add-save');

  test('a second tap on Save while the first is under way creates no second place', async () => {
    // Replaced once the save reaches the fake backend; until then there is nothing to release.
    let release = () => {};
    answerPlaces(() => new Promise<void>((resolve) => (release = resolve)));
    const close = vi.fn();
    // Name and address are both given, so the form skips geocoding and the create request is the
    // only one expected.
    view.render(
      <LocationAddPage
        current={false}
        lat={22.9975}
        lng={120.2025}
        name="Fort"
        address="Road 1"
        close={close}
      />,
    );
    await settle();
    act(() => save()?.click());
    // The first act has already rendered the busy state, so this click meets a disabled button;
    // the form's `saving` ref covers a tap that comes before that render.
    act(() => save()?.click());
    await act(async () => release());
    expect(postedPaths()).toEqual(['/v1/location/create']);
    expect(close).toHaveBeenCalledTimes(1);
    // No remark was given and there is no stored place, so it falls back to the name.
    expect(close.mock.calls[0]?.[0]).toMatchObject({ id: 41n, remark: 'Fort' });
  });

  test('a failed save keeps the form open, to be saved again', async () => {
    // Rejects one call only. With name and address given there is no lookup to use it up, so it
    // hits the save.
    vi.mocked(apiPost).mockRejectedValueOnce(new Error('/v1/location/create'));
    const close = vi.fn();
    view.render(
      <LocationAddPage current={false} lat={1} lng={2} name="Fort" address="Road 1" close={close} />,
    );
    await settle();
    await act(async () => save()?.click());
    expect(close).not.toHaveBeenCalled();
    answerPlaces();
    // Works only if the failed attempt released both `saving` and `busy`.
    await act(async () => save()?.click());
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('while the address is being looked up, Save is disabled', async () => {
    // A promise that never settles keeps the form in its loading state for the whole test.
    vi.mocked(apiPost).mockReturnValue(new Promise(() => {}));
    view.render(<LocationAddPage current={false} lat={1} lng={2} close={vi.fn()} />);
    await settle();
    expect(postedPaths()).toEqual(['/v1/location/geocoding']);
    expect(save()?.disabled).toBe(true);
  });
});

describe('addCurrentLocation', () => {
  const view = setUpTestRoot();
  const given = place({ id: 3n, remark: 'home' });

  // `status` answers the first check and `reply` the request that may follow. With "notDetermined"
  // and "denied", the form asks once and is then refused.
  function permissionsAnswering(status: PermissionStatus, reply: PermissionStatus = status): Permissions {
    return { ...webPermissions, status: async () => status, request: async () => reply };
  }

  // Everything is allowed by default, so each refusal case below has to break just one condition.
  beforeEach(() => {
    vi.mocked(checkLocationPermission).mockResolvedValue(true);
    setGeolocationForTesting({
      serviceEnabled: async () => true,
      currentPosition: async () => ({ latitude: 22.9975, longitude: 120.2025 }),
    });
    setPermissionsForTesting(permissionsAnswering('granted'));
  });

  /** The form's sheet, once it is open. */
  async function openedForm(): Promise<{ id: number; form: ReactElement<LocationAddPageProps> }> {
    // The sheet opens only after several awaited checks, so its entry has to be waited for.
    await vi.waitFor(() => expect(getSheetSnapshot().sheets).toHaveLength(1));
    const entry = getSheetSnapshot().sheets[0];
    if (entry?.kind !== 'form') throw new Error('no form sheet');
    // The entry holds the unrendered element, whose props can be read directly or which a test can
    // render itself.
    return { id: entry.id, form: entry.content as ReactElement<LocationAddPageProps> };
  }

  test.each([
    [
      'the permission check says no',
      () => vi.mocked(checkLocationPermission).mockResolvedValue(false),
      undefined,
    ],
    [
      'the location service is off',
      () => setGeolocationForTesting({ ...webGeolocation, serviceEnabled: async () => false }),
      S.permission_request_location_not_found,
    ],
    [
      'it is refused for good',
      () => setPermissionsForTesting(permissionsAnswering('permanentlyDenied')),
      S.permission_not_found(S.app_name),
    ],
    [
      'a new request is refused',
      () => setPermissionsForTesting(permissionsAnswering('notDetermined', 'denied')),
      S.permission_not_found(S.app_name),
    ],
  ])('gives the caller its own place back when %s', async (_case, arrange, toast) => {
    arrange();
    // Compared by identity: the caller must get its own object back, not an equal copy.
    await expect(addCurrentLocation(given)).resolves.toBe(given);
    expect(getSheetSnapshot().sheets).toEqual([]);
    // The whole call list is compared, so a second toast, or one where none is expected, fails
    // too.
    expect(vi.mocked(showToast).mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
  });

  test('gives its own place back when the caller has gone, or the form is closed without saving', async () => {
    // Access is granted here, so it is `isShown` alone that stops the form from opening.
    await expect(addCurrentLocation(given, () => false)).resolves.toBe(given);
    expect(getSheetSnapshot().sheets).toEqual([]);

    // Not awaited yet, because it resolves only after the sheet has closed.
    const adding = addCurrentLocation(given);
    const { id, form } = await openedForm();
    // The zero coordinates are never used as a position: `current` makes the form read the device
    // instead.
    expect(form.props).toMatchObject({ location: given, current: true, lat: 0, lng: 0 });
    handleSheetBackKey();
    // No sheet component is rendered here, so the test reports the end of the dismissal itself.
    sheetDidDismiss(id);
    await expect(adding).resolves.toBe(given);
  });

  test('saves the device position over the given place and gives back the place as stored', async () => {
    answerPlaces();
    const adding = addCurrentLocation(given);
    const { id, form } = await openedForm();
    // Rendered outside a sheet, but its `close` prop still belongs to the open entry, so saving
    // settles `adding`.
    view.render(form);
    await act(async () => {});
    const remark = view.container.querySelector<HTMLInputElement>('#location-add-remark');
    // The given place's remark, over the geocoded name.
    expect(remark?.value).toBe('home');
    await act(async () => view.container.querySelector<HTMLButtonElement>('.location-add-save')?.click());
    sheetDidDismiss(id);
    const saved = await adding;
    // The lookup comes first because no texts were given; the stored id 3 then makes the save an
    // update.
    expect(postedPaths()).toEqual(['/v1/location/geocoding', '/v1/location/update']);
    expect(saved).toMatchObject({ id: 3n, remark: 'home', name: 'Chihkan Tower' });
    // Shows that the device's longitude was saved, not the 0 from the props.
    expect(saved?.lng).toBeCloseTo(120.2025, 4);
  });
});
