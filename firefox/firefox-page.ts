/**
 * A Firefox page for the shared browser checks: Debian's firefox-esr, headless,
 * driven by puppeteer-core over WebDriver BiDi. Uncaught page errors are kept
 * so each test can require none.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { launch, type Browser, type Page } from 'puppeteer-core';
import { resetDemoServer } from '../e2e/demo-server';
import type { BrowserPage } from '../e2e/stream-formats';

export interface FirefoxPage {
  readonly page: BrowserPage;
  /** Clicks the element of that ARIA role and accessible name. */
  readonly clickRole: (role: string, name: string) => Promise<void>;
  /** A script that runs before the page's own in every document this page loads from now on. */
  addInitScript(source: string): Promise<void>;
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * Sound goes to the PulseAudio null sink that scripts/e2e-firefox.mjs starts (PULSE_SERVER),
 * which plays in real time, as a listener's sound card does; without one, to ALSA's null
 * device (alsa-null.conf), which needs no sound server but lets the play head run ahead of
 * the clock. `soundOutput: false` names an ALSA card that does not exist instead
 * (alsa-no-device.conf), as on a machine without any sound output.
 */
export function launchFirefox({ soundOutput = true }: { soundOutput?: boolean } = {}): Promise<Browser> {
  const pulse = soundOutput ? process.env.PULSE_SERVER : undefined;
  const alsaConfig = soundOutput ? './alsa-null.conf' : './alsa-no-device.conf';
  const { PULSE_SERVER: _unused, ...rest } = process.env;
  return launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    headless: true,
    env: pulse ? { ...rest, PULSE_SERVER: pulse } : { ...rest, ALSA_CONFIG_PATH: fileURLToPath(new URL(alsaConfig, import.meta.url)) },
    extraPrefsFirefox: { 'media.cubeb.backend': pulse ? 'pulse' : 'alsa' },
  });
}

/** A page in a fresh browser context, so no test sees another's storage (the accepted licence, say). */
export async function openFirefoxPage(browser: Browser): Promise<FirefoxPage> {
  const context = await browser.createBrowserContext();
  const page: Page = await context.newPage();
  await page.setViewport({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error instanceof Error ? error.message : String(error)));
  return {
    page: {
      goto: (url) => page.goto(url),
      click: (selector) => page.click(selector),
      evaluate: (expression) => page.evaluate(expression),
    },
    clickRole: async (role, name) => {
      try {
        await page.locator(`::-p-aria([name=${JSON.stringify(name)}][role=${JSON.stringify(role)}])`).setTimeout(15_000).click();
      } catch (error) {
        throw new Error(`Clicking the ${role} "${name}" failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    },
    addInitScript: async (source) => {
      await page.evaluateOnNewDocument(source);
    },
    errors,
    close: () => context.close(),
  };
}

const ABORTED_FONT_DOWNLOAD = /^downloadable font: download failed .*status=2152398850 source: \S+\.woff2$/;

export interface FirefoxPagesOptions {
  readonly soundOutput?: boolean;
  /** Page errors that a test may leave behind (the browser's own reports of an expected refusal). */
  readonly expectedError?: (message: string) => boolean;
}

/**
 * The hooks of a Firefox test file: one browser for the file, and for each test a reset
 * demo server and a fresh page, which must end without page errors. Returns the current page.
 */
export function firefoxPagePerTest({ soundOutput = true, expectedError = () => false }: FirefoxPagesOptions = {}): () => FirefoxPage {
  let browser: Browser;
  let current: FirefoxPage;
  test.beforeAll(async () => {
    browser = await launchFirefox({ soundOutput });
  });
  test.afterAll(async () => {
    await browser?.close();
  });
  test.beforeEach(async () => {
    await resetDemoServer();
    current = await openFirefoxPage(browser);
  });
  test.afterEach(async () => {
    await current.close();
    // A font download the browser abandons itself (NS_BINDING_ABORTED, not a refusal or
    // a missing file) is logged as an error too; Firefox does so late in a long run, for
    // faces the radio page draws with. It is the browser's choice, not a fault of the page.
    const errors = current.errors.filter((message) => !ABORTED_FONT_DOWNLOAD.test(message));
    expect(errors.filter((message) => !expectedError(message))).toEqual([]);
  });
  return () => current;
}
