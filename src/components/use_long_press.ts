import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** Held this long, a press is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this (px) is not holding still. */
export const LONG_PRESS_SLOP = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClickCapture(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * The app's one long press: a primary press held still for 500 ms runs `onLongPress`, and the
 * click that its release makes is swallowed, so the element's tap does not run as well.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  }, [onLongPress]);

  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(() => end, []);

  return {
    onPointerDown(event) {
      if (!event.isPrimary || event.button !== 0) return;
      end();
      fired.current = false;
      const timer = setTimeout(() => {
        press.current = undefined;
        fired.current = true;
        action.current();
      }, LONG_PRESS_MS);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove(event) {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onClickCapture(event) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    // No text selection or context menu under a held finger.
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}

/**
 * The keys of an element that is tapped and long-pressed: Enter and Space tap it, the menu key
 * (or Shift+F10) stands for the long press.
 */
export function pressKeys(onTap: () => void, onLongPress: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    } else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      onLongPress();
    }
  };
}
