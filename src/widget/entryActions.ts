import { createContext, useContext } from 'react';
import type { SearchResult } from '../objects/searchResult.ts';

/**
 * What the widgets that show an entry ask of the screen around them: the screen decides
 * where the dictionary comes from and which screen an entry opens, so a widget needs
 * neither the database nor the screens.
 */
export interface EntryActions {
  /** Records that the entry was opened, for the search history. */
  insertSearchHistory(id: number): Promise<void>;
  /** The entries a cross-reference names, the best match first. */
  querySimilarTerm(text: string): Promise<SearchResult[]>;
  /** Opens the details screen of the entry on top of the current screen. */
  openDetails(result: SearchResult): void;
}

export const EntryActionsContext = createContext<EntryActions | null>(null);

export function useEntryActions(): EntryActions {
  const actions = useContext(EntryActionsContext);
  if (!actions) throw new Error('useEntryActions() needs the screen that provides EntryActionsContext above it');
  return actions;
}
