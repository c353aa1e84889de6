/*
 * Runs the three resource checks against a scripted permission service and looks at the boolean
 * answer, the calls made and the toast left in the overlay snapshot. The tables follow the flow of
 * a check: stored statuses that settle the answer first, then replies to a request, then the
 * separate media library request for photos. The service is swapped for the whole module, so a
 * test installs its fake before it calls a check, and the hooks restore the first service and
 * empty the overlays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getSnapshot, resetOverlays } from './dialog';
import { checkLocationPermission, checkMicPermission, checkPhotoPermission } from './huawei_permission_check';
import { S } from './init';
import {
  permissions,
  setPermissionsForTesting,
  type MediaLibraryAccess,
  type PermissionKind,
  type PermissionStatus,
  type Permissions,
} from './platform/permissions';

/**
 * Taken at import, before a test installs a fake, so that afterEach has the initial service to put
 * back.
 */
const real = permissions();

/** A permission service whose every resource is in `status` and answers requests with the replies. */
function fakePermissions(
  status: PermissionStatus | Error,
  reply: PermissionStatus,
  access: MediaLibraryAccess,
) {
  // Checked with satisfies rather than annotated, so the members keep their mock types: a test
  // below calls mockRejectedValue on request.
  const fake = {
    status: vi.fn(async (_kind: PermissionKind) => {
      // Thrown inside an async mock, so the check sees a rejected status(), not a synchronous
      // throw.
      if (status instanceof Error) throw status;
      return status;
    }),
    request: vi.fn(async (_kind: 'location' | 'microphone') => reply),
    requestMediaLibrary: vi.fn(async () => access),
  } satisfies Permissions;
  setPermissionsForTesting(fake);
  return fake;
}

const toastText = () => getSnapshot().toast?.text;

const checks = [
  ['photos', checkPhotoPermission],
  ['location', checkLocationPermission],
  ['microphone', checkMicPermission],
] as const;

beforeEach(() => resetOverlays());

afterEach(() => {
  resetOverlays();
  setPermissionsForTesting(real);
});

describe.each(checks)('the %s check', (kind, check) => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['restricted', true],
  ] as const)('passes a stored %s status without asking', async (status, expected) => {
    // Both replies are refusals, so true can only come from the stored status; a check that asked
    // anyway would answer false.
    const fake = fakePermissions(status, 'denied', 'denied');
    expect(await check()).toBe(expected);
    expect(fake.status).toHaveBeenCalledWith(kind);
    expect(fake.request).not.toHaveBeenCalled();
    expect(fake.requestMediaLibrary).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
  });

  it('refuses a permission denied for good with the settings toast, and asks nothing', async () => {
    // The reverse setup: both replies would grant, so a check that asked would answer true.
    const fake = fakePermissions('permanentlyDenied', 'granted', 'authorized');
    expect(await check()).toBe(false);
    expect(toastText()).toBe(S.permission_not_found(S.app_name));
    // The literal pins the English wording with the app name filled in, which the comparison with
    // the catalogue's own text would not notice changing.
    expect(toastText()).toBe('Please allow Olvana to access permissions in the settings.');
    expect(fake.request).not.toHaveBeenCalled();
    expect(fake.requestMediaLibrary).not.toHaveBeenCalled();
  });

  it('answers false without a message when the status cannot be read', async () => {
    fakePermissions(new Error('Location services are not enabled.'), 'granted', 'authorized');
    expect(await check()).toBe(false);
    expect(toastText()).toBeUndefined();
  });
});

describe.each([
  ['location', checkLocationPermission],
  ['microphone', checkMicPermission],
] as const)('asking for the %s', (kind, check) => {
  it.each([
    ['notDetermined', 'granted', true],
    ['notDetermined', 'limited', true],
    ['notDetermined', 'restricted', true],
    ['notDetermined', 'provisional', true],
    ['notDetermined', 'notDetermined', true],
    ['denied', 'granted', true],
    ['notDetermined', 'denied', false],
    ['denied', 'denied', false],
    ['notDetermined', 'permanentlyDenied', false],
    ['provisional', 'permanentlyDenied', false],
  ] as const)('from %s, a %s reply answers %s, silently', async (status, reply, expected) => {
    const fake = fakePermissions(status, reply, 'denied');
    // A reply passes unless it is denied or permanentlyDenied, so even notDetermined as a reply
    // answers true.
    expect(await check()).toBe(expected);
    expect(fake.request).toHaveBeenCalledWith(kind);
    expect(fake.requestMediaLibrary).not.toHaveBeenCalled();
    // Even a refusal for good in the reply is not explained: the user has just answered.
    expect(toastText()).toBeUndefined();
  });

  it('answers false when the request itself fails', async () => {
    const fake = fakePermissions('notDetermined', 'granted', 'authorized');
    // Replaces the granted reply with a rejection, which the check turns into false instead of
    // passing it on to its caller.
    fake.request.mockRejectedValue(new Error('no activity'));
    expect(await check()).toBe(false);
  });
});

describe('asking for the photos', () => {
  it.each([
    ['notDetermined', 'authorized', true],
    ['notDetermined', 'limited', true],
    ['denied', 'authorized', true],
    ['notDetermined', 'denied', false],
    ['notDetermined', 'restricted', false],
    ['notDetermined', 'notDetermined', false],
    ['denied', 'denied', false],
  ] as const)('from %s, a media library reply %s answers %s', async (status, access, expected) => {
    // The permission reply says the opposite, to show that only the media library is asked.
    const fake = fakePermissions(status, expected ? 'denied' : 'granted', access);
    // The photo request accepts authorized and limited alone: restricted passes as a stored status
    // but refuses as a reply.
    expect(await checkPhotoPermission()).toBe(expected);
    expect(fake.requestMediaLibrary).toHaveBeenCalledOnce();
    expect(fake.request).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
  });
});
