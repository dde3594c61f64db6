// The build's first-screen plugin writes this JSON block (PREFETCH_LIST_ID there).
const PREFETCH_LIST_ID = 'sonovale-prefetch';

/**
 * Asks the browser to fetch and compile the chunks the build listed, without
 * running them: a module preload evaluates nothing until the app imports the
 * chunk, so prefetching never adds a long task. No list (a dev server) does nothing.
 */
export function prefetchListedModules(doc: Document = document): void {
  const list = doc.getElementById(PREFETCH_LIST_ID)?.textContent;
  if (!list) return;
  let addresses: unknown;
  try {
    addresses = JSON.parse(list);
  } catch {
    return;
  }
  if (!Array.isArray(addresses)) return;
  const present = new Set(Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (link) => link.getAttribute('href')));
  for (const address of addresses) {
    if (typeof address !== 'string' || present.has(address)) continue;
    present.add(address);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = address;
    doc.head.appendChild(link);
  }
}
