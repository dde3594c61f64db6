#!/usr/bin/env node
// Lighthouse (mobile, its default simulated slow 4G and 4x CPU) on the built app:
// the dashboard on a first visit (empty cache, the ads consent form and the licence
// dialog up), on a returning visit (cache and service worker kept, dialogs
// answered, ads turned off by the builder ping so no interstitial is due), and a user
// flow from the dashboard tile to the radio page once the app has settled (closing the
// test interstitial should one show all the same). Builds against a demo server of its own;
// LIGHTHOUSE_APP_PORT (4424) and LIGHTHOUSE_DEMO_PORT (8824) fix the ports.
// LIGHTHOUSE_REPORT=dir also writes the flow's HTML report and its JSON result there.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { build, preview } from 'vite';
import { waitForUrl } from '../wait-for-url.mjs';

const appPort = Number(process.env.LIGHTHOUSE_APP_PORT ?? 4424);
const demoPort = Number(process.env.LIGHTHOUSE_DEMO_PORT ?? 8824);
const outDir = resolve('node_modules/.cache/lighthouse-build');
const origin = `http://127.0.0.1:${appPort}`;

process.env.VITE_DEMO_ORIGIN = `http://127.0.0.1:${demoPort}`;
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const demo = spawn(process.execPath, [resolve('server/index.mjs'), '--port', String(demoPort)], { stdio: 'ignore' });
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true } });
const browser = await puppeteer.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--no-sandbox'],
});

// The goals each step is held to: performance at least 95 on the first visit and on the tile step,
// the other categories at 100, and on a first visit FCP at most 1.2 s and LCP at most 2.0 s.
const SCORE_GOALS = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 };
const FIRST_VISIT_GOALS = { 'first-contentful-paint': 1200, 'largest-contentful-paint': 2000 };

function goalsOf(lhr, firstVisit) {
  const out = [];
  for (const [id, goal] of Object.entries(SCORE_GOALS)) {
    const category = lhr.categories[id];
    if (!category || category.score === null) continue;
    const score = Math.round(category.score * 100);
    out.push(`${category.title} ${score} (goal >= ${goal}: ${score >= goal ? 'met' : 'missed'})`);
  }
  if (firstVisit) {
    for (const [id, goalMs] of Object.entries(FIRST_VISIT_GOALS)) {
      const ms = lhr.audits[id]?.numericValue;
      if (ms !== undefined) out.push(`${lhr.audits[id].title} ${(ms / 1000).toFixed(2)} s (goal <= ${goalMs / 1000} s: ${ms <= goalMs ? 'met' : 'missed'})`);
    }
  }
  return out;
}

/** The element of the largest paint and where its time went (TTFB, load delay, load time, render delay). */
function lcpElement(audits) {
  const audit = audits['largest-contentful-paint-element'];
  // Lighthouse 12.2 fails to gather it on some Chromium versions ("frame_sequence"); it says so.
  if (audit?.errorMessage) return `not named (${audit.errorMessage.slice(0, 120)})`;
  const details = audit?.details;
  const tables = details?.type === 'list' ? details.items : details ? [details] : [];
  const node = tables[0]?.items?.[0]?.node;
  if (!node) return undefined;
  const phases = (tables[1]?.items ?? []).map((item) => `${item.phase} ${Math.round(item.timing)} ms`).join(', ');
  return `${node.snippet ?? node.nodeLabel}${phases ? ` (${phases})` : ''}`;
}

const click = async (page, name) => {
  const element = await page.waitForSelector(`::-p-aria(${name})`, { timeout: 20_000 });
  await element.click();
};
// The demo ads SDK's buttons are upper-cased by CSS, which Chromium folds into
// their accessible names; they are found by their own text instead.
const clickSdkButton = async (page, text) => {
  const element = await page.waitForSelector(`button::-p-text(${text})`, { timeout: 20_000 });
  await element.click();
};

try {
  // The demo server encodes its audio first, which takes tens of seconds on a busy machine.
  await waitForUrl(`http://127.0.0.1:${demoPort}/health`, 600);
  const page = await browser.newPage();
  const flow = await startFlow(page, { name: 'Sonovale dashboard', config: { extends: 'lighthouse:default', settings: { formFactor: 'mobile' } } });

  await flow.navigate(`${origin}/`, { name: 'First visit' });
  await clickSdkButton(page, 'Accept');
  await page.waitForFunction(() => !globalThis.document.getElementById('demo-consent-title'));
  await click(page, 'ACCEPT');
  await click(page, 'OK');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // No interstitial due on the tile step: the builder ping turns ads off, as for a user who saw one a minute ago.
  await fetch(`http://127.0.0.1:${demoPort}/control/ping`, { method: 'POST', body: '{"isEnabled":false}' });
  await flow.navigate(`${origin}/`, { name: 'Returning visit', disableStorageReset: true });

  // A user taps once the screen has settled: the app has run its idle prefetch by then (10 s at most).
  await page
    .waitForFunction(() => globalThis.performance.getEntriesByName('sonovale:pages-prepared').length > 0, { timeout: 10_000, polling: 100 })
    .catch(() => console.log('(the app did not mark its pages prepared within 10 s)'));
  await flow.startTimespan({ name: 'Dashboard tile to radio page' });
  await click(page, 'Sonovale');
  const shown = await page.waitForSelector('::-p-aria(Play), button::-p-text(Close ad)', { timeout: 30_000 });
  if (await shown.evaluate((element) => element.textContent === 'Close ad')) {
    await shown.click();
    await page.waitForSelector('::-p-aria(Play)', { timeout: 30_000 });
  }
  await flow.endTimespan();

  const result = await flow.createFlowResult();
  for (const step of result.steps) {
    const { categories, audits } = step.lhr;
    const scores = Object.values(categories)
      .map((c) => `${c.title} ${c.score === null ? '-' : Math.round(c.score * 100)}`)
      .join(', ');
    const metric = (id) => audits[id]?.displayValue;
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'interaction-to-next-paint']
      .filter((id) => metric(id))
      .map((id) => `${audits[id].title} ${metric(id)}`)
      .join(', ');
    console.log(`${step.name}: ${scores}`);
    if (metrics) console.log(`  ${metrics}`);
    console.log(`  goals: ${goalsOf(step.lhr, step.name === 'First visit').join('; ')}`);
    const lcp = lcpElement(audits);
    if (lcp) console.log(`  largest paint: ${lcp}`);
    const opportunities = Object.values(audits)
      .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
      .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
      .slice(0, 4)
      .map((a) => `${a.id} ${Math.round(a.details.overallSavingsMs)} ms`);
    if (opportunities.length) console.log(`  opportunities: ${opportunities.join(', ')}`);
    const failing = Object.values(categories)
      .filter((c) => c.id !== 'performance')
      .flatMap((c) => c.auditRefs.filter((ref) => audits[ref.id]?.score !== null && audits[ref.id]?.score < 1 && ref.weight > 0).map((ref) => `${c.id}: ${ref.id}`));
    if (failing.length) console.log(`  below full marks: ${failing.join(', ')}`);
  }
  if (process.env.LIGHTHOUSE_REPORT) {
    mkdirSync(process.env.LIGHTHOUSE_REPORT, { recursive: true });
    writeFileSync(resolve(process.env.LIGHTHOUSE_REPORT, 'flow.html'), await flow.generateReport());
    writeFileSync(resolve(process.env.LIGHTHOUSE_REPORT, 'flow.json'), JSON.stringify(result));
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(() => done()));
  demo.kill('SIGTERM');
}
