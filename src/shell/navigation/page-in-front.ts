import { createContext, useContext } from 'react';

/**
 * Whether the page around is the one in front: the top page of the navigator.
 * A page drawn outside a navigator (a test, a bench) counts as in front.
 */
export const PageInFrontContext = createContext(true);

export const usePageInFront = () => useContext(PageInFrontContext);
