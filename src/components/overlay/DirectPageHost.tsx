import { useSyncExternalStore, type ReactNode } from 'react';

import { useBackKey } from './use_back_key';
import './DirectPageHost.css';

/**
 * Pages that their callers push themselves, outside the route table: the full-screen viewers and
 * players, the share page, the cropper. They lie over the whole app, below the sheets, dialogs and
 * toasts that Ionic and the overlay host put above everything.
 */

export interface DirectPageOptions {
  /** The page draws its own background, so the screen beneath shows through (the viewers). */
  readonly transparent?: boolean;
  /** Read out for the page as a whole. */
  readonly label?: string;
}

interface DirectPageEntry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: DirectPageOptions;
  readonly resolve: (value: unknown) => void;
}

/** Below Ionic's overlays (100), so an open sheet takes the back key first; above the pages (0). */
const DIRECT_PAGE_BACK_PRIORITY = 98;

let pages: readonly DirectPageEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly DirectPageEntry[]): void {
  pages = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly DirectPageEntry[] {
  return pages;
}

function close(id: number, value: unknown): void {
  const entry = pages.find((page) => page.id === id);
  if (!entry) return;
  publish(pages.filter((page) => page !== entry));
  entry.resolve(value);
}

/**
 * Shows a page over the app. `render` gets a `close` that removes the page; the promise resolves
 * with the value given to it (undefined when closed by the back key).
 */
export function pushDirectPage<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DirectPageOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    publish([
      ...pages,
      {
        id,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        options,
        resolve: resolve as (value: unknown) => void,
      },
    ]);
  });
}

/** Closes the topmost direct page; false when none is open. */
function closeTopDirectPage(): boolean {
  const top = pages[pages.length - 1];
  if (!top) return false;
  close(top.id, undefined);
  return true;
}

/** Closes every direct page (log-out, tests). */
export function closeAllDirectPages(): void {
  for (const page of [...pages].reverse()) close(page.id, undefined);
}

export function hasDirectPages(): boolean {
  return pages.length > 0;
}

/** Draws the pushed pages. The app root mounts it once, inside IonApp. */
export function DirectPageHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);

  useBackKey(DIRECT_PAGE_BACK_PRIORITY, closeTopDirectPage);

  return (
    <>
      {open.map((page) => (
        <div
          key={page.id}
          className={page.options.transparent ? 'direct-page direct-page--transparent' : 'direct-page'}
          role="dialog"
          aria-modal="true"
          aria-label={page.options.label}
        >
          {page.render((value) => close(page.id, value))}
        </div>
      ))}
    </>
  );
}
