import type { Page } from '@playwright/test';

/** The app's settings keys with their typed values, as the settings store writes them. */
export type SeededValue = { readonly type: 'bool'; readonly value: boolean } | { readonly type: 'int'; readonly value: number } | { readonly type: 'string'; readonly value: string };

/**
 * Opens `path`, replaces the stored preferences with those of a returning user
 * (launch dialogs answered) plus `extra`, and reloads. Ads stay out of the way
 * through `optOutOfAds`, called before.
 */
export async function startAsReturningUser(page: Page, path: string, extra: Readonly<Record<string, SeededValue>> = {}): Promise<void> {
  await page.goto(path);
  await page.evaluate((values) => {
    localStorage.clear();
    const all: Record<string, unknown> = {
      licenseAgreementAccepted: { type: 'bool', value: true },
      launchNoticeShown: { type: 'bool', value: true },
      ...values,
    };
    for (const [key, value] of Object.entries(all)) localStorage.setItem(`sonovale.${key}`, JSON.stringify(value));
  }, extra);
  await page.reload();
}

/** The value stored under a settings key, or undefined. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(`sonovale.${name}`) ?? 'null')?.value, key);
}
