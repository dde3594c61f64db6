/*
 * Draws the icon form of a promotion: a round button that opens it, beside a speech bubble with
 * the title. `content.location` decides both the order of the two and the side of the bubble's
 * pointer, so they must change together. Colours arrive as ARGB numbers and are turned into CSS
 * before use.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { argbToCss } from '../../core/colors';
import type { IconContent } from './promotion-config';
import { FontText } from './font-text';
import { cssUrl } from './web-address';
import { SOFT_SHADOW, type PromotionViewProps } from './promotion-banner-card';

/**
 * Length of the bubble's pointer in pixels; its height is the same, made of two halves of 5.
 */
const POINTER = 10;

/** The round icon and its speech bubble, 60 above the foot of the page's column; the bubble's pointer faces the icon. */
export function PromotionIconGroup({ content, onOpen, onTextError }: PromotionViewProps<IconContent>) {
  const theme = argbToCss(content.themeColor);
  const iconColor = argbToCss(content.iconColor);
  // The title serves as the button's label because the image is only a CSS mask and offers no text
  // to a screen reader. The button turns pointer events back on, since the overlay around it
  // switches them off.
  const icon = (
    <ButtonBase
      key="icon"
      aria-label={content.title}
      onClick={onOpen}
      sx={{ pointerEvents: 'auto', width: 84, height: 84, borderRadius: '42px', bgcolor: theme, flexShrink: 0, '&:focus-visible': { outline: '2px solid #fff', outlineOffset: 2 } }}
    >
      <Box sx={{ width: 75, height: 75, borderRadius: '39px', bgcolor: theme, border: `3px solid ${iconColor}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* The image's shape, filled with the icon colour (the image itself is a mask). */}
        <Box
          data-testid="promotion-icon-image"
          sx={{
            width: 50,
            height: 50,
            bgcolor: iconColor,
            maskImage: cssUrl(content.imageUrl),
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
          }}
        />
      </Box>
    </ButtonBase>
  );
  // With 'left' the icon stands first, and the pointer sits on the bubble's left edge, towards it.
  // Any other value mirrors both.
  const facesLeft = content.location === 'left';
  // The width limit leaves room for the 84 px icon, the 13 px gap and 24 px more: 239 px in a 360
  // px column. The pointer is an empty box drawn by its borders: 5 px transparent ones above and
  // below and a 10 px white one at the side form a triangle, set 10 px outside the bubble and
  // centred by the -5 px margin.
  const label = (
    <Box key="label" sx={{ position: 'relative', bgcolor: '#fff', borderRadius: '10px', boxShadow: SOFT_SHADOW, px: 1.5, py: 1, maxWidth: 'calc(100% - 84px - 13px - 24px)' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          mt: `${-POINTER / 2}px`,
          [facesLeft ? 'left' : 'right']: -POINTER,
          width: 0,
          height: 0,
          borderTop: `${POINTER / 2}px solid transparent`,
          borderBottom: `${POINTER / 2}px solid transparent`,
          [facesLeft ? 'borderRight' : 'borderLeft']: `${POINTER}px solid #fff`,
        }}
      />
      <FontText text={content.title} style={{ family: content.titleFonts, size: content.titleSize, weight: 700, color: content.titleColor }} onError={onTextError} />
    </Box>
  );
  // The two parts are placed as an array, which is why each has a key; React can then tell them
  // apart when the order changes.
  return (
    <Box
      role="complementary"
      aria-label="Promotion"
      data-testid="promotion-icon"
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 60, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '13px' }}
    >
      {facesLeft ? [icon, label] : [label, icon]}
    </Box>
  );
}
