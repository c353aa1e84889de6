import { navigator } from './navigation';
import { Track } from './track';

/** An "app" address names a path of the app: "app://community/bottle" or "app:/community/bottle". */
function appPath(url: string): string | undefined {
  if (url.startsWith('app://')) return `/${url.slice('app://'.length)}`;
  if (url.startsWith('app:/')) return url.slice('app:'.length);
  return url.startsWith('app:') ? undefined : url;
}

/**
 * The url rule of notifications: the url a notification carries comes from the server and may
 * only name a location of the app itself. Gives that location (its path and query, parsed), or
 * undefined. An "app" address stands for the path after its scheme. The raw text must then start
 * with exactly one "/" and hold no "\" (the URL parser reads it as "/") and no control character
 * (the parser drops tabs and newlines, which could hide a "//").
 */
export function notificationLocation(
  raw: string,
  origin: string = window.location.origin,
): string | undefined {
  const url = appPath(raw);
  if (url === undefined) return undefined;
  // eslint-disable-next-line no-control-regex
  if (!url.startsWith('/') || url.startsWith('//') || /[\\\u0000-\u001f\u007f-\u009f]/.test(url))
    return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    return undefined;
  }
  if (parsed.origin !== new URL(origin).origin) return undefined;
  return parsed.pathname + parsed.search;
}

/**
 * Opens a notification's url as a page of the app when the rule lets it through and the route
 * table builds a page from it; otherwise it is logged and nothing opens. True when it opened.
 */
export function openNotificationUrl(url: string): boolean {
  const location = url === '' ? undefined : notificationLocation(url);
  if (location === undefined || !navigator().isRoutable(location)) {
    if (url !== '') Track.instance.i('notification url ignored', { url });
    return false;
  }
  void navigator().push(location);
  return true;
}
