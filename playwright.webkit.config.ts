import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// WebKit browser tests: Playwright runs the test files (webkit/*.webkit.ts), which drive
// Debian's WebKitGTK MiniBrowser over plain W3C WebDriver. scripts/e2e-webkit.mjs builds,
// starts Xvfb and one WebKitWebDriver per worker, and sets the ports. The app is served
// through webkit/page-script-server.mjs, which adds the page scripts WebDriver cannot.
const appPort = Number(process.env.E2E_APP_PORT ?? 4350);
const demoPort = Number(process.env.E2E_DEMO_PORT ?? 8750);
const previewPort = Number(process.env.E2E_WEBKIT_PREVIEW_PORT ?? appPort + 1);
const outDir = process.env.E2E_OUT_DIR ?? `dist-e2e/${appPort}`;

export default defineConfig({
  testDir: './webkit',
  testMatch: /.*\.webkit\.ts$/,
  // The checks share the demo server but neither drop its stations nor read its request log.
  fullyParallel: true,
  workers: Number(process.env.E2E_WEBKIT_WORKERS ?? 2),
  retries: base.retries,
  timeout: 90_000,
  reporter: base.reporter,
  outputDir: `test-results/webkit-${appPort}`,
  webServer: [
    {
      command: `node server/index.mjs --port ${demoPort}`,
      url: `http://127.0.0.1:${demoPort}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir ${outDir} --port ${previewPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node webkit/page-script-server.mjs --port ${appPort} --upstream ${previewPort}`,
      url: `http://127.0.0.1:${appPort}/__e2e/use`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
