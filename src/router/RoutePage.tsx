import { IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import { NavigationType, UNSAFE_LocationContext, type Location } from 'react-router-dom';

import { LoadBoundary } from '../components/lazy/LoadBoundary';
import { errorText } from '../utils/track';
import { ErrorPage } from './ErrorPage';
import { entryExtra, type NavState } from './navigation_service';
import { pageComponents } from './pages';
import { findRoute } from './route_table';

type Built = { error: string } | { page: string; props: Record<string, unknown> } | { empty: true };

/** The page that a location names, with its arguments from the query and the push's extra value. */
function build(location: Location): Built {
  const entry = findRoute(location.pathname);
  if (!entry) return { error: `page not found: ${location.pathname}` };
  if (!entry.page) return { empty: true };
  try {
    const key = (location.state as NavState | null)?.navKey;
    return {
      page: entry.page,
      props: entry.args?.(new URLSearchParams(location.search), entryExtra(key)) ?? {},
    };
  } catch (e) {
    return { error: errorText(e) };
  }
}

/**
 * Builds the page of one navigation, from the location it was opened with, never from the one on
 * top: whatever inside reads the router's location reads this one, so a page under others keeps
 * its own arguments. The stack keys each page by its navigation, so a new one is a new page.
 */
export function RoutePage({ location }: { location: Location }) {
  const own = useMemo(() => ({ location, navigationType: NavigationType.Push }), [location]);
  const built = useMemo(() => build(location), [location]);
  // Pushes wait for a page's code; a page opened without it (a link, a failed load) waits inside.
  const [arrived] = useState(() => !('page' in built) || (pageComponents[built.page]?.loaded ?? true));
  let content;
  if ('error' in built) content = <ErrorPage error={built.error} />;
  else if ('empty' in built) content = <IonPage />;
  else {
    const Page = pageComponents[built.page];
    content = Page ? (
      <LoadBoundary asPage={!arrived}>
        <Page {...built.props} />
      </LoadBoundary>
    ) : (
      <ErrorPage error={`page not found: ${location.pathname}`} />
    );
  }
  return <UNSAFE_LocationContext.Provider value={own}>{content}</UNSAFE_LocationContext.Provider>;
}
