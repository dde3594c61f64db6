/**
 * Scripts that run in a page before its own (Playwright's `addInitScript`,
 * Puppeteer's `evaluateOnNewDocument`, the WebKit run's injecting server),
 * each a plain script file in e2e/page-scripts/.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type PageScript = 'record-page-errors' | 'failing-raw-aac' | 'managed-media-source-only' | 'no-media-source' | 'start-probe';

export function pageScriptPath(name: PageScript): string {
  return fileURLToPath(new URL(`./page-scripts/${name}.js`, import.meta.url));
}

export function pageScript(name: PageScript): string {
  return readFileSync(pageScriptPath(name), 'utf8');
}
