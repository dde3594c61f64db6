import { parseColorText } from '../../core/color-text';
import { cutTitle } from '../../core/display-text';

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

/** Colours are 32-bit ARGB values; font fields are family names for the font lookup. */
export interface BannerContent {
  readonly kind: 'banner';
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: number;
  readonly textColor: number;
  readonly themeColor: number;
  readonly buttonColor: number;
  readonly buttonTextColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface IconContent {
  readonly kind: 'icon';
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: number;
  readonly iconColor: number;
  readonly themeColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export interface PromotionConfig {
  readonly enabled: boolean;
  readonly type: GamificationType;
  readonly content: BannerContent | IconContent;
  /** Route paths of the pages that show the promotion. */
  readonly activityPaths: readonly string[];
}

/**
 * Font sizes the promotion is drawn with, in logical pixels: the service's own
 * sizes (14 to 18) stay as they are; a size no phone screen can show in its card,
 * or one no one can read (zero or negative, which a browser would silently drop),
 * is brought to the nearest bound.
 */
export const MIN_PROMOTION_TEXT_SIZE = 8;
export const MAX_PROMOTION_TEXT_SIZE = 48;

export class PromotionConfigError extends Error {
  override readonly name = 'PromotionConfigError';
}

type Json = Readonly<Record<string, unknown>>;

/** Reads a decoded JSON object as a promotion configuration; anything off fails with a `PromotionConfigError`. */
export function parsePromotionConfig(json: Json): PromotionConfig {
  const enabled = json.isEnabled;
  if (typeof enabled !== 'boolean') throw new PromotionConfigError(`"isEnabled" must be a boolean, not ${describe(enabled)}`);
  const type = json.type;
  if (type !== 'banner' && type !== 'icon') throw new PromotionConfigError(`"type" must be "banner" or "icon", not ${describe(type)}`);
  const content = type === 'banner' ? parseBanner(json) : parseIcon(json);
  const paths = json.activityPaths;
  if (!Array.isArray(paths)) throw new PromotionConfigError(`"activityPaths" must be a list, not ${describe(paths)}`);
  return Object.freeze({ enabled, type, content, activityPaths: Object.freeze(paths.map(textForm)) });
}

function parseBanner(json: Json): BannerContent {
  return Object.freeze({
    kind: 'banner',
    title: shownText(json, 'title'),
    text: shownText(json, 'text'),
    url: text(json, 'url'),
    buttonText: shownText(json, 'buttonText'),
    titleColor: color(json, 'titleColor'),
    textColor: color(json, 'textColor'),
    themeColor: color(json, 'themeColor'),
    buttonColor: color(json, 'buttonColor'),
    buttonTextColor: color(json, 'buttonTextColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: size(json, 'titleSize'),
    textFonts: text(json, 'textFonts'),
    textSize: size(json, 'textSize'),
  });
}

function parseIcon(json: Json): IconContent {
  return Object.freeze({
    kind: 'icon',
    title: shownText(json, 'title'),
    url: text(json, 'url'),
    imageUrl: text(json, 'imageUrl'),
    location: location(json),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: size(json, 'titleSize'),
  });
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new PromotionConfigError(`"${key}" must be a text, not ${describe(value)}`);
  return value;
}

/** A text drawn on screen, cut as station titles are: an answer of megabytes would stall every frame. */
function shownText(json: Json, key: string): string {
  return cutTitle(text(json, key));
}

function color(json: Json, key: string): number {
  const value = text(json, key);
  try {
    return parseColorText(value);
  } catch (error) {
    throw new PromotionConfigError(`"${key}": ${(error as Error).message}`);
  }
}

function size(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PromotionConfigError(`"${key}" must be a number, not ${describe(value)}`);
  return Math.min(MAX_PROMOTION_TEXT_SIZE, Math.max(MIN_PROMOTION_TEXT_SIZE, value));
}

function location(json: Json): IconLocation {
  const value = json.location;
  if (value === 'left' || value === 'right') return value;
  throw new PromotionConfigError(`${textForm(value)} is not a valid Location`);
}

function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function describe(value: unknown): string {
  return value === undefined ? 'missing' : JSON.stringify(value);
}
