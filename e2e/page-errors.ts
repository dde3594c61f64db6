import type { Page } from '@playwright/test';

/**
 * The page's uncaught errors and unhandled rejections as they come, and (unless
 * `consoleErrors` is false) what it logs as a console error. A test expects the
 * list empty at its end.
 */
export function collectErrors(page: Page, { consoleErrors = true } = {}): string[] {
  const errors: string[] = [];
  if (consoleErrors) {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  }
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
