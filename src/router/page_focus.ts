import { useEffect, useRef, useState, type RefCallback } from 'react';

import { canFocus } from '../components/overlay/focus';

/**
 * A page's own starting point (the field of a page that asks for one entry). React takes
 * `autoFocus` at mount, before the page's Ionic elements show what is inside them; this attribute
 * keeps it.
 */
const OWN_START = '[data-autofocus]';
/** What counts as a page's heading, first match in document order. */
const HEADING = 'h1, h2, [role="heading"], ion-title';
/** Where the pages live; focus anywhere else (a sheet, a dialog) belongs to that and stays. */
const PAGE_AREA = '.app-stack, .app-shell-layer';

/** A heading that is drawn and says something (the welcome page's title bar is empty). */
function readable(element: Element): boolean {
  return element.getClientRects().length > 0 && (element.textContent ?? '').trim() !== '';
}

/** Gives `target` the focus as a place to start from, not as a control: it draws no ring. */
function focusStart(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    target.dataset.pageFocus = '';
  }
  target.focus({ preventScroll: true });
}

type IonicElement = Element & { componentOnReady?: () => Promise<unknown> };

/** Resolves once every Ionic element in `page` has loaded and draws its content. */
function loaded(page: HTMLElement): Promise<unknown> {
  const ionic = [...page.querySelectorAll<IonicElement>('*')].filter((el) => el.localName.startsWith('ion-'));
  return Promise.all(ionic.map((el) => el.componentOnReady?.()));
}

/** Moves the focus into `page`, which has just come to the top; `before` had it there last. */
function enterPage(page: HTMLElement, before: Element | null): void {
  const active = document.activeElement;
  const leftBehind = active === null || active === document.body || !canFocus(active);
  // The page placed the focus itself (a field that opens ready to type), and an overlay keeps its own.
  if (!leftBehind && (page.contains(active) || active.closest(PAGE_AREA) === null)) return;
  if (canFocus(before) && page.contains(before)) {
    before.focus();
    return;
  }
  const own = [...page.querySelectorAll<HTMLElement>(OWN_START)].find(canFocus);
  if (own) {
    own.focus();
    return;
  }
  const heading = [...page.querySelectorAll<HTMLElement>(HEADING)].find(readable);
  focusStart(heading ?? page);
}

/**
 * For one page of the stack (or the home shell): each time it comes to the top, pushed or
 * uncovered by a pop, the focus moves into it: back to where it was when the user returns,
 * otherwise to the page's own starting point or its heading (the page itself when it has
 * neither). A tab switch within the shell is no page change: the focus stays on the tab.
 * Answers the ref for the page's element.
 */
export function usePageFocus(current: boolean): RefCallback<HTMLElement> {
  const [page, setPage] = useState<HTMLElement | null>(null);
  const last = useRef<Element | null>(null);

  // Followed as it moves: once the page is covered it is inert and the focus has left it.
  useEffect(() => {
    if (!page) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) last.current = event.target;
    };
    page.addEventListener('focusin', onFocusIn);
    return () => page.removeEventListener('focusin', onFocusIn);
  }, [page]);

  // Once the page's Ionic elements have loaded (till then they hide what is inside them, which can
  // take no focus), and after the page's own effects, so a field it focused itself keeps it.
  useEffect(() => {
    if (!page || !current) return;
    let live = true;
    void loaded(page).then(() => {
      if (live) enterPage(page, last.current);
    });
    return () => {
      live = false;
    };
  }, [page, current]);

  return setPage;
}
