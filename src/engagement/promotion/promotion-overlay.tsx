import Box from '@mui/material/Box';
import { useCallback, useEffect } from 'react';
import { useAppServices, useNavigator } from '../../shell/context/contexts';
import { useHolder } from '../../core/use-holder';
import { usePromotionHolder } from './promotion-context';
import { promotionFor, type PromotionState, type PromotionStateHolder } from './promotion-state-holder';
import type { PromotionConfig } from './promotion-config';
import { PromotionBannerCard } from './promotion-banner-card';
import { PromotionIconGroup } from './promotion-icon-group';
import { openPromotionWebView } from './promotion-web-view-dialog';
import { refusedAddresses } from './web-address';

const selectState = (state: PromotionState) => state;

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
  const open = () => {
    holder.hide();
    void openPromotionWebView(navigator, config.content.url);
  };
  const close = () => holder.hide();
  const { content } = config;
  return (
    <Box data-testid="promotion-overlay" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 }}>
      {config.type === 'banner' && content.kind === 'banner' && <PromotionBannerCard content={content} onOpen={open} onClose={close} onTextError={onTextError} />}
      {config.type === 'icon' && content.kind === 'icon' && <PromotionIconGroup content={content} onOpen={open} onClose={close} onTextError={onTextError} />}
    </Box>
  );
}
