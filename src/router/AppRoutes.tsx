import { useState, useSyncExternalStore } from 'react';
import { useLocation, type Location } from 'react-router-dom';

import { LoadBoundary } from '../components/lazy/LoadBoundary';
import { pushedHere, pushedPages, subscribeStack, type PushedPage } from './nav_stack';
import { RouterBridge, type NavState } from './navigation_service';
import { usePageFocus } from './page_focus';
import { RoutePage } from './RoutePage';
import { splitLocation } from './route_table';
import { HomeShell, showsShell } from './shell';
import './AppRoutes.css';

/**
 * The location under every pushed page: the last one that history reached without a push of this
 * page load (the start, a tab switch, a reset to the root, a link from outside).
 */
function useBaseLocation(): Location {
  const location = useLocation();
  const [base, setBase] = useState(location);
  const pushed = pushedHere((location.state as NavState | null)?.navKey);
  if (!pushed && location.key !== base.key) {
    setBase(location);
    return location;
  }
  return base;
}

const locations = new WeakMap<PushedPage, Location>();

/** The location a pushed page was opened with, made once per push. */
function pushedLocation(page: PushedPage): Location {
  let location = locations.get(page);
  if (!location) {
    const { pathname, query } = splitLocation(page.location);
    const search = query.size > 0 ? `?${query.toString()}` : '';
    location = {
      pathname,
      search,
      hash: '',
      state: { navKey: page.key } satisfies NavState,
      key: `nav-${page.key}`,
    };
    locations.set(page, location);
  }
  return location;
}

/** One page of the stack; a covered one is kept (scroll positions too) but out of reach. */
function StackPage({ location, covered, pushed }: { location: Location; covered: boolean; pushed: boolean }) {
  const focusRef = usePageFocus(!covered);
  return (
    <div
      ref={focusRef}
      className={pushed ? 'app-stack-page app-stack-page--pushed' : 'app-stack-page'}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <RoutePage location={location} />
    </div>
  );
}

/**
 * The root stack. Its base is the home shell when the base location is one of the shell's own
 * (its four branches, or the error page for a location that names nothing), else that location's
 * page; the pushed pages lie over it, each keyed by its push, so every push builds a new page and
 * every pop drops one. The shell keeps its branches while pages cover it, and goes when the base
 * leaves it (the login pages after a log-out); the next sign-in builds it anew.
 */
export function AppRoutes() {
  const base = useBaseLocation();
  const pages = useSyncExternalStore(subscribeStack, pushedPages, pushedPages);
  const shellBase = showsShell(base.pathname);
  const covered = pages.length > 0;
  const shellFocusRef = usePageFocus(!covered);
  return (
    <>
      <RouterBridge />
      {shellBase && (
        <div
          ref={shellFocusRef}
          className="app-shell-layer"
          inert={covered}
          aria-hidden={covered || undefined}
        >
          <LoadBoundary>
            <HomeShell pathname={base.pathname} />
          </LoadBoundary>
        </div>
      )}
      <div className="app-stack">
        {!shellBase && <StackPage key={base.key} location={base} covered={covered} pushed={false} />}
        {pages.map((page, index) => (
          <StackPage
            key={page.key}
            location={pushedLocation(page)}
            covered={index < pages.length - 1}
            pushed
          />
        ))}
      </div>
    </>
  );
}
