/*
 * Passes the promotion state holder down the React tree; with no provider above, the hook gives
 * null and the overlay draws nothing.
 */
import { createContext, useContext } from 'react';
import type { PromotionStateHolder } from './promotion-state-holder';

export const PromotionHolderContext = createContext<PromotionStateHolder | null>(null);

export function usePromotionHolder(): PromotionStateHolder | null {
  return useContext(PromotionHolderContext);
}
