import { createContext, useContext } from 'react';

/**
 * Whether this page's module arrived after its route had opened. Ionic tells a page it is
 * entering while the stand-in shows, so the first page of a module loaded on demand never
 * hears it: such a page does its entering work when it mounts instead.
 */
export const PageArrivedLate = createContext(false);

export function usePageArrivedLate(): boolean {
  return useContext(PageArrivedLate);
}
