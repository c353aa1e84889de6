import { createContext, useContext } from 'react';

/** What an entry of a paged list may do about its place in the list. */
export interface ListEntry<T = unknown> {
  /** Takes the entry out of the loaded list, as when it was deleted elsewhere. */
  remove(): void;
  /**
   * Puts `next` in the place of the loaded entry with its key (the entry's own, also after the
   * entry was replaced or the list reloaded), as when it was edited elsewhere.
   */
  replace(next: T): void;
}

export const ListEntryContext = createContext<ListEntry | undefined>(undefined);

/**
 * The place of the calling entry in the paged list that shows it; undefined outside one. `T` is
 * the list's item type, which the caller knows from the list it renders into.
 */
export function useListEntry<T = unknown>(): ListEntry<T> | undefined {
  return useContext(ListEntryContext) as ListEntry<T> | undefined;
}
