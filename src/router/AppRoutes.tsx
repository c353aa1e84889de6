import { IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';

import { ScaffoldBottomNavigationBar } from '../modules/home/ScaffoldBottomNavigationBar';
import { RouterBridge } from './navigation_service';
import { RoutePage } from './RoutePage';
import { routeTable } from './route_table';

/**
 * The root stack: every page of the route table over the home shell, which takes every other
 * location (its four branches, and the error page for a location that names nothing).
 */
export function AppRoutes() {
  return (
    <>
      <RouterBridge />
      <IonRouterOutlet>
        {routeTable.map((entry) => (
          <Route key={entry.path} path={entry.path} element={<RoutePage entry={entry} />} />
        ))}
        <Route path="/*" element={<ScaffoldBottomNavigationBar />} />
      </IonRouterOutlet>
    </>
  );
}
