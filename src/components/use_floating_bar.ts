import { useCallback, useEffect, useRef } from 'react';

/**
 * An app bar that scrolls away with the list and slides back in as soon as the list is scrolled
 * back up, by as much as it is scrolled. It lies over the list, which keeps it as much room above
 * its first entry, and is moved directly, not redrawn, from the offsets the list reports. It
 * reads no layout: its height comes from a resize observer.
 */
export function useFloatingBar() {
  const bar = useRef<HTMLDivElement>(null);
  const room = useRef<HTMLDivElement>(null);
  const motion = useRef({ last: 0, hidden: 0, height: 0 });
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    const sizes = new ResizeObserver(([entry]) => {
      const height = entry?.borderBoxSize[0]?.blockSize ?? 0;
      // A hidden tab has no size: its list keeps the room it had, and with it its place.
      if (height === 0) return;
      motion.current.height = height;
      if (room.current) room.current.style.height = `${height}px`;
    });
    sizes.observe(element);
    return () => sizes.disconnect();
  }, []);
  const onScrolled = useCallback((top: number) => {
    const state = motion.current;
    const element = bar.current;
    state.hidden = Math.min(Math.max(state.hidden + top - state.last, 0), state.height);
    state.last = top;
    if (element) element.style.transform = state.hidden > 0 ? `translateY(${-state.hidden}px)` : '';
  }, []);
  return { bar, room, onScrolled };
}
