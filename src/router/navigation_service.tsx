import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';

import { closeAllDirectPages } from '../components/overlay/DirectPageHost';
import { useBackKey } from '../components/overlay/use_back_key';
import { consultLocation } from '../modules/community/consult/consult_location';
import { AccountProvider } from '../providers/account';
import { AppService } from '../providers/init';
import { closeAllDialogs } from '../utils/dialog';
import { navigator, setNavigator, type Navigator } from '../utils/navigation';
import { platform } from '../utils/platform';
import { closeAllSheets } from '../utils/sheet';
import { Track } from '../utils/track';
import { closeAllWebPages } from '../utils/web';
import { pageAt, preloadPage } from './pages';
import { preloadLocation } from './shell';
import { resolveRedirects, type RedirectDeps } from './redirects';
import {
  isOpen,
  popEntry,
  popUntilPath as popEntries,
  pushedCount,
  pushedHere,
  pushEntry,
  settleAbove,
} from './nav_stack';
import { branchIndex, isRoutableLocation, splitLocation } from './route_table';

export { entryExtra, setLeaveGuard } from './nav_stack';

/** History state of a pushed page: the key of its entry in the stack below. */
export interface NavState {
  readonly navKey?: number;
}

function navigatorPop(): Promise<boolean> {
  return navigator().pop();
}

/** Ionic's own page back (priority 0) and its overlays (100) lie below and above this. */
const PAGE_BACK_PRIORITY = 10;

/**
 * The system back key pops through the navigator, so that a form's leave check is asked. With
 * nothing pushed it never walks history (what lies below the base is not the app's: a log-out
 * leaves none, and going back there would bring back a signed-out shell); the platform decides,
 * as Android leaves the app.
 */
function popByBackKey(): boolean {
  if (pushedCount() > 0) void navigatorPop();
  else void platform().leaveApp();
  return true;
}

export const redirectDeps: RedirectDeps = {
  hasUserToken: () => AccountProvider.instance.userToken !== undefined,
  firstLaunch: () => AppService.instance.firstLaunch(),
  launched: () => AppService.instance.launched(),
  consultLocation,
  routerJump: (url) => Track.instance.i('router jump', { url }),
};

/**
 * The location to open the app on: the page's own location after its redirects (the root, a
 * section path, the login routes). Settled before the router renders, so the first page shown
 * is already the right one.
 */
export async function resolveStartLocation(): Promise<void> {
  const start = window.location.pathname + window.location.search;
  try {
    const final = await resolveRedirects(start, redirectDeps);
    if (final !== start) window.history.replaceState(null, '', final);
  } catch (e) {
    Track.instance.e('router redirect failed', { url: start, error: String(e) });
  }
}

/**
 * Fetches the code of the screen that the start will most likely show, while the account's calls
 * are still out: where the tokens held now lead, asked without noting a jump or asking the backend.
 */
export function preloadLikelyStart(): void {
  const quiet: RedirectDeps = {
    ...redirectDeps,
    routerJump: () => undefined,
    launched: () => Promise.resolve(),
    consultLocation: () => Promise.resolve('/community_tab'),
  };
  resolveRedirects(window.location.pathname + window.location.search, quiet)
    .then(preloadLocation)
    .catch(() => undefined);
}

/** Wires the app's navigator to the router; mounted once inside the router. */
export function RouterBridge() {
  const navigate = useNavigate();
  const location = useLocation();
  const navigationType = useNavigationType();
  const resolving = useRef(0);
  // While history walks back to the base entry: what is to stand there once it is reached.
  const resetTarget = useRef<string | undefined>(undefined);

  useEffect(() => {
    /**
     * Closes every pushed page and puts `target` in place of the entry below them, so that back
     * cannot return to any of them (nor to what the base entry showed).
     */
    const resetTo = (target: string) => {
      // A reset already walking back: walking again would go past the base, out of the app's entries.
      if (resetTarget.current !== undefined) {
        resetTarget.current = target;
        return;
      }
      const depth = pushedCount();
      if (depth === 0) {
        navigate(target, { replace: true });
        return;
      }
      resetTarget.current = target;
      navigate(-depth);
    };
    const impl: Navigator = {
      async push<T>(target: string, extra?: unknown): Promise<T | undefined> {
        const final = await resolveRedirects(target, redirectDeps);
        const { pathname } = splitLocation(final);
        // A branch of the home shell is not a page of the stack: the stack closes onto it.
        if (branchIndex(pathname) >= 0) {
          await preloadLocation(final);
          resetTo(final);
          return undefined;
        }
        // The page comes in once its code is here, as after an awaited redirect.
        await preloadPage(pageAt(pathname));
        const { key, popped } = pushEntry<T>(final, extra);
        navigate(final, { state: { navKey: key } satisfies NavState });
        return popped;
      },
      async pop(value?: unknown, options?: { force?: boolean }): Promise<boolean> {
        if (popEntry(value, options?.force) !== 'popped') return false;
        navigate(-1);
        return true;
      },
      popUntilPath(path: string, options?: { including?: boolean }) {
        const count = popEntries(path, options?.including);
        if (count > 0) navigate(-count);
      },
      goRoot() {
        // The root only redirects; going straight to where it leads keeps history short.
        // The screen it leads to comes in once its code is here, as a push's page does.
        resolveRedirects('/', redirectDeps)
          .then(async (target) => {
            await preloadLocation(target);
            resetTo(target);
          })
          .catch((e: unknown) => Track.instance.e('router redirect failed', { url: '/', error: String(e) }));
      },
      resetToRoot() {
        closeAllSheets();
        closeAllDialogs();
        closeAllWebPages();
        closeAllDirectPages();
        impl.goRoot();
      },
      isRoutable: isRoutableLocation,
    };
    setNavigator(impl);
  }, [navigate]);

  useBackKey(PAGE_BACK_PRIORITY, popByBackKey);

  // A back press of the browser or the system pops without asking us: settle the pages it left.
  useEffect(() => {
    if (navigationType !== 'POP') return;
    const key = (location.state as NavState | null)?.navKey;
    // Forward again to a page that was closed: it is gone, so back to where the stack is.
    if (pushedHere(key) && !isOpen(key)) {
      navigate(-1);
      return;
    }
    settleAbove(key);
    const target = resetTarget.current;
    resetTarget.current = undefined;
    if (target !== undefined) navigate(target, { replace: true });
  }, [location, navigationType, navigate]);

  // Locations that arrive without going through push (the start, a typed or platform link, a
  // reset to the root) get their redirects here.
  useEffect(() => {
    const target = location.pathname + location.search;
    const run = ++resolving.current;
    resolveRedirects(target, redirectDeps)
      .then((final) => {
        if (run === resolving.current && final !== target) navigate(final, { replace: true });
      })
      .catch((e: unknown) => Track.instance.e('router redirect failed', { url: target, error: String(e) }));
  }, [location, navigate]);

  return null;
}
