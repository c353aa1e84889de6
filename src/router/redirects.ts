import { splitLocation } from './route_table';

/** What the redirects consult; the app passes its services, tests pass fakes. */
export interface RedirectDeps {
  hasUserToken(): boolean;
  firstLaunch(): Promise<boolean>;
  launched(): Promise<void>;
  consultLocation(): Promise<string>;
  routerJump(url: string): void;
}

/** The router's limit: a longer chain is an error. */
export const maxRedirects = 5;

export class RedirectLoopError extends Error {
  override name = 'RedirectLoopError';
}

const within = (path: string, root: string) => path === root || path.startsWith(`${root}/`);

/** One redirect step: the new location, or undefined when the location stands. */
async function redirectOnce(location: string, deps: RedirectDeps): Promise<string | undefined> {
  const { pathname } = splitLocation(location);
  if (pathname === '/') {
    if (location !== '/') deps.routerJump(location);
    // Whether a token object is held, not whether it has expired: the token check handles that.
    return deps.hasUserToken() ? '/timeline_tab' : '/login';
  }
  if (within(pathname, '/login')) {
    if (!pathname.endsWith('login') && (await deps.firstLaunch())) await deps.launched();
    return undefined;
  }
  if (within(pathname, '/community/consult') && pathname.endsWith('consult')) return deps.consultLocation();
  if (within(pathname, '/community') && pathname.endsWith('community')) return '/community_tab';
  if (within(pathname, '/discover') && pathname.endsWith('discover')) return '/discover_tab';
  if (within(pathname, '/my') && pathname.endsWith('/my')) return '/my_tab';
  return undefined;
}

/** Follows redirects until a location stands; more than five in one chain is an error. */
export async function resolveRedirects(location: string, deps: RedirectDeps): Promise<string> {
  let current = location;
  for (let step = 0; step <= maxRedirects; step++) {
    const next = await redirectOnce(current, deps);
    if (next === undefined) return current;
    current = next;
  }
  throw new RedirectLoopError(`more than ${maxRedirects} redirects from ${location}`);
}
