import { Device } from '@capacitor/device';

import { settings } from '../../settings';
import type { DeviceInfo, PackageInfo, Platform } from './platform';

export const webPlatform: Platform = {
  isNative: false,
  name: 'Web',
  // A browser reports no package: the build carries its own version.
  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Olvana', versionName: settings.versionName, buildNumber: settings.buildNumber };
  },
  async deviceInfo(): Promise<DeviceInfo> {
    return { ...(await Device.getInfo()) };
  },
  preferredLocales() {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  },
  // The browser draws its own bars.
  async setSystemBars() {},
};
