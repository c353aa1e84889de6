import { createContext, useContext } from 'react';

/** What an entry of a paged list may do about its place in the list. */
export interface ListEntry {
  /** Takes the entry out of the loaded list, as when it was deleted elsewhere. */
  remove(): void;
}

export const ListEntryContext = createContext<ListEntry | undefined>(undefined);

/** The place of the calling entry in the paged list that shows it; undefined outside one. */
export function useListEntry(): ListEntry | undefined {
  return useContext(ListEntryContext);
}
