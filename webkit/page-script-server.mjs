#!/usr/bin/env node
// The app for the WebKit run: a pass-through to `vite preview` that adds, at the top of
// every HTML page, a script from e2e/page-scripts/ that runs before the page's own.
// WebDriver classic has no init scripts of its own. A session first opens
// /__e2e/use?scripts=a,b (a cookie, so sessions side by side differ), then the app;
// the page-error recorder always comes first.
//
//   node webkit/page-script-server.mjs --port 5270 --upstream 5271
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { port: { type: 'string' }, upstream: { type: 'string' } } });
const port = Number(values.port);
const upstream = Number(values.upstream);
const COOKIE = 'e2e-page-scripts';
/**
 * Names from the query or the cookie become file paths in read(), so both are filtered against
 * this set. The error recorder is absent because it is added without being asked for.
 */
const KNOWN = new Set(['failing-raw-aac', 'managed-media-source-only', 'no-media-source', 'start-probe']);
const TAG = '<script src="/__e2e/page-scripts.js"></script>';

const read = (name) => readFileSync(new URL(`../e2e/page-scripts/${name}.js`, import.meta.url), 'utf8');

/**
 * The cookie comes back from the client, so its names are filtered again. A value of
 * start-probe%2Cno-media-source gives both names in that order; a missing cookie gives an empty
 * list.
 */
function chosen(request) {
  const cookie = (request.headers.cookie ?? '').split(/;\s*/).find((c) => c.startsWith(`${COOKIE}=`));
  return cookie ? decodeURIComponent(cookie.slice(COOKIE.length + 1)).split(',').filter((n) => KNOWN.has(n)) : [];
}

/**
 * Answers the server's own two addresses and returns true; false tells the caller to forward the
 * request upstream.
 */
function own(request, response) {
  const url = new URL(request.url, 'http://localhost');
  if (url.pathname === '/__e2e/use') {
    const names = (url.searchParams.get('scripts') ?? '').split(',').filter((n) => KNOWN.has(n));
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'set-cookie': `${COOKIE}=${encodeURIComponent(names.join(','))}; Path=/; SameSite=Lax`,
    });
    response.end(`<!doctype html><title>page scripts</title><p>${names.join(', ') || 'none'}</p>`);
    return true;
  }
  if (url.pathname === '/__e2e/page-scripts.js') {
    response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    // The scripts are joined in order, recorder first, so it is already listening when a later one
    // fails. The address is the same for all sessions while the content depends on the cookie,
    // hence no-store.
    response.end(['record-page-errors', ...chosen(request)].map(read).join('\n'));
    return true;
  }
  return false;
}

const server = http.createServer((request, response) => {
  if (own(request, response)) return;
  // Asking for an unencoded answer keeps the HTML readable as text, so the tag can be inserted
  // without decompressing.
  const headers = { ...request.headers, host: `127.0.0.1:${upstream}`, 'accept-encoding': 'identity' };
  const forward = http.request({ host: '127.0.0.1', port: upstream, method: request.method, path: request.url, headers, timeout: 30_000 }, (answer) => {
    const type = answer.headers['content-type'] ?? '';
    if (!type.startsWith('text/html')) {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
      return;
    }
    // The page is collected whole before editing, since the head tag or a multi-byte character may
    // be split between chunks.
    const parts = [];
    answer.on('data', (chunk) => parts.push(chunk));
    answer.on('end', () => {
      const html = Buffer.concat(parts).toString('utf8').replace(/<head[^>]*>/i, (head) => head + TAG);
      const out = { ...answer.headers, 'cache-control': 'no-store' };
      // The inserted tag makes the body longer than the upstream length says, and the upstream
      // etag describes the unedited page.
      delete out['content-length'];
      delete out.etag;
      response.writeHead(answer.statusCode ?? 502, out);
      response.end(html);
    });
  });
  // A timeout event does not end the request by itself; destroying it with an error leads to the
  // handler below, which answers 502.
  forward.on('timeout', () => forward.destroy(new Error('upstream timed out')));
  forward.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(forward);
});

server.listen(port, '127.0.0.1', () => console.log(`page-script server on http://127.0.0.1:${port} -> ${upstream}`));
const stop = () => {
  // close() stops new connections but waits for open ones, so they are then cut to let its
  // callback exit the process.
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
