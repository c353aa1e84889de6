import { Capacitor } from '@capacitor/core';

import { nativePlatform } from './native';
import type { Platform } from './platform';
import { webPlatform } from './web';

export { buildPackageInfo } from './web';

export type { DeviceInfo, PackageInfo, Platform } from './platform';

let current: Platform = Capacitor.isNativePlatform() ? nativePlatform : webPlatform;

/** The device adapter, chosen once at start-up; screens never test the platform themselves. */
export function platform(): Platform {
  return current;
}

/** Tests put a fake in place. */
export function setPlatformForTesting(fake: Platform): void {
  current = fake;
}
