/**
 * Web pages shown inside the app: `launchUrlByWebview` opens one over everything, outside the
 * route table, and `WebPageHost` (src/components/web) draws the open ones through `subscribeWebPages`
 * and `getWebPages`.
 */

/** A web page opened in the app. `open` turns false while it animates out. */
export interface WebPageEntry {
  readonly id: number;
  readonly url: string;
  readonly open: boolean;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

function appOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/**
 * Whether an address may be shown in the app's web view: https anywhere, http on this machine only
 * (the development backend). The addresses come from users and servers, so everything else
 * (javascript:, data:, file:, relative text) is refused. So is the app's own origin: the frame's
 * sandbox lets scripts keep their origin, which for the app's own would reach into the app.
 */
export function isWebviewUrl(uri: string, ownOrigin: string | undefined = appOrigin()): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (ownOrigin !== undefined && url.origin === ownOrigin) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

let pages: readonly WebPageEntry[] = [];
let nextId = 1;
const waiting = new Map<number, (closed: boolean) => void>();
const listeners = new Set<() => void>();

function publish(next: readonly WebPageEntry[]): void {
  pages = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeWebPages(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getWebPages(): readonly WebPageEntry[] {
  return pages;
}

/**
 * Opens `uri` in a full page above the app. Resolves true once the page has been closed, or false
 * at once when the address is refused (see {@link isWebviewUrl}).
 */
export function launchUrlByWebview(uri: string): Promise<boolean> {
  if (!isWebviewUrl(uri)) return Promise.resolve(false);
  const entry: WebPageEntry = { id: nextId++, url: new URL(uri).href, open: true };
  return new Promise((resolve) => {
    waiting.set(entry.id, resolve);
    publish([...pages, entry]);
  });
}

/**
 * Starts closing a web page: the given one, else the topmost open one. False when there was none
 * to close, so that a back key can pass on to the pages below.
 */
export function closeWebPage(id?: number): boolean {
  const target =
    id === undefined ? [...pages].reverse().find((page) => page.open) : pages.find((p) => p.id === id);
  if (!target?.open) return false;
  publish(pages.map((page) => (page === target ? { ...page, open: false } : page)));
  return true;
}

/** Closes every open web page (the log-out). */
export function closeAllWebPages(): void {
  while (closeWebPage()) {
    // Each call starts closing the topmost page that is still open.
  }
}

/** The host reports a page gone from the screen (closed by us or dismissed by Ionic itself). */
export function webPageClosed(id: number): void {
  if (!pages.some((page) => page.id === id)) return;
  publish(pages.filter((page) => page.id !== id));
  const resolve = waiting.get(id);
  waiting.delete(id);
  resolve?.(true);
}

/** Tests start from no open page; callers still waiting are told their page closed. */
export function resetWebPages(): void {
  for (const { id } of pages) webPageClosed(id);
}
