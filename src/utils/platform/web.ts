import { Device } from '@capacitor/device';

import { settings } from '../../settings';
import type { DeviceInfo, PackageInfo, Platform } from './platform';

/** The build's own version, where the platform reports no package. */
export function buildPackageInfo(): PackageInfo {
  return { appName: 'Olvana', versionName: settings.versionName, buildNumber: settings.buildNumber };
}

export const webPlatform: Platform = {
  isNative: false,
  name: 'Web',
  async packageInfo(): Promise<PackageInfo> {
    return buildPackageInfo();
  },
  async deviceInfo(): Promise<DeviceInfo> {
    return { ...(await Device.getInfo()) };
  },
  preferredLocales() {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  },
  // The browser draws its own bars.
  async setSystemBars() {},
  async leaveApp() {},
  async openUrl(url) {
    // A new browsing context without a way back to this page; a blocked pop-up is not reported.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
