/*
 * Pins how the answers of the browser and of the Capacitor plugins are translated into the app's
 * own permission states. The web half fakes the permission query and the microphone on navigator;
 * the native half replaces whole plugin modules and sets their answers in each test. Besides the
 * resulting state, the tests check which question was put, since asking for more than needed would
 * show the user a needless prompt.
 */
import { Camera } from '@capacitor/camera';
import type { PermissionState as PluginPermissionState } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fromCapacitorState, nativePermissions, webPermissions } from './permissions';

// Vitest hoists these calls above the imports, so the permission service already receives the
// fakes when it loads. Each fake has just the one method the tests below reach.
vi.mock('@capacitor/camera', () => ({ Camera: { requestPermissions: vi.fn() } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { requestPermissions: vi.fn() } }));

afterEach(() => {
  vi.restoreAllMocks();
  // The module mocks outlive a single test, so their calls must be cleared: the two rows for SDK
  // 28 each expect exactly one storage request.
  vi.clearAllMocks();
});

function browserSays(state: PermissionState | Error) {
  return vi.spyOn(navigator.permissions, 'query').mockImplementation(async () => {
    // Throwing inside the async function rejects the query, as a browser does for a permission
    // name it doesn't know.
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  });
}

describe('the web permission service', () => {
  it('lets the file chooser and downloads through without asking the browser', async () => {
    // 'denied' makes a mistaken query visible in the result too, because both answers below are
    // grants.
    const query = browserSays('denied');
    expect(await webPermissions.status('photos')).toBe('granted');
    expect(await webPermissions.requestMediaLibrary()).toBe('authorized');
    expect(await webPermissions.requestMediaLibrary('addOnly')).toBe('authorized');
    expect(query).not.toHaveBeenCalled();
  });

  it.each([
    ['location', 'geolocation', 'granted', 'granted'],
    ['location', 'geolocation', 'prompt', 'notDetermined'],
    // The browser cannot say "for good": the check asks again.
    ['location', 'geolocation', 'denied', 'denied'],
    ['microphone', 'microphone', 'granted', 'granted'],
    ['microphone', 'microphone', 'prompt', 'notDetermined'],
    ['microphone', 'microphone', 'denied', 'denied'],
  ] as const)("reads the %s from the browser's %s state %s as %s", async (kind, name, state, expected) => {
    const query = browserSays(state);
    expect(await webPermissions.status(kind)).toBe(expected);
    expect(query).toHaveBeenCalledWith({ name });
  });

  it('takes a permission the browser does not know as not yet decided', async () => {
    browserSays(new TypeError("'microphone' is not a valid PermissionName"));
    expect(await webPermissions.status('microphone')).toBe('notDetermined');
  });

  // NotAllowedError is a refusal by itself: the state 'prompt' isn't consulted, or the answer
  // would be 'notDetermined'. NotFoundError says nothing about permission, so there the browser's
  // state decides.
  it.each([
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotFoundError', 'prompt', 'notDetermined'],
    ['NotFoundError', 'granted', 'granted'],
  ] as const)(
    'answers a microphone request that fails with %s (browser state %s) as %s',
    async (name, state, expected) => {
      // Restoring mocks doesn't undo defineProperty, so the property stays after the test; being
      // configurable, it can be defined again by the next row.
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia: vi.fn().mockRejectedValue(new DOMException('no', name)) },
      });
      browserSays(state);
      expect(await webPermissions.request('microphone')).toBe(expected);
    },
  );

  it('stops the microphone it opened to ask', async () => {
    const stop = vi.fn();
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn().mockResolvedValue({ getTracks: () => [{ stop }] }) },
    });
    expect(await webPermissions.request('microphone')).toBe('granted');
    // A granted request needs only the answer, and a track left running would keep the microphone
    // open.
    expect(stop).toHaveBeenCalledOnce();
  });
});

describe("Capacitor's states", () => {
  // 'prompt' has no case of its own and reaches 'notDetermined' through the default branch.
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    // Android no longer shows the question: only the settings can grant it.
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'notDetermined'],
  ] as const)('%s means %s', (state, expected) => {
    expect(fromCapacitorState(state)).toBe(expected);
  });
});

describe('the native media library request', () => {
  function deviceOf(androidSDKVersion: number | undefined): void {
    vi.mocked(Device.getInfo).mockResolvedValue({ androidSDKVersion } as DeviceInfo);
  }
  function storageAnswers(publicStorage: PluginPermissionState): void {
    vi.mocked(Filesystem.requestPermissions).mockResolvedValue({ publicStorage });
  }

  // 29 is the first version that skips the question. The storage answer 'denied' in those rows
  // proves it is ignored, since using it would give 'denied'. On 26 it is used: 'denied' becomes
  // 'permanentlyDenied', which the library's answer folds back into 'denied'.
  it.each([
    // Scoped storage: the app's own album takes additions without a permission.
    [29, 'denied', 'authorized', false],
    [34, 'denied', 'authorized', false],
    [undefined, 'denied', 'authorized', false],
    [28, 'granted', 'authorized', true],
    [28, 'prompt-with-rationale', 'denied', true],
    [26, 'denied', 'denied', true],
  ] as const)(
    'to add, on Android SDK %s with storage %s, answers %s (storage asked: %s)',
    async (sdk, storage, expected, asked) => {
      deviceOf(sdk);
      storageAnswers(storage);
      expect(await nativePermissions.requestMediaLibrary('addOnly')).toBe(expected);
      expect(Filesystem.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(Camera.requestPermissions).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['granted', 'authorized'],
    ['limited', 'limited'],
    ['denied', 'denied'],
  ] as const)('to read and write, asks for the photos; %s answers %s', async (photos, expected) => {
    vi.mocked(Camera.requestPermissions).mockResolvedValue({ camera: 'prompt', photos });
    // A missing level must behave as 'readWrite', so both go through the same expectation.
    for (const level of [undefined, 'readWrite'] as const) {
      expect(await nativePermissions.requestMediaLibrary(level)).toBe(expected);
    }
    // Naming the photos alone keeps the camera question from appearing; the camera state in the
    // faked answer is not read.
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
    expect(Filesystem.requestPermissions).not.toHaveBeenCalled();
  });
});
