import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';

import { errorText } from '../utils/track';
import { ErrorPage } from './ErrorPage';
import { entryExtra, type NavState } from './navigation_service';
import { pageComponents } from './pages';
import type { RouteEntry } from './route_table';

/** Builds the page of one route from the location it was opened with. */
export function RoutePage({ entry }: { entry: RouteEntry }) {
  const current = useLocation();
  // A page keeps the location it was opened with while others are pushed over it.
  const [location] = useState(current);
  if (!entry.page) return <IonPage />;
  const Page = pageComponents[entry.page];
  if (!Page) return <ErrorPage error={`page not found: ${location.pathname}`} />;
  let props: Record<string, unknown>;
  try {
    const key = (location.state as NavState | null)?.navKey;
    props = entry.args?.(new URLSearchParams(location.search), entryExtra(key)) ?? {};
  } catch (e) {
    return <ErrorPage error={errorText(e)} />;
  }
  return <Page {...props} />;
}
