import { act } from 'react';

/** What Ionic does on a hardware back press: collect handlers, run the highest priority one. */
export function pressBackKey(): { passedOn: boolean; priorities: number[]; top: number | undefined } {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => void) =>
        handlers.push({ priority, handler }),
    },
  });
  document.dispatchEvent(event);
  const priorities = handlers.map((h) => h.priority);
  const best = [...handlers].sort((a, b) => b.priority - a.priority)[0];
  const result = { passedOn: false, priorities, top: best?.priority };
  act(() => best?.handler(() => (result.passedOn = true)));
  return result;
}
