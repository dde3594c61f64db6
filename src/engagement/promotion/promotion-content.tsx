/*
 * Chooses the view that fits a promotion's configuration and gives it the open and close actions.
 * Both actions go through the state holder, so hiding changes the shared state and not just this
 * view. The surrounding box covers its parent but ignores taps, leaving it to the views to accept
 * them.
 */
import Box from '@mui/material/Box';
import type { AppNavigator } from '../../shell/navigation/app-navigator';
import type { PromotionConfig } from './promotion-config';
import { PromotionBannerCard } from './promotion-banner-card';
import { PromotionIconGroup } from './promotion-icon-group';
import type { PromotionStateHolder } from './promotion-state-holder';
import { openPromotionWebView } from './promotion-web-view-dialog';

export interface PromotionContentProps {
  readonly config: PromotionConfig;
  readonly holder: PromotionStateHolder;
  readonly navigator: AppNavigator;
  readonly onTextError: (error: unknown) => void;
}

/** The card or icon group of a shown promotion, and the web view it opens; fetched once one is due. */
export function PromotionContent({ config, holder, navigator, onTextError }: PromotionContentProps) {
  // Hides the promotion first, then opens the web view on the configured address. The returned
  // promise is not awaited, so the tap handler finishes at once.
  const open = () => {
    holder.hide();
    void openPromotionWebView(navigator, config.content.url);
  };
  const close = () => holder.hide();
  const { content } = config;
  // The types do not tie `config.type` to the content's shape, so the check on `content.kind` is
  // what narrows the content to the props each view takes.
  return (
    <Box data-testid="promotion-overlay" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 }}>
      {config.type === 'banner' && content.kind === 'banner' && <PromotionBannerCard content={content} onOpen={open} onClose={close} onTextError={onTextError} />}
      {config.type === 'icon' && content.kind === 'icon' && <PromotionIconGroup content={content} onOpen={open} onClose={close} onTextError={onTextError} />}
    </Box>
  );
}
