/*
 * Checks that the images named in the app configuration exist under public/ along with WebP
 * variants, and that the background style chooses between those variants as intended. The list of
 * images is gathered from the built config, so an image added to an activity, a tile or the drawer
 * header gets its own test without an edit here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildAppConfig } from '../config/app-config';
import assetVariants from '../config/asset-variants.json';
import { assetAddress, backgroundImageStyle } from './asset-image';

const config = buildAppConfig();
/**
 * Three steps up lead from src/shell/frame to the project root, so the count depends on this
 * file's folder.
 */
const publicFile = (src: string) => join(__dirname, '..', '..', '..', 'public', src);

describe('configured images and their variants', () => {
  const configured = [
    ...config.activityRoutes.map((entry) => entry.activity.backgroundImage),
    ...config.activityRoutes.map((entry) => (entry.activity.appBarImage?.source === 'asset' ? entry.activity.appBarImage.src : undefined)),
    ...config.activityRoutes.flatMap((entry) => [...entry.displayItems.values()].map((item) => (item.kind === 'tile' ? item.backgroundImage : undefined))),
    config.drawer.headerImage,
  ].filter((src): src is string => typeof src === 'string');

  // The Set drops repeats, so an image shared by several routes is tested once.
  it.each([...new Set(configured)])('%s keeps its configured file and has WebP variants', (src) => {
    expect(existsSync(publicFile(src))).toBe(true);
    const variants = (assetVariants as Record<string, { src: string }[]>)[src];
    // A name missing from the JSON gives undefined and fails here, before the loop relies on the
    // list.
    expect(variants?.length).toBeGreaterThan(0);
    for (const variant of variants!) {
      expect(variant.src).toMatch(/\.webp$/);
      expect(existsSync(publicFile(variant.src))).toBe(true);
    }
  });

  it('a background with a landscape variant switches to it on landscape screens', () => {
    const radio = config.activityRoutes.find((entry) => entry.activity.kind === 'radio_activity')!.activity.backgroundImage!;
    const style = backgroundImageStyle(radio);
    expect(style.backgroundImage).toMatch(/-portrait\.webp"\)$/);
    expect(style['@media (min-aspect-ratio: 1/1)']).toEqual({ backgroundImage: expect.stringMatching(/-landscape\.webp"\)$/) });
  });

  it.each([
    ['downloaded_assets/unknown.png', 'url("/downloaded_assets/unknown.png")'],
    ['https://cdn.example/art.jpg', 'url("https://cdn.example/art.jpg")'],
  ])('an image without variants, %s, is used as it is', (src, css) => {
    expect(backgroundImageStyle(src)).toEqual({ backgroundImage: css });
    expect(assetAddress('downloaded_assets/a.png')).toBe('/downloaded_assets/a.png');
  });
});
