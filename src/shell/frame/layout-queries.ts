/**
 * The screen classes the pages lay out for. Phones in portrait get the layout
 * of the page's own rules; the others are designed on purpose: a landscape
 * phone is too short for a stacked page, a wide screen too wide for one column.
 */

/** A phone on its side: too short to stack artwork and controls. */
export const SHORT_LANDSCAPE = '@media (orientation: landscape) and (max-height: 500px)';

/** Tablets and desktops: room for a column of phone width, or several. */
export const WIDE = '@media (min-width: 600px) and (min-height: 501px)';

/** Landscape screens, whether short or not. */
export const LANDSCAPE = '@media (orientation: landscape)';

/** The phone-like column that content keeps on wide screens (px). */
export const CONTENT_COLUMN = 560;

/** The dashboard's tile columns by screen width: one on a phone, then two, then three. */
export const TILE_COLUMNS = [
  { query: '@media (min-width: 600px)', columns: 2 },
  { query: '@media (min-width: 1100px)', columns: 3 },
] as const;
