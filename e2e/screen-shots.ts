import type { Page } from '@playwright/test';

/** A phone's two orientations and a laptop's size. */
export const SHOT_SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
] as const;

/** E2E_SCREENSHOTS=1 asks for screenshots. */
export const shots = process.env.E2E_SCREENSHOTS === '1';

/** With E2E_SCREENSHOTS=1: the screen at each of SHOT_SIZES, written to screenshots/. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  const before = page.viewportSize();
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `screenshots/${name}-${size.width}x${size.height}.png` });
  }
  if (before) await page.setViewportSize(before);
}
