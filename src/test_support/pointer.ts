import { act } from 'react';

/** Sends a touch pointer event at the height `y` to the element `selector` finds, inside act. */
export function firePointer(selector: string, type: string, y: number): void {
  act(() => {
    document.querySelector(selector)?.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 3,
        clientX: 195,
        clientY: y,
        pointerType: 'touch',
      }),
    );
  });
}
