import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';

/** How the content follows a vertical drag. */
const DRAG_SENSITIVITY = 0.7;
/** The share of the screen's height at which the drag's look is complete. */
const MAX_TRANSFORM = 0.4;
/** The smallest the dragged content gets; the image viewer zooms out no further either. */
export const MIN_CONTENT_SCALE = 0.85;
const MIN_RADIUS = 7;
const MAX_RADIUS = 30;
const STARTING_OPACITY = 1;
/** Released past this share of the drag's full look, the page closes. */
const DISMISS_THRESHOLD = 0.25;
/** A release this fast (pixels per millisecond, away from the rest position) closes it too. */
const DISMISS_VELOCITY = 0.8;
const FLING_WINDOW_MS = 100;
/** Movement before a press counts as a drag, so taps and double taps stay taps. */
const DRAG_SLOP = 8;

interface DragLook {
  readonly progress: number;
  readonly scale: number;
  readonly radius: number;
  readonly opacity: number;
}

/** The look of the content dragged `dy` pixels on a screen `height` pixels high. */
function dragLook(dy: number, height: number): DragLook {
  const progress = Math.min(1, (Math.abs(dy) * DRAG_SENSITIVITY) / (Math.max(height, 1) * MAX_TRANSFORM));
  return {
    progress,
    scale: 1 - (1 - MIN_CONTENT_SCALE) * progress,
    radius: MIN_RADIUS + (MAX_RADIUS - MIN_RADIUS) * progress,
    opacity: STARTING_OPACITY * (1 - progress),
  };
}

interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly height: number;
  active: boolean;
  dy: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

export interface SwipeToDismissOptions {
  /** Asked at each press: false lets the press do something else (the zoomed viewer pans). */
  readonly canStart?: () => boolean;
}

export interface SwipeToDismiss {
  /** A drag is under way: the pages hide or keep their controls by it, and skip the spring back. */
  readonly dragging: boolean;
  readonly contentStyle: CSSProperties;
  readonly backdropOpacity: number;
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  };
  /** Whether the press that ends in this click was a drag, not a tap. */
  wasDrag(): boolean;
}

/** A full-screen page that a vertical drag shrinks and fades, and that a long or quick drag closes. */
export function useSwipeToDismiss(
  onDismiss: () => void,
  options: SwipeToDismissOptions = {},
): SwipeToDismiss {
  const gesture = useRef<Gesture | null>(null);
  const pointers = useRef(new Set<number>());
  const dragged = useRef(false);
  const [dragging, setDragging] = useState(false);
  // The drag's distance and the height of the screen it is measured against.
  const [offset, setOffset] = useState({ dy: 0, height: 1 });

  const endDrag = (dismissing: boolean) => {
    gesture.current = null;
    setDragging(false);
    if (dismissing) onDismiss();
    else setOffset((last) => ({ ...last, dy: 0 }));
  };

  const end = (event: PointerEvent<HTMLElement>) => {
    pointers.current.delete(event.pointerId);
    const drag = gesture.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    if (!drag.active) {
      gesture.current = null;
      return;
    }
    // A finger that rested before it let go throws nothing.
    const moving = event.timeStamp - drag.lastTime < FLING_WINDOW_MS;
    const flung =
      moving &&
      Math.sign(drag.velocity) === Math.sign(drag.dy) &&
      Math.abs(drag.velocity) >= DISMISS_VELOCITY;
    endDrag(
      event.type === 'pointerup' && (flung || dragLook(drag.dy, drag.height).progress >= DISMISS_THRESHOLD),
    );
  };

  const look = dragLook(offset.dy, offset.height);
  return {
    dragging,
    contentStyle: {
      transform: `translate3d(0, ${offset.dy}px, 0) scale(${look.scale})`,
      borderRadius: `calc(var(--r) * ${look.radius})`,
    },
    backdropOpacity: look.opacity,
    handlers: {
      onPointerDown(event) {
        dragged.current = false;
        pointers.current.add(event.pointerId);
        // A second finger pinches: the drag gives way to it.
        if (pointers.current.size > 1) {
          if (gesture.current?.active) endDrag(false);
          gesture.current = null;
          return;
        }
        if (options.canStart && !options.canStart()) return;
        gesture.current = {
          pointerId: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          height: event.currentTarget.clientHeight || window.innerHeight,
          active: false,
          dy: 0,
          lastY: event.clientY,
          lastTime: event.timeStamp,
          velocity: 0,
        };
      },
      onPointerMove(event) {
        const drag = gesture.current;
        if (!drag || drag.pointerId !== event.pointerId) return;
        const dy = event.clientY - drag.y;
        if (!drag.active) {
          if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) <= Math.abs(event.clientX - drag.x)) return;
          drag.active = true;
          dragged.current = true;
          setDragging(true);
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // The pointer is gone already; its up or cancel event still ends the drag.
          }
        }
        const elapsed = event.timeStamp - drag.lastTime;
        if (elapsed > 0) drag.velocity = (event.clientY - drag.lastY) / elapsed;
        drag.lastY = event.clientY;
        drag.lastTime = event.timeStamp;
        drag.dy = dy;
        setOffset({ dy, height: drag.height });
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
    wasDrag: () => dragged.current,
  };
}
