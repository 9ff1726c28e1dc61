import { createContext, useContext } from 'react';

/**
 * Whether the page around a component has come to rest: false while it slides in, so that work
 * its first frames do not need waits until what the person came to see is drawn.
 */
export const PageSettledContext = createContext(true);

export const usePageSettled = (): boolean => useContext(PageSettledContext);
