/**
 * A WebKit page for the shared browser checks: Debian's WebKitGTK MiniBrowser
 * under Xvfb, driven over plain W3C WebDriver (scripts/e2e-webkit.mjs starts
 * one WebKitWebDriver per Playwright worker). WebDriver has no page-error
 * event, so the app is served with a recorder that runs before the page's
 * scripts (webkit/page-script-server.mjs), read before each navigation and at
 * the end of the test.
 */
import { expect, test } from '@playwright/test';
import type { PageScript } from '../e2e/page-scripts';
import { appOrigin, type BrowserPage } from '../e2e/stream-formats';
import { WebDriverSession } from './webdriver';

// WebKitGTK takes raw MP3, and claims raw AAC but fails its first append: AAC goes on in
// fragmented MP4. Opus and FLAC go in fragmented MP4, Vorbis in WebM.
export const WEBKIT_BUFFER_TYPES: Record<string, string> = {
  chords: 'audio/mpeg',
  aac: 'audio/mp4; codecs="mp4a.40.2"',
  opus: 'audio/mp4; codecs="opus"',
  vorbis: 'audio/webm; codecs="vorbis"',
  flac: 'audio/mp4; codecs="flac"',
};

const MINIBROWSER = process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export interface WebKitPageOptions {
  /** Page scripts (besides the error recorder) that run before the app's own in every document. */
  readonly scripts?: readonly Exclude<PageScript, 'record-page-errors'>[];
}

/** This worker's driver: the runner starts one per worker on consecutive ports. */
function driverUrl(): string {
  const base = Number(process.env.E2E_WEBDRIVER_PORT ?? 4470);
  return `http://127.0.0.1:${base + test.info().parallelIndex}`;
}

/**
 * The hooks of a WebKit test file: each test opens a fresh browser (empty
 * storage) through the returned function and must end without page errors.
 * The demo server is not reset between tests: its drops and request log would
 * be shared by the workers, and these checks use neither.
 */
export function webkitPagePerTest(): (options?: WebKitPageOptions) => Promise<BrowserPage> {
  let session: WebDriverSession | undefined;
  let errors: string[] = [];

  const collect = async () => {
    const found = (await session?.evaluate('window.__pageErrors ? [...window.__pageErrors] : []').catch(() => [])) as string[] | undefined;
    errors.push(...(found ?? []));
  };

  test.afterEach(async () => {
    await collect();
    await session?.close();
    session = undefined;
    expect(errors).toEqual([]);
    errors = [];
  });

  return async ({ scripts = [] } = {}) => {
    session = await WebDriverSession.start({ driverUrl: driverUrl(), miniBrowser: MINIBROWSER, width: 390, height: 844 });
    const current = session;
    // Before the app's service worker exists, which would answer this address with the app.
    await current.goto(`${appOrigin()}/__e2e/use?scripts=${scripts.join(',')}`);
    return {
      goto: async (url) => {
        await collect();
        await current.goto(url);
      },
      click: (selector) => current.click(selector),
      evaluate: (expression) => current.evaluate(expression),
    };
  };
}
