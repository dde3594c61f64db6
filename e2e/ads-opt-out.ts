import type { Page } from '@playwright/test';
import { DEMO_CONSENT_KEY, DEMO_CONSENT_VERSION } from '../src/platform/web/demo-ads/demo-consent-store';
import { setPingAnswer } from './demo-server';

/**
 * For browser tests of something other than ads: the demo ads SDK finds a
 * current consent answer in its own storage (so no consent dialog covers the
 * page), and the builder ping answers `isEnabled: false` (so no interstitial
 * holds a navigation back). Banners still show. Call it before `page.goto`,
 * after any `resetDemoServer()` (which brings the ping answer back to its default).
 */
export async function optOutOfAds(page: Page): Promise<void> {
  await seedDemoConsent(page);
  await setPingAnswer({ isEnabled: false });
}

/** A current answer to the demo consent form, written before each page load. */
export async function seedDemoConsent(page: Page): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [DEMO_CONSENT_KEY, demoConsentRecord()] as const);
}

/** A current answer to the demo consent form, as the demo ads SDK stores it. */
export function demoConsentRecord(): string {
  return JSON.stringify({ version: DEMO_CONSENT_VERSION, choice: 'rejected', tcString: 'browser-test', savedAt: Date.now() });
}
