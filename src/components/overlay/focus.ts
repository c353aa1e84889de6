/**
 * Keyboard focus inside a covering page: what Tab can reach there, and keeping Tab inside it.
 * Ionic's buttons take the focus on their host element, so they count as reachable themselves.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-back-button',
].join(', ');

/** The elements inside `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && element.closest('[inert]') === null,
  );
}

/** Whether `element` can take the focus back: still in the page, shown and not made inert. */
export function canFocus(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[inert]') === null
  );
}

/** How long a page whose content is still arriving (its code loads on demand) is watched. */
const LATE_CONTENT_MS = 15_000;

/**
 * Moves the focus to the first stop inside `root`, or to `root` itself when it has none yet; in
 * that case the first stop that arrives takes it, as long as nothing else has been focused since.
 */
export function focusInside(root: HTMLElement): void {
  const first = tabStops(root)[0];
  if (first) {
    first.focus();
    return;
  }
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  root.focus();
  const observer = new MutationObserver(() => {
    if (document.activeElement !== root || !root.isConnected) return stop();
    const arrived = tabStops(root)[0];
    if (arrived) {
      arrived.focus();
      stop();
    }
  });
  const timer = setTimeout(() => stop(), LATE_CONTENT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root, { childList: true, subtree: true, attributes: true });
}

/**
 * Keeps Tab and Shift+Tab inside `root`: from its last stop Tab goes round to its first, and the
 * other way. Answers whether it handled the key.
 */
export function keepTabInside(root: HTMLElement, event: { key: string; shiftKey: boolean }): boolean {
  if (event.key !== 'Tab') return false;
  const stops = tabStops(root);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    root.focus();
    return true;
  }
  const active = document.activeElement;
  const outside = !(active instanceof Node) || !root.contains(active) || active === root;
  if (event.shiftKey && (active === first || outside)) {
    last.focus();
    return true;
  }
  if (!event.shiftKey && (active === last || outside)) {
    first.focus();
    return true;
  }
  return false;
}
