import { expect, test, type Page } from '@playwright/test';
import { resetDemoServer } from './demo-server';
import { collectErrors } from './page-errors';
import type { BrowserPage } from './stream-formats';

/** Playwright's page as the shared stream checks drive it. */
export const asBrowserPage = (page: Page): BrowserPage => ({
  goto: (url) => page.goto(url),
  click: (selector) => page.click(selector),
  evaluate: (expression) => page.evaluate(expression),
});

/**
 * Each test of the file starts on a reset demo server, and fails on any uncaught
 * error or unhandled rejection of its page (such as an interrupted play()).
 */
export function resetServerAndFailOnPageErrors(): void {
  let pageErrors: string[] = [];
  test.beforeEach(async ({ page }) => {
    await resetDemoServer();
    pageErrors = collectErrors(page, { consoleErrors: false });
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });
}
