import { showToast } from './dialog';
import { S } from './init';
import { permissions, type PermissionKind, type PermissionStatus } from './platform/permissions';

/**
 * The app's checks of its protected resources. All three follow one flow: what the system already
 * allows passes, a refusal for good explains itself with a toast, anything else is asked. Only the
 * refusal for good is explained: a user who has just said no needs no message.
 */

function refusedForGood(): false {
  void showToast(S.permission_not_found(S.app_name));
  return false;
}

async function check(kind: PermissionKind, ask: () => Promise<boolean>): Promise<boolean> {
  let status: PermissionStatus;
  try {
    status = await permissions().status(kind);
  } catch {
    // The position's status is unreadable while location services are off; nothing may be read.
    return false;
  }
  switch (status) {
    case 'granted':
    case 'restricted':
    case 'limited':
      return true;
    case 'permanentlyDenied':
      return refusedForGood();
    default:
      try {
        return await ask();
      } catch {
        return false;
      }
  }
}

async function askFor(kind: 'location' | 'microphone'): Promise<boolean> {
  const reply = await permissions().request(kind);
  return reply !== 'denied' && reply !== 'permanentlyDenied';
}

async function askForPhotos(): Promise<boolean> {
  const access = await permissions().requestMediaLibrary();
  return access === 'authorized' || access === 'limited';
}

/** May the app read the photo library. */
export function checkPhotoPermission(): Promise<boolean> {
  return check('photos', askForPhotos);
}

/** May the app read the device position. */
export function checkLocationPermission(): Promise<boolean> {
  return check('location', () => askFor('location'));
}

/** May the app record from the microphone. */
export function checkMicPermission(): Promise<boolean> {
  return check('microphone', () => askFor('microphone'));
}
