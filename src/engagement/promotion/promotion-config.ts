import { parseColorText } from '../../core/color-text';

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
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: text(json, 'url'),
    buttonText: text(json, 'buttonText'),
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
    title: text(json, 'title'),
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
  return value;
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
