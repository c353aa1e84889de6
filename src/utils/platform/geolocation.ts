import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** A point on the earth, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device position. Whether the app may read it is the permission service's business. */
export interface DeviceGeolocation {
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Where the device is now; rejects when the position cannot be read. */
  currentPosition(): Promise<GeoPosition>;
}

/** A fix may take a while indoors; after this the reading counts as failed. */
const POSITION_TIMEOUT_MS = 30_000;

export const webGeolocation: DeviceGeolocation = {
  // A browser has no switch of its own for the service: it is there when the API is.
  async serviceEnabled() {
    return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  },
  currentPosition() {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`position unavailable (${error.code})`)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
      );
    });
  },
};

const nativeGeolocation: DeviceGeolocation = {
  // The plugin has no query of its own: its permission check throws while the service is off.
  async serviceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async currentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

let current: DeviceGeolocation = Capacitor.isNativePlatform() ? nativeGeolocation : webGeolocation;

/** The position adapter, chosen once at start-up. */
export function geolocation(): DeviceGeolocation {
  return current;
}

/** Tests put a fake in place. */
export function setGeolocationForTesting(fake: DeviceGeolocation): void {
  current = fake;
}
