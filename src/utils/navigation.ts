/**
 * Going somewhere: every screen navigates through these calls, which the router (the route table
 * and its history) implements and registers once it is mounted; calls made before then wait for it.
 */
export interface Navigator {
  /** Pushes a location ("/moment/detail?momentId=5"); resolves with the value the page pops with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Pops the top page with a value; `force` skips the page's leave check. Resolves false when nothing was popped. */
  pop(value?: unknown, options?: { force?: boolean }): Promise<boolean>;
  /**
   * Pops pages, past their leave checks, until the page of `path` (or the home shell) is on top;
   * with `including`, the page of `path` goes as well.
   */
  popUntilPath(path: string, options?: { including?: boolean }): void;
  /** Replaces the whole stack with the root route "/". */
  goRoot(): void;
  /**
   * The log-out: closes every sheet, dialog and page over the app, then replaces the whole stack
   * with the root route, leaving no history to go back to.
   */
  resetToRoot(): void;
  /** True when the location names a page of the route table and its arguments parse. */
  isRoutable(location: string): boolean;
}

let current: Navigator | undefined;
let routerWired: () => void = () => {};
const routerReady = new Promise<void>((resolve) => (routerWired = resolve));

/** The router's navigator once it is there; calls made before then wait for it. */
async function whenWired<T>(call: (navigator: Navigator) => T | Promise<T>): Promise<T> {
  await routerReady;
  return call(navigator());
}

/**
 * Until the router is mounted (start-up may still be waiting for the backend), calls wait for it:
 * a plain page load in their place would start the app again on the target, with nothing under it.
 */
const waiting: Navigator = {
  push: <T>(location: string, extra?: unknown) => whenWired((n) => n.push<T>(location, extra)),
  pop: (value, options) => whenWired((n) => n.pop(value, options)),
  popUntilPath: (path, options) => void whenWired((n) => n.popUntilPath(path, options)),
  goRoot: () => void whenWired((n) => n.goRoot()),
  resetToRoot: () => void whenWired((n) => n.resetToRoot()),
  isRoutable: () => false,
};

export function setNavigator(navigator: Navigator): void {
  current = navigator;
  routerWired();
}

export function navigator(): Navigator {
  return current ?? waiting;
}

export function goToRoot(): void {
  navigator().goRoot();
}

export function resetToRoot(): void {
  navigator().resetToRoot();
}

/** Tests replace only the root navigation (both kinds). */
export function setRootNavigation(go: () => void): void {
  current = { ...navigator(), goRoot: go, resetToRoot: go };
}

/** Closes the pages above the page of `path` (`including`: and that page). */
export function popUntilPath(path: string, options?: { including?: boolean }): void {
  navigator().popUntilPath(path, options);
}
