/*
 * Draws the banner form of a promotion from content that is already parsed, and reports taps
 * through callbacks without holding state of its own. The title row carries the close button, the
 * text follows, and the action button sits at the lower right. The shadow and the props type are
 * also used by the icon group.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { argbToCss } from '../../core/colors';
import type { BannerContent } from './promotion-config';
import { FontText } from './font-text';

export const SOFT_SHADOW = '0 2px 10px rgba(0, 0, 0, 0.25)';

/**
 * Generic over the content, so the banner card and the icon group share one set of callbacks while
 * each takes only its own content shape.
 */
export interface PromotionViewProps<C> {
  readonly content: C;
  /**
   * On the card this is tied to the action button alone; a tap elsewhere on the card does not open
   * the promotion.
   */
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /**
   * Passed on to each `FontText` as its `onError`; the view does nothing with the error itself.
   */
  readonly onTextError: (error: unknown) => void;
}

/** The banner card, 100 below the top of the page's column, 25 in from either side. */
export function PromotionBannerCard({ content, onOpen, onClose, onTextError }: PromotionViewProps<BannerContent>) {
  // The outer box inherits `pointerEvents: 'none'` from the overlay around it, so the card must
  // turn them back on or its buttons could not be tapped. The width takes off both 25 px margins:
  // a 360 px column leaves a card of 310 px.
  return (
    <Box sx={{ position: 'absolute', top: 100, bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <Box
        role="complementary"
        aria-label="Promotion"
        data-testid="promotion-banner"
        sx={{
          pointerEvents: 'auto',
          mx: '25px',
          width: 'calc(100% - 50px)',
          bgcolor: argbToCss(content.themeColor),
          borderRadius: '14px',
          boxShadow: SOFT_SHADOW,
          p: '12px 16px 14px',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <FontText text={content.title} grow style={{ family: content.titleFonts, size: content.titleSize, weight: 700, color: content.titleColor }} onError={onTextError} />
          <IconButton aria-label="Close promotion" onClick={onClose} size="small" sx={{ color: '#000', m: '-6px -8px 0 0' }}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
        <FontText text={content.text} style={{ family: content.textFonts, size: content.textSize, weight: 400, color: content.textColor }} onError={onTextError} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ButtonBase
            onClick={onOpen}
            sx={{ borderRadius: '34px', bgcolor: argbToCss(content.buttonColor), px: 2.5, py: 1, textAlign: 'center', '&:focus-visible': { outline: '2px solid #000', outlineOffset: 2 } }}
          >
            <FontText text={content.buttonText} style={{ family: content.textFonts, size: content.textSize, weight: 600, color: content.buttonTextColor }} onError={onTextError} />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
