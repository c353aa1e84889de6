import { IonPage, IonRouterOutlet } from '@ionic/react';
import { useState } from 'react';
import { Route, useLocation } from 'react-router-dom';

import { ScaffoldBottomNavigationBar } from '../modules/home/ScaffoldBottomNavigationBar';
import { RouterBridge } from './navigation_service';
import { RoutePage } from './RoutePage';
import { branchIndex, findRoute, routeTable } from './route_table';
import './AppRoutes.css';

/**
 * The home shell lies under the page stack and lives as long as the app, so its branches keep
 * their pages and scroll positions while pages are pushed over it. It shows the last location
 * that was its own (its four branches, or the error page for a location that names nothing).
 */
function ShellLayer() {
  const { pathname } = useLocation();
  // Pages of the table cover the shell; its branches and unknown locations are its own.
  const covered = findRoute(pathname) !== undefined && branchIndex(pathname) < 0;
  // Built the first time a location of its own is shown (not under the login pages), then kept.
  const [shellPath, setShellPath] = useState(covered ? undefined : pathname);
  if (!covered && shellPath !== pathname) setShellPath(pathname);
  if (shellPath === undefined) return null;
  return (
    <div className="app-shell-layer" inert={covered} aria-hidden={covered || undefined}>
      <ScaffoldBottomNavigationBar pathname={shellPath} />
    </div>
  );
}

/**
 * Where the stack shows the shell: an empty, see-through page. Ionic makes a catch-all route's
 * page afresh on every return, which is why the shell itself cannot be that page.
 */
function ShellSlot() {
  return <IonPage className="app-shell-slot" />;
}

/** The root stack: every page of the route table, pushed over the home shell. */
export function AppRoutes() {
  return (
    <>
      <RouterBridge />
      <ShellLayer />
      <IonRouterOutlet className="app-stack">
        {routeTable.map((entry) => (
          <Route key={entry.path} path={entry.path} element={<RoutePage entry={entry} />} />
        ))}
        <Route path="*" element={<ShellSlot />} />
      </IonRouterOutlet>
    </>
  );
}
