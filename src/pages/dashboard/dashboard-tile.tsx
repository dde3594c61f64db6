import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { HeadingItem, Insets, TileItem } from '../../shell/config/activity-config';
import type { TextStyleSpec } from '../../shell/config/theme-spec';
import { argbAlpha, argbToCss } from '../../core/colors';
import { textStyleCss } from '../../shell/theme/mui-theme';
import { SHORT_LANDSCAPE, TILE_COLUMNS } from '../../shell/frame/layout-queries';
import { backgroundImageStyle } from '../../shell/frame/asset-image';
import type { ReactNode } from 'react';

const px = (insets: Insets) => `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;

/**
 * The items one below the other on a phone; on wider screens the tiles stand
 * in two or three columns, each keeping a phone's proportions, and a short
 * last row is centred.
 */
export function DashboardGrid({ children }: { children: ReactNode }) {
  // Stretch: a tile shorter than its row's tallest grows to it, so the tiles of a row have one height.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'stretch', maxWidth: 1400, mx: 'auto' }}>{children}</Box>;
}

/** The space around each tile where the tiles stand in columns: one for all, whatever each tile's own margins. */
const COLUMN_GAP = 10;

/**
 * Where the tiles stand in columns, they share one space around them, so
 * with the row's stretch their cards have one size and line up.
 */
const tileColumnLayout = Object.fromEntries(TILE_COLUMNS.map(({ query, columns }) => [query, { flexBasis: `${100 / columns}%`, p: `${COLUMN_GAP}px` }]));

/** The padding that keeps a tile's text off its corners. */
const TEXT_INSET = 15;

/**
 * The inset that keeps a tile's text clear of a rounded corner of `radius`:
 * the text box's corner at (inset, inset) from the tile's corner lies inside
 * the curve once inset >= radius x (1 - 1/sqrt 2); a few pixels more leave
 * room for the glyphs' own overhang. Never less than the usual 15.
 */
export function cornerClearance(radius: number): number {
  return Math.max(TEXT_INSET, Math.ceil(radius * (1 - Math.SQRT1_2)) + 4);
}

/**
 * The heading keeps its space even when its colour makes the text invisible;
 * then it is decoration, and neither a heading nor read out. On a phone on
 * its side its top inset shrinks with the screen, so the tiles are not pushed
 * below the fold.
 */
export function DashboardHeading({ item }: { item: HeadingItem }) {
  const hidden = invisible(item.style);
  return (
    <Box
      component={hidden ? 'div' : 'h2'}
      aria-hidden={hidden || undefined}
      sx={{
        flex: '0 0 100%',
        boxSizing: 'border-box',
        m: 0,
        p: px(item.insets),
        [SHORT_LANDSCAPE]: { pt: `min(${item.insets.top}px, 24vh)` },
        lineHeight: 1.2,
        ...textStyleCss(item.style),
      }}
    >
      {item.text}
    </Box>
  );
}

/**
 * Text drawn in a fully transparent colour is not read out either, so a tile is
 * announced by the texts a user can see (its name is its visible content).
 */
const invisible = (style: TextStyleSpec) => style.color !== undefined && argbAlpha(style.color) === 0;

/**
 * A grid item `cells` square cells tall; a cell is one column wide, so with the
 * item spanning every column its height is cells / columns of its width (on a
 * phone, one tile under the other; on wider screens, of its tile column,
 * where a row stretches its tiles to the tallest of them).
 */
export function DashboardTile({ item, columns, onTap }: { item: TileItem; columns: number; onTap: () => void }) {
  const inset = cornerClearance(item.radius);
  return (
    <Box sx={{ flex: '0 0 100%', aspectRatio: `${columns} / ${item.cells}`, p: px(item.margin), ...tileColumnLayout, boxSizing: 'border-box', minHeight: 0 }}>
      <Card
        elevation={0}
        sx={{
          height: '100%',
          bgcolor: argbToCss(item.cardColor),
          borderRadius: `${item.radius}px`,
          border: 'none',
          overflow: 'hidden',
          backgroundImage: 'none',
          // Clip the ink and image to the rounded shape (anti-aliased in every engine).
          isolation: 'isolate',
        }}
      >
        <CardActionArea
          onClick={onTap}
          sx={{
            height: '100%',
            position: 'relative',
            display: 'block',
            ...backgroundImageStyle(item.backgroundImage),
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: 67,
              boxSizing: 'border-box',
              p: `8px ${inset}px ${inset}px ${inset}px`,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              gap: '2.5px',
              textAlign: 'left',
            }}
          >
            <Box component="span" aria-hidden={invisible(item.titleStyle) || undefined} sx={{ display: 'block', lineHeight: 1.2, ...textStyleCss(item.titleStyle) }}>
              {item.title}
            </Box>
            <Box component="span" aria-hidden={invisible(item.subtitleStyle) || undefined} sx={{ display: 'block', lineHeight: 1.2, ...textStyleCss(item.subtitleStyle) }}>
              {item.subtitle}
            </Box>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}
