import assetVariants from '../config/asset-variants.json';

interface AssetVariant {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Media query under which this variant replaces the first one. */
  readonly media?: string;
}

const variantsByName: Readonly<Record<string, readonly AssetVariant[]>> = assetVariants;

const url = (address: string) => `url("${address}")`;

/** An asset path under public/ as the page addresses it; network addresses stay as they are. */
export function assetAddress(src: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(src) ? src : `/${src}`;
}

/**
 * The background-image style for a configured image. Where the artwork script
 * made larger WebP variants of it, those are used (a landscape one on landscape
 * screens), so the picture stays sharp on wide screens; the configured file is
 * the image otherwise.
 */
export function backgroundImageStyle(src: string): Record<string, unknown> {
  const variants = variantsByName[src];
  if (!variants?.length) return { backgroundImage: url(assetAddress(src)) };
  const [first, ...others] = variants;
  const style: Record<string, unknown> = { backgroundImage: url(assetAddress(first!.src)) };
  for (const variant of others) {
    if (variant.media) style[`@media ${variant.media}`] = { backgroundImage: url(assetAddress(variant.src)) };
  }
  return style;
}
