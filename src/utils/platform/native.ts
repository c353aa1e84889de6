import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { DeviceInfo, PackageInfo, Platform } from './platform';
import { webPlatform } from './web';

export const nativePlatform: Platform = {
  isNative: true,
  name: 'Android',
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, versionName: info.version, buildNumber: info.build };
  },
  async deviceInfo(): Promise<DeviceInfo> {
    return { ...(await Device.getInfo()) };
  },
  // The WebView reports the system's language list itself.
  preferredLocales: webPlatform.preferredLocales,
  async setSystemBars() {
    // Style.Light means dark icons, for the light app bars. The navigation bar's colour is set
    // by the Android theme, which the WebView cannot reach.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
  },
  async leaveApp() {
    await App.exitApp();
  },
  async openUrl(url) {
    try {
      await AppLauncher.openUrl({ url });
    } catch {
      // Nothing on the device handles it: there is nothing more the app can do.
    }
  },
};
