import { retryableLazy } from '../components/lazy/lazy_component';
import { pageAt, preloadPage } from './pages';
import { branchIndex, findRoute, splitLocation } from './route_table';

/** The home shell (its tab bar, the user switch) comes with the first screen that shows it. */
export const HomeShell = retryableLazy<{ pathname?: string }>(() =>
  import('../modules/home/ScaffoldBottomNavigationBar').then((m) => m.ScaffoldBottomNavigationBar),
);

/** The shell lies under its four branches, and under the error page of a path that names nothing. */
export function showsShell(pathname: string): boolean {
  return findRoute(pathname) === undefined || branchIndex(pathname) >= 0;
}

/**
 * Loads the code that `location` draws (its page, and the shell under a branch); resolves when it
 * is there or failed, so that the screen comes in whole rather than through a stand-in.
 */
export function preloadLocation(location: string): Promise<unknown> {
  const { pathname } = splitLocation(location);
  return Promise.all([
    preloadPage(pageAt(pathname)),
    showsShell(pathname) ? HomeShell.preload().catch(() => undefined) : undefined,
  ]);
}
