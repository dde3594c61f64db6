import { useCallback, useEffect } from 'react';
import { useAppServices, useNavigator } from '../../shell/context/contexts';
import { useHolder } from '../../core/use-holder';
import { usePromotionHolder } from './promotion-context';
import { promotionFor, type PromotionState, type PromotionStateHolder } from './promotion-state-holder';
import type { PromotionConfig } from './promotion-config';
import { lazyComponent } from '../../shell/navigation/lazy-component';
import { OnDemand } from '../../shell/navigation/on-demand';
import { refusedAddresses } from './web-address';

const selectState = (state: PromotionState) => state;

// Pages draw no promotion until the builder service names one, so its drawing comes on demand.
const promotionContent = lazyComponent(() => import('./promotion-content').then((m) => m.PromotionContent));

function addressesOf(config: PromotionConfig): readonly string[] {
  return config.content.kind === 'icon' ? [config.content.url, config.content.imageUrl] : [config.content.url];
}

/**
 * The promotion over the page's column (app bar included). The empty parts let
 * taps through to the page; only the card or the icon group take them.
 */
export function PromotionOverlay({ routePath }: { routePath: string }) {
  const holder = usePromotionHolder();
  if (!holder) return null;
  return <PromotionFor holder={holder} routePath={routePath} />;
}

function PromotionFor({ holder, routePath }: { holder: PromotionStateHolder; routePath: string }) {
  const services = useAppServices();
  const navigator = useNavigator();
  const state = useHolder(holder, selectState);
  const config = promotionFor(state, routePath);
  const refused = config ? refusedAddresses(addressesOf(config)) : [];

  // Logged when the refused addresses change, not on every render.
  const refusedText = refused.join(', ');
  useEffect(() => {
    if (refusedText !== '') services.log.developer(`Promotion not shown: not a web address: ${refusedText}`);
  }, [refusedText, services]);

  const onTextError = useCallback((error: unknown) => services.log.developer(`Promotion text not drawn: ${error instanceof Error ? error.message : String(error)}`), [services]);

  if (!config || refused.length > 0) return null;
  return (
    <OnDemand quiet>
      <promotionContent.Component config={config} holder={holder} navigator={navigator} onTextError={onTextError} />
    </OnDemand>
  );
}
