import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { HeadingItem, Insets, TileItem } from '../../shell/config/activity-config';
import type { TextStyleSpec } from '../../shell/config/theme-spec';
import { argbAlpha, argbToCss } from '../../core/colors';
import { textStyleCss } from '../../shell/theme/mui-theme';

const px = (insets: Insets) => `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;

/** The heading keeps its space even when its colour makes the text invisible. */
export function DashboardHeading({ item }: { item: HeadingItem }) {
  return (
    <Box component="h2" sx={{ gridColumn: '1 / -1', m: 0, p: px(item.insets), lineHeight: 1.2, ...textStyleCss(item.style) }}>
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
 * item spanning every column its height is cells / columns of the grid width.
 */
export function DashboardTile({ item, columns, onTap }: { item: TileItem; columns: number; onTap: () => void }) {
  return (
    <Box sx={{ gridColumn: '1 / -1', aspectRatio: `${columns} / ${item.cells}`, p: px(item.margin), boxSizing: 'border-box', minHeight: 0 }}>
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
            backgroundImage: `url("/${item.backgroundImage}")`,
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
              p: '8px 15px 15px 15px',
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
