// The build's first-screen plugin writes this JSON block (PREFETCH_LIST_ID there).
const PREFETCH_LIST_ID = 'sonovale-prefetch';

/**
 * Asks the browser to fetch and compile the chunks the build listed, without
 * running them: a module preload evaluates nothing until the app imports the
 * chunk. Each preload is added in its own turn of `schedule` (an idle callback),
 * as starting a request takes a few milliseconds of the main thread and a
 * dozen at once would make a long task. `done` runs once the last one is added
 * (at once when there is no list, as on a dev server).
 */
export function prefetchListedModules(doc: Document, schedule: (task: () => void) => void, done: () => void = () => {}): void {
  const list = doc.getElementById(PREFETCH_LIST_ID)?.textContent;
  if (!list) return done();
  let addresses: unknown;
  try {
    addresses = JSON.parse(list);
  } catch {
    return done();
  }
  if (!Array.isArray(addresses)) return done();
  const present = new Set(Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (link) => link.getAttribute('href')));
  const pending = addresses.filter((address): address is string => typeof address === 'string' && !present.has(address));
  const next = () => {
    const address = pending.shift();
    if (address === undefined) return done();
    if (!present.has(address)) {
      present.add(address);
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = address;
      doc.head.appendChild(link);
    }
    if (pending.length) schedule(next);
    else done();
  };
  next();
}
