/*
 * Checks which files a built page loads at first, using an in-memory site in place of a build. The
 * HTML and the path-to-source table go through `initialAssets`, and whole results are compared, so
 * visiting order counts as well as membership.
 */
import { describe, expect, it } from 'vitest';
import { initialAssets } from './initial-assets.mjs';

describe('initialAssets', () => {
  // react.js and shared.js import each other, so the walk ends only because visited paths are
  // skipped.
  const files = {
    '/assets/index.js': 'import{a as b}from"./react.js";import"./side.js";const p=()=>import("./page.js");',
    '/assets/react.js': 'import{c}from"./shared.js";export const a=1;',
    '/assets/side.js': '',
    '/assets/shared.js': 'import{a}from"./react.js";',
    '/assets/sentry.js': 'import{c}from"./shared.js";',
    '/assets/page.js': 'import{x}from"./never.js";',
  };
  // Throwing on unknown paths exposes a followed dynamic import: page.js would lead to never.js,
  // which has no entry.
  const read = (path) => {
    if (!(path in files)) throw new Error(`no ${path}`);
    return files[path];
  };

  it('follows static imports of the entry and the preloaded modules, once each, never dynamic ones', () => {
    const html = `<head><link rel="modulepreload" crossorigin href="/assets/sentry.js">
      <script type="module" crossorigin src="/assets/index.js"></script>
      <style>a{b:c}</style><link rel="stylesheet" href="/assets/x.css"><style>d{e:f}</style></head>`;
    // Depth first from the script, so shared.js precedes side.js; the preload comes last although
    // the HTML names it first.
    expect(initialAssets(html, read)).toEqual({
      scripts: ['/assets/index.js', '/assets/react.js', '/assets/shared.js', '/assets/side.js', '/assets/sentry.js'],
      stylesheets: ['/assets/x.css'],
      inlineCss: 'a{b:c}d{e:f}',
    });
  });

  it('counts classic scripts too, such as the service-worker registration', () => {
    files['/registerSW.js'] = 'navigator.serviceWorker.register("/sw.js")';
    expect(initialAssets('<script id="r" src="/registerSW.js" defer></script>', read).scripts).toEqual(['/registerSW.js']);
  });
});
