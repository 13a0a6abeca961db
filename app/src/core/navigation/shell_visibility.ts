import { createContext, useContext } from 'react';

/**
 * False while a page pushed above covers this one: the home shell (tab screens read it) or a
 * page of the stack.
 */
export const ShellVisibility = createContext(true);

export function useShellVisible(): boolean {
  return useContext(ShellVisibility);
}
