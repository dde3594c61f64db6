import { defineConfig } from '@playwright/test';

// Firefox browser tests: Playwright runs the test files (firefox/*.firefox.ts), which drive
// Debian's firefox-esr through puppeteer-core over WebDriver BiDi (Playwright's own Firefox
// build cannot be downloaded here). scripts/e2e-firefox.mjs sets the ports and builds.
const appPort = Number(process.env.E2E_APP_PORT ?? 4330);
const demoPort = Number(process.env.E2E_DEMO_PORT ?? 8730);
const outDir = process.env.E2E_OUT_DIR ?? `dist-e2e/${appPort}`;

export default defineConfig({
  testDir: './firefox',
  testMatch: /.*\.firefox\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: `test-results/firefox-${appPort}`,
  webServer: [
    {
      command: `node server/index.mjs --port ${demoPort}`,
      url: `http://127.0.0.1:${demoPort}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
