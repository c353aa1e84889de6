import { createContext, useContext } from 'react';

/** True inside a sheet once it has come fully up (its entry animation done). */
export const SheetShownContext = createContext(false);

/** Whether the enclosing sheet is fully up: a field focused before that would lose its focus. */
export function useSheetShown(): boolean {
  return useContext(SheetShownContext);
}
