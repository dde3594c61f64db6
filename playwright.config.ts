/*
 * Sets up the Chromium run: a phone-sized page tested against a demo server and a preview of the
 * built app, both started by Playwright. The ports are read once, on import, and feed the server
 * commands as well as the base URL. The Firefox config reuses these servers, so a change to them
 * reaches that run too.
 */
import { defineConfig, devices } from '@playwright/test';

const appPort = Number(process.env.E2E_APP_PORT ?? 4310);
const demoPort = Number(process.env.E2E_DEMO_PORT ?? 8710);
/**
 * The default does not follow the port: with only E2E_APP_PORT=4400 set, the preview still serves
 * dist-e2e/4310.
 */
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e/4310';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: false,
  // The demo server's state (playlist mode, drops, recorded requests) is shared, so files run one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: `test-results/${appPort}`,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--autoplay-policy=user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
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
