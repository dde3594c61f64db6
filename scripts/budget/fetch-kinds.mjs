// Sorts what a first visit fetched into the kinds the budget holds, and weighs
// each file as it goes over the wire: text (scripts, styles, the document, JSON,
// SVG) gzipped, as any server sends it; fonts and pictures as they are, being
// compressed already. kB = 1000 bytes.
import { gzipSync } from 'node:zlib';

const KIND_OF_EXTENSION = {
  js: 'script',
  mjs: 'script',
  css: 'style',
  woff2: 'font',
  woff: 'font',
  ttf: 'font',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  webp: 'image',
  avif: 'image',
  svg: 'image',
  gif: 'image',
};
const COMPRESSED = new Set(['font', 'image']);

/** The budget kind of a site path, by its extension: script, style, font, image or other (the page itself). */
export function kindOf(path) {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return KIND_OF_EXTENSION[extension] ?? 'other';
}

/** Bytes of one file over the wire, in kB. */
export function wireKb(path, content) {
  const bytes = COMPRESSED.has(kindOf(path)) ? content.length : gzipSync(content, { level: 9 }).length;
  return bytes / 1000;
}

/**
 * @param {{ path: string, phase: string }[]} fetches same-origin site paths with the phase each began in
 * @param {(path: string) => Buffer | undefined} read a built file's bytes, undefined when the build has none
 * @returns {{ totals: Record<string, number>, files: { path: string, phase: string, kind: string, kb: number }[] }}
 *   totals keyed "<phase>.script" for scripts and "visit.<kind>" for the rest; a path fetched twice counts once, in its first phase
 */
export function weighFetches(fetches, read) {
  const seen = new Set();
  const files = [];
  const totals = {};
  for (const { path, phase } of fetches) {
    if (seen.has(path)) continue;
    seen.add(path);
    const content = read(path);
    if (content === undefined) continue;
    const kind = kindOf(path);
    const kb = wireKb(path, content);
    // Scripts are split by phase: the prefetch asks for them. Fonts, pictures and the rest come
    // when something is drawn, at times that race the phase's mark, so they count for the whole visit.
    const key = kind === 'script' ? `${phase}.script` : `visit.${kind}`;
    files.push({ path, phase, kind, kb });
    totals[key] = (totals[key] ?? 0) + kb;
  }
  return { totals, files };
}

/**
 * Each budget line against its figure. A line over its limit fails; a figure well
 * under its limit (by more than `slackKb`) is named, so the ratchet is tightened.
 * @param {Record<string, { limitKb: number, goalKb: number, what: string }>} budget
 * @param {Record<string, number>} totals
 */
export function judge(budget, totals, slackKb = 2) {
  return Object.entries(budget).map(([key, { limitKb, goalKb, what }]) => {
    const kb = totals[key] ?? 0;
    const verdict = kb > limitKb ? 'over' : kb <= limitKb - slackKb ? 'loose' : 'ok';
    return { key, what, kb, limitKb, goalKb, verdict, goalMet: kb <= goalKb };
  });
}
