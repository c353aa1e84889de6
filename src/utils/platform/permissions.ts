import { Camera } from '@capacitor/camera';
import { Capacitor, type PermissionState as PluginPermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';

/** The protected resources the app asks for. */
export type PermissionKind = 'photos' | 'location' | 'microphone';

export type PermissionStatus =
  | 'granted'
  | 'denied'
  /** Refused for good: only the system settings can grant it now. */
  | 'permanentlyDenied'
  /** Withheld by a policy the user cannot change (parental controls, device management). */
  | 'restricted'
  /** Granted for part of the resource (a selection of photos). */
  | 'limited'
  /** Granted for now, on trial. */
  | 'provisional'
  | 'notDetermined';

/** The media library's answer to an access request. */
export type MediaLibraryAccess = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

/** Reading the gallery's photos and videos as well as adding to it, or adding alone (saving). */
export type MediaLibraryAccessLevel = 'readWrite' | 'addOnly';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's question where it still may be asked; answers the status afterwards. */
  request(kind: 'location' | 'microphone'): Promise<PermissionStatus>;
  /** Asks for access to the photos and videos of the gallery; read and write unless told. */
  requestMediaLibrary(level?: MediaLibraryAccessLevel): Promise<MediaLibraryAccess>;
}

// ---- the browser's permission API: the web's position, and the microphone on both forms ----

/**
 * The browser tells granted, prompt and denied apart, but not denied once from denied for good:
 * a denied microphone or position counts as plainly denied, so the check asks again.
 */
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

async function browserStatus(name: 'geolocation' | 'microphone'): Promise<PermissionStatus> {
  try {
    // Some browsers know no 'microphone' here and throw: nothing has been decided as far as we know.
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromBrowserState(result.state);
  } catch {
    return 'notDetermined';
  }
}

/** The WebView turns getUserMedia into the system's question (through the Capacitor bridge). */
async function requestMicrophone(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotAllowedError' || error.name === 'SecurityError')
    ) {
      return 'denied';
    }
    // No microphone at all, or a busy one, is no refusal; the recorder reports those itself.
    return browserStatus('microphone');
  }
}

function requestPosition(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve('denied');
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 60_000 },
    );
  });
}

export const webPermissions: Permissions = {
  async status(kind) {
    // A file chooser needs no permission.
    if (kind === 'photos') return 'granted';
    return browserStatus(kind === 'location' ? 'geolocation' : 'microphone');
  },
  request(kind) {
    return kind === 'location' ? requestPosition() : requestMicrophone();
  },
  // Both levels: a file chooser and a download need no permission.
  async requestMediaLibrary() {
    return 'authorized';
  },
};

// ---- native ----

/**
 * Capacitor's Android states: 'denied' is what it reports once the system no longer shows the
 * question, 'prompt-with-rationale' a refusal that may still be asked again.
 */
export function fromCapacitorState(state: PluginPermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** Fine or approximate: either lets the app read the position. */
function locationStatus(states: {
  location: PluginPermissionState;
  coarseLocation: PluginPermissionState;
}): PermissionStatus {
  if (states.location === 'granted' || states.coarseLocation === 'granted') return 'granted';
  return fromCapacitorState(states.location);
}

function toMediaLibraryAccess(status: PermissionStatus): MediaLibraryAccess {
  switch (status) {
    case 'granted':
      return 'authorized';
    case 'limited':
      return 'limited';
    case 'restricted':
      return 'restricted';
    case 'notDetermined':
      return 'notDetermined';
    default:
      return 'denied';
  }
}

/** From Android 10 on, scoped storage lets an app add to its own album without any permission. */
const SCOPED_STORAGE_SDK = 29;

/**
 * Older Android versions need the storage write permission to add a file to the gallery. The
 * filesystem plugin holds that permission (as its public storage) and the gallery plugin asks for
 * none of its own outside gallery mode, so the question goes through the filesystem plugin.
 */
async function requestGalleryWrite(): Promise<MediaLibraryAccess> {
  const { androidSDKVersion } = await Device.getInfo();
  if (androidSDKVersion === undefined || androidSDKVersion >= SCOPED_STORAGE_SDK) return 'authorized';
  const { publicStorage } = await Filesystem.requestPermissions();
  return toMediaLibraryAccess(fromCapacitorState(publicStorage));
}

export const nativePermissions: Permissions = {
  async status(kind) {
    switch (kind) {
      case 'photos':
        return fromCapacitorState((await Camera.checkPermissions()).photos);
      case 'location':
        return locationStatus(await Geolocation.checkPermissions());
      case 'microphone':
        return browserStatus('microphone');
    }
  },
  async request(kind) {
    if (kind === 'microphone') return requestMicrophone();
    return locationStatus(
      await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
  },
  async requestMediaLibrary(level = 'readWrite') {
    if (level === 'addOnly') return requestGalleryWrite();
    const { photos } = await Camera.requestPermissions({ permissions: ['photos'] });
    return toMediaLibraryAccess(fromCapacitorState(photos));
  },
};

let current: Permissions = Capacitor.isNativePlatform() ? nativePermissions : webPermissions;

/** The permission service, chosen once at start-up. */
export function permissions(): Permissions {
  return current;
}

/** Tests put a fake in place. */
export function setPermissionsForTesting(fake: Permissions): void {
  current = fake;
}
