import { createContext, useContext } from 'react';

/**
 * Whether the tab a page is in is the one shown. A page outside the main page's tabs counts as
 * shown.
 */
export const TabVisibility = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibility);
}
