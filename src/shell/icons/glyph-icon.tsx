/*
 * Draws an icon from a font family and a code point. One family goes to the hand-drawn shapes, and
 * every other family name is looked up in the Material map. Both paths share one inline style, so
 * size, colour and mirroring work the same for either kind.
 */
import { useTheme } from '@mui/material/styles';
import type { IconGlyph } from '../config/activity-config';
import { FontAwesomeGlyph } from './font-awesome-glyphs';
import { materialGlyphs } from './material-glyphs';

export interface GlyphIconProps {
  readonly glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily'> & { readonly matchTextDirection?: boolean };
  /** Defaults to the theme's icon size. */
  readonly size?: number;
  /** CSS colour; defaults to the current text colour. */
  readonly color?: string;
  readonly opacity?: number;
}

/** Draws a configured glyph by font family and code point; decorative (aria-hidden). */
export function GlyphIcon({ glyph, size, color, opacity }: GlyphIconProps) {
  const theme = useTheme();
  // An explicit size wins even when it is 0, since ?? passes over only null and undefined; a theme
  // without a frame icon size gives 24.
  const px = size ?? theme.frame?.iconSize ?? 24;
  const mirror = glyph.matchTextDirection && theme.direction === 'rtl';
  const style = { width: px, height: px, fontSize: px, color, opacity, transform: mirror ? 'scaleX(-1)' : undefined, flexShrink: 0 };
  if (glyph.fontFamily === 'FontAwesome5_Solid') {
    return <FontAwesomeGlyph codePoint={glyph.codePoint} style={style} data-glyph={glyph.codePoint.toString(16)} />;
  }
  const material = materialGlyphs.get(glyph.codePoint);
  // An unknown code point still takes up its square, so the layout around it does not shift.
  if (!material) return <span aria-hidden="true" style={{ display: 'inline-block', ...style }} />;
  const Icon = material.icon;
  return <Icon aria-hidden="true" style={style} data-glyph={glyph.codePoint.toString(16)} data-glyph-name={material.name} />;
}

export function materialGlyph(codePoint: number, matchTextDirection = false): GlyphIconProps['glyph'] {
  return { codePoint, fontFamily: 'MaterialIcons', matchTextDirection };
}
