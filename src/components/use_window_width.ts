import { useSyncExternalStore } from 'react';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const windowWidth = () => window.innerWidth;

/** The app window's width in pixels, redrawing on a resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, windowWidth, windowWidth);
}
