/**
 * Going somewhere: every screen navigates through these calls, which the router (the route table
 * and its history) implements and registers at start. Outside a running app they fall back to
 * plain page loads.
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

const fallback: Navigator = {
  async push(location) {
    window.location.assign(location);
    return undefined;
  },
  async pop() {
    window.history.back();
    return true;
  },
  popUntilPath() {},
  goRoot() {
    window.location.replace('/');
  },
  resetToRoot() {
    window.location.replace('/');
  },
  isRoutable: () => false,
};

let current: Navigator = fallback;

export function setNavigator(navigator: Navigator): void {
  current = navigator;
}

export function navigator(): Navigator {
  return current;
}

export function goToRoot(): void {
  current.goRoot();
}

export function resetToRoot(): void {
  current.resetToRoot();
}

/** Tests replace only the root navigation (both kinds). */
export function setRootNavigation(go: () => void): void {
  current = { ...current, goRoot: go, resetToRoot: go };
}

/** Closes the pages above the page of `path` (`including`: and that page). */
export function popUntilPath(path: string, options?: { including?: boolean }): void {
  current.popUntilPath(path, options);
}
