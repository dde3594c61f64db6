import type { Page } from '@playwright/test';
import { DEMO_CONSENT_KEY, DEMO_CONSENT_VERSION } from '../src/platform/web/demo-ads/demo-consent-store';

/** The app's settings keys with their typed values, as the settings store writes them. */
export type SeededValue = { readonly type: 'bool'; readonly value: boolean } | { readonly type: 'int'; readonly value: number } | { readonly type: 'string'; readonly value: string };

/**
 * Replaces the stored preferences with those of a returning user (launch dialogs
 * answered, the demo ads' consent given) plus `extra`, then opens `path`.
 * Written from the page itself, not an init script: that would also run in the
 * sandboxed frames of the web view, where storage is refused.
 */
export async function startAsReturningUser(page: Page, path: string, extra: Readonly<Record<string, SeededValue>> = {}): Promise<void> {
  // Seeded from a page of the origin that runs no app (the service worker leaves it alone): an app
  // starting on the page could still write what it read before the seed, over the seed.
  await page.goto('/assets/error_page.html');
  const consent = { key: DEMO_CONSENT_KEY, record: JSON.stringify({ version: DEMO_CONSENT_VERSION, choice: 'rejected', tcString: 'browser-test', savedAt: Date.now() }) };
  await page.evaluate(({ values, consent }) => {
    localStorage.clear();
    const all: Record<string, unknown> = {
      licenseAgreementAccepted: { type: 'bool', value: true },
      launchNoticeShown: { type: 'bool', value: true },
      ...values,
    };
    for (const [key, value] of Object.entries(all)) localStorage.setItem(`sonovale.${key}`, JSON.stringify(value));
    localStorage.setItem(consent.key, consent.record);
  }, { values: extra, consent });
  await page.goto(path);
}

/** The value stored under a settings key, or undefined. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(`sonovale.${name}`) ?? 'null')?.value, key);
}
