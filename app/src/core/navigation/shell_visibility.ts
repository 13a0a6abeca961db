import { createContext, useContext } from 'react';

/** False while a page pushed above the home shell covers it; tab screens read it. */
export const ShellVisibility = createContext(true);

export function useShellVisible(): boolean {
  return useContext(ShellVisibility);
}
