import { expect, test } from '@playwright/test';
import assetVariants from '../src/shell/config/asset-variants.json' with { type: 'json' };
import { resetDemoServer } from './demo-server';

// The first screen's pictures come in screen-sized variants that index.html preloads, each under
// its media query. Only a browser evaluates those queries and says when a preload went unused.
const screens = [
  { name: 'phone at 1.75 device pixels', width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true },
  { name: 'phone at 2', width: 390, height: 844, deviceScaleFactor: 2, isMobile: true },
  { name: 'phone at 3', width: 390, height: 844, deviceScaleFactor: 3, isMobile: true },
  { name: 'phone on its side', width: 844, height: 390, deviceScaleFactor: 3, isMobile: true },
  { name: 'laptop', width: 1280, height: 800, deviceScaleFactor: 1, isMobile: false },
];

/** The configured image a fetched variant belongs to. */
const variantOf = new Map<string, string>(Object.entries(assetVariants).flatMap(([image, variants]) => variants.map((variant) => [`/${variant.src}`, image] as const)));

test.beforeEach(async () => {
  await resetDemoServer();
});

for (const { name, ...screen } of screens) {
  test(`a ${name} fetches one variant of each picture, and uses every preload`, async ({ browser }) => {
    // The screen as big as the window: the configuration's default (a portrait phone's) would make a
    // phone on its side that Chromium's preload scanner still sees as portrait.
    const size = { width: screen.width, height: screen.height };
    const context = await browser.newContext({ viewport: size, screen: size, deviceScaleFactor: screen.deviceScaleFactor, isMobile: screen.isMobile, hasTouch: screen.isMobile });
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/preload/i.test(message.text())) warnings.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Chromium names an unused preload about three seconds after the load event.
    await page.waitForTimeout(4000);
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    const images = fetched.filter((path) => variantOf.has(path)).map((path) => variantOf.get(path));
    expect(images.length).toBeGreaterThan(0);
    expect(images.length, `variants fetched: ${fetched.filter((path) => variantOf.has(path)).join(', ')}`).toBe(new Set(images).size);
    expect(warnings).toEqual([]);
    await context.close();
  });
}
