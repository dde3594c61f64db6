/*
 * Loaded into the service worker ahead of Workbox's own code, so its fetch listener answers first.
 *
 * A tab opened on one build goes on running that build's code after a newer worker has taken it
 * over, and imports that build's chunks when it first needs them (a page, a dialog, the muxer of a
 * format it had not played yet). The newer worker's precache drops them, and the server no longer
 * has them. So each install keeps the outgoing build's hashed files in a cache of their own, one
 * build back, and hashed files are answered from any of the worker's caches before the network.
 * A hashed name is its content, so a copy from any build is the right one.
 */

const SCOPE = new URL(self.registration.scope);
// One per scope, as Workbox names its precache: workers of other scopes share the origin's caches.
const KEPT_CACHE = `sonovale-previous-build-${SCOPE.href}`;
// Vite's content-hashed names under the scope's assets/ (the worker config's dontCacheBustURLsMatching,
// which keys these by their plain address, without a revision query, in the precache).
const HASHED_ASSET = /^assets\/[^/]*-[\w-]{8}\.\w+$/;

function isHashedAsset(url) {
  return (
    url.origin === SCOPE.origin &&
    url.search === '' &&
    url.pathname.startsWith(SCOPE.pathname) &&
    HASHED_ASSET.test(url.pathname.slice(SCOPE.pathname.length))
  );
}

/** The hashed files in the worker's other caches (the outgoing build's precache), copied into the kept cache. */
async function keepOutgoingBuild() {
  const names = (await caches.keys()).filter((name) => !name.startsWith('sonovale-previous-build-'));
  const found = [];
  for (const name of names) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (isHashedAsset(new URL(request.url))) found.push({ cache, request });
    }
  }
  // A first install has nothing to keep; keep what the build before kept, rather than nothing.
  if (found.length === 0) return;
  // Read before the old copy goes: the precache may meanwhile hold the same files, so nothing is lost.
  const responses = await Promise.all(found.map(({ cache, request }) => cache.match(request)));
  await caches.delete(KEPT_CACHE);
  const kept = await caches.open(KEPT_CACHE);
  await Promise.all(found.map(({ request }, i) => (responses[i] ? kept.put(request, responses[i]) : undefined)));
}

self.addEventListener('install', (event) => {
  // Only an update has an outgoing build; its precache still holds that build's files now, not after activation.
  if (self.registration.active) event.waitUntil(keepOutgoingBuild());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isHashedAsset(url)) return;
  // By address alone: one name is one content, whatever headers the stored answer varied on.
  event.respondWith(caches.match(url.href, { ignoreVary: true }).then((cached) => cached ?? fetch(request)));
});
