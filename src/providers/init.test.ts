/*
 * Checks what AppService runs before and after consent, that repeated calls share one
 * initialisation, and how start-up copes with failures or a silent backend. Preferences and the
 * account box code are exercised through a fake platform, while the init methods of Track and
 * AccountProvider are replaced by spies whose call counts show which steps ran.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { MapSdk } from '../utils/map_sdk';
import { setPlatformForTesting, type Platform } from '../utils/platform';
import { Track } from '../utils/track';
import { AccountProvider } from './account';
import { AppService } from './init';

const fakePlatform: Platform = {
  isNative: false,
  name: 'Web',
  packageInfo: vi.fn(async () => ({ appName: 'Olvana', versionName: '1.2.3', buildNumber: '45' })),
  deviceInfo: vi.fn(async () => ({ model: 'Test' })),
  preferredLocales: () => ['en-US'],
  setSystemBars: async () => {},
  leaveApp: async () => {},
  openUrl: async () => {},
};

let trackInit: ReturnType<typeof vi.spyOn>;
let accountInit: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await Preferences.clear();
  // The service keeps the promises of its runs, so a reused instance would answer from the
  // previous test's initialisation instead of running it again.
  AppService.resetForTesting();
  MapSdk.setAccessToken('');
  setPlatformForTesting(fakePlatform);
  // Spying on the prototypes catches the call on whichever instance the service obtains.
  trackInit = vi.spyOn(Track.prototype, 'init').mockResolvedValue(undefined);
  // True stands for an answering backend, which lets runInit() go on to the notifications.
  accountInit = vi.spyOn(AccountProvider.prototype, 'init').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // firstLaunch() compares with false, so an absent key counts as a first launch just as a stored
  // true does.
  test.each([
    ['no preference', undefined, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
  ])('first_launch %s: firstLaunch() is %s', async (_, stored, expected) => {
    if (stored !== undefined) await Preferences.set({ key: 'first_launch', value: stored });
    expect(await AppService.instance.firstLaunch()).toBe(expected);
  });

  test('a first launch runs only the consent-free steps', async () => {
    // initBox() is not mocked, so this stub would catch a request sent while the box is opened.
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const app = await AppService.getInstance();
    await app.initNotPrivacy();
    expect(await app.firstLaunch()).toBe(true);
    expect(app.packageInfo).toEqual({ appName: 'Olvana', versionName: '1.2.3', buildNumber: '45' });
    expect(trackInit).not.toHaveBeenCalled();
    expect(accountInit).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(MapSdk.accessToken).toBe('');
    vi.unstubAllGlobals();
  });

  test('launched() stores the consent and runs the full initialisation once, however often it is called', async () => {
    const app = AppService.instance;
    await app.initNotPrivacy();
    // The calls overlap on purpose: launched() reaches init() only after awaiting the preferences,
    // and all three then wait for the same stored promise.
    await Promise.all([app.launched(), app.launched(), app.init()]);
    expect(trackInit).toHaveBeenCalledTimes(1);
    expect(accountInit).toHaveBeenCalledTimes(1);
    expect(trackInit).toHaveBeenCalledWith({ versionName: '1.2.3', buildNumber: '45' });
    expect(MapSdk.accessToken).not.toBe('');
    expect(MapSdk.worldview).toBe('CN');
    expect(await app.firstLaunch()).toBe(false);
  });

  test('start-up goes on when the package information or tracking fail', async () => {
    // Each rejection applies once. The first makes runInitNotPrivacy() fall back to
    // buildPackageInfo(); the second is caught inside runInit(), and the worldview set after it
    // shows that the run continued.
    vi.mocked(fakePlatform.packageInfo).mockRejectedValueOnce(new Error('no package'));
    trackInit.mockRejectedValueOnce(new Error('no device'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = AppService.instance;
    await app.initNotPrivacy();
    expect(app.packageInfo?.appName).toBe('Olvana');
    await expect(app.init()).resolves.toBeUndefined();
    expect(MapSdk.worldview).toBe('CN');
  });

  test('a first launch starts without the account calls', async () => {
    const app = AppService.instance;
    await app.initNotPrivacy();
    // Without init() there is no account run to wait for, so both start() and retryAccount() fall
    // back to true.
    await expect(app.start()).resolves.toBe(true);
    await expect(app.retryAccount()).resolves.toBe(true);
    expect(accountInit).not.toHaveBeenCalled();
  });

  test('start-up tells when the account calls got no answer; retries repeat them, one at a time, until one is answered', async () => {
    await Preferences.set({ key: 'first_launch', value: 'false' });
    // The answers are used up in order: false for start(), false for the first retry, true from
    // then on.
    accountInit.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    const app = AppService.instance;
    const notifyInit = vi.spyOn(app.notify, 'init').mockImplementation(() => {});
    await app.initNotPrivacy();
    await expect(app.start()).resolves.toBe(false);
    await expect(app.retryAccount()).resolves.toBe(false);
    // Nothing else goes out while the backend is silent.
    expect(notifyInit).not.toHaveBeenCalled();
    // Two taps while a retry runs make one more run, not two.
    await expect(Promise.all([app.retryAccount(), app.retryAccount()])).resolves.toEqual([true, true]);
    await expect(app.retryAccount()).resolves.toBe(true);
    // One run from start(), one failed retry and one from the pair of taps make three; the last
    // retry adds none.
    expect(accountInit).toHaveBeenCalledTimes(3);
    expect(notifyInit).toHaveBeenCalledTimes(1);
    // The rest of the initialisation ran once.
    expect(trackInit).toHaveBeenCalledTimes(1);
  });
});
