import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';

import { canFocus, focusInside, keepTabInside } from './focus';
import { useBackKey } from './use_back_key';
import './DirectPageHost.css';

/**
 * Pages that their callers push themselves, outside the route table: the full-screen viewers and
 * players, the share page, the cropper. They lie over the whole app, below the sheets, dialogs and
 * toasts that Ionic and the overlay host put above everything. Each is a modal dialog: the focus
 * moves in when it opens and back to what had it when it closes, Tab stays inside, Escape closes it
 * as the back key does, and everything beneath is inert.
 */

export interface DirectPageOptions {
  /** The page draws its own background, so the screen beneath shows through (the viewers). */
  readonly transparent?: boolean;
  /** The dialog's name, read out for the page as a whole. */
  readonly label: string;
}

interface DirectPageEntry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: DirectPageOptions;
  readonly resolve: (value: unknown) => void;
  /** What had the focus when the page was pushed; it gets it back when the page closes. */
  readonly opener: Element | null;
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
  options: DirectPageOptions,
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
        opener: document.activeElement,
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

function useOpen(): readonly DirectPageEntry[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The app beneath the pushed pages: inert while one is open. It adds no box of its own. */
export function DirectPageBeneath({ children }: { readonly children: ReactNode }) {
  const covered = useOpen().length > 0;
  return (
    <div className="direct-page-beneath" inert={covered}>
      {children}
    </div>
  );
}

/** Moves the focus as pages open and close: into a new top page, back to a closed one's opener. */
function useDialogFocus(open: readonly DirectPageEntry[], elements: Map<number, HTMLElement>): void {
  const shown = useRef<readonly DirectPageEntry[]>([]);
  useEffect(() => {
    const before = shown.current;
    shown.current = open;
    const top = open[open.length - 1];
    const topBefore = before[before.length - 1];
    if (top === topBefore) return;
    const topElement = top && elements.get(top.id);
    if (top && !before.includes(top)) {
      if (topElement) focusInside(topElement);
      return;
    }
    // The top page closed: its opener takes the focus again, as long as it is still there.
    if (topBefore && canFocus(topBefore.opener)) topBefore.opener.focus();
    else if (topElement) focusInside(topElement);
  }, [open, elements]);
}

/** Draws the pushed pages. The app root mounts it once, inside IonApp, after DirectPageBeneath. */
export function DirectPageHost() {
  const open = useOpen();
  const [elements] = useState(() => new Map<number, HTMLElement>());

  useBackKey(DIRECT_PAGE_BACK_PRIORITY, closeTopDirectPage);
  useDialogFocus(open, elements);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      closeTopDirectPage();
    } else if (keepTabInside(event.currentTarget, event)) {
      event.preventDefault();
    }
  };

  return (
    <>
      {open.map((page, index) => (
        <div
          key={page.id}
          ref={(element) => {
            if (element) elements.set(page.id, element);
            else elements.delete(page.id);
          }}
          className={page.options.transparent ? 'direct-page direct-page--transparent' : 'direct-page'}
          role="dialog"
          aria-modal="true"
          aria-label={page.options.label}
          // A page pushed over another leaves that one inert as well.
          inert={index < open.length - 1}
          onKeyDown={onKeyDown}
        >
          {page.render((value) => close(page.id, value))}
        </div>
      ))}
    </>
  );
}
