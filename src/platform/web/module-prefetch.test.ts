/*
 * Runs the chunk prefetcher on a detached document holding a JSON list and optional existing
 * preloads. Tests pass their own scheduler, which either collects the tasks to step through them
 * by hand or runs them at once.
 */
import { prefetchListedModules } from './module-prefetch';

function pageWith(list: string | undefined, preloaded: string[] = []) {
  const doc = document.implementation.createHTMLDocument('t');
  for (const href of preloaded) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.setAttribute('href', href);
    doc.head.appendChild(link);
  }
  if (list !== undefined) {
    const script = doc.createElement('script');
    script.type = 'application/json';
    script.id = 'sonovale-prefetch';
    script.textContent = list;
    doc.head.appendChild(script);
  }
  return doc;
}

/**
 * Reads the raw attribute, since the href property would give an address resolved against the
 * document's base.
 */
const preloads = (doc: Document) => Array.from(doc.querySelectorAll('link[rel="modulepreload"]'), (link) => link.getAttribute('href'));

describe('prefetchListedModules', () => {
  it('adds one module preload per listed chunk, one per scheduled turn, skipping those already preloaded and repeats', () => {
    const doc = pageWith(JSON.stringify(['/assets/a.js', '/assets/b.js', '/assets/c.js', '/assets/a.js']), ['/assets/b.js']);
    const turns: (() => void)[] = [];
    prefetchListedModules(doc, (task) => turns.push(task));
    // The first preload is added synchronously, without waiting for a turn; b.js was filtered out
    // beforehand, leaving a, c, a.
    expect(preloads(doc)).toEqual(['/assets/b.js', '/assets/a.js']);
    turns.shift()!();
    expect(preloads(doc)).toEqual(['/assets/b.js', '/assets/a.js', '/assets/c.js']);
    // The repeated a.js still takes a turn, but is found among those present and adds no link.
    while (turns.length) turns.shift()!();
    expect(preloads(doc)).toEqual(['/assets/b.js', '/assets/a.js', '/assets/c.js']);
  });

  // Each case ends by its own path: no element, a parse error, a value that is no array, and a
  // list left empty by the text filter.
  it.each([
    ['no list (a dev server)', undefined],
    ['a list that is not JSON', '[/assets/a.js'],
    ['JSON that is not a list', '{"a": 1}'],
    ['entries that are not texts', '[1, null]'],
  ])('%s adds nothing and throws nothing', (_case, list) => {
    const doc = pageWith(list);
    const done = vi.fn();
    prefetchListedModules(doc, (task) => task(), done);
    expect(preloads(doc)).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['chunks to add', ['/assets/a.js', '/assets/b.js'], []],
    ['every chunk already preloaded', ['/assets/a.js'], ['/assets/a.js']],
  ])('with %s, calls done once, after the last preload is added', (_case, listed, preloaded) => {
    const doc = pageWith(JSON.stringify(listed), preloaded);
    const turns: (() => void)[] = [];
    // Checked inside the callback, so calling it early fails: the union has 2 addresses in the
    // first case and 1 in the second.
    const done = vi.fn(() => expect(preloads(doc)).toHaveLength(new Set([...listed, ...preloaded]).size));
    prefetchListedModules(doc, (task) => turns.push(task), done);
    while (turns.length) turns.shift()!();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
