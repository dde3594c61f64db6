import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Firefox browser tests: Playwright runs the test files (firefox/*.firefox.ts), which drive
// Debian's firefox-esr through puppeteer-core over WebDriver BiDi (Playwright's own Firefox
// build cannot be downloaded here). scripts/e2e-firefox.mjs sets the ports and builds; the
// demo and app servers are the Chromium run's, on those ports.
export default defineConfig({
  testDir: './firefox',
  testMatch: /.*\.firefox\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: base.retries,
  timeout: 90_000,
  reporter: base.reporter,
  outputDir: `test-results/firefox-${process.env.E2E_APP_PORT ?? 4330}`,
  webServer: base.webServer,
});
