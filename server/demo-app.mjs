// The demo station server itself; index.mjs is its command line.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AAC_LOOPS, LOOPS, OTHER_LOOPS, playlistText, stationById } from './stations.mjs';
import { makeLoop } from './mp3-loop.mjs';
import { readAacLoop } from './aac-loop.mjs';
import { makeOpusLoop, makeVorbisLoop } from './ogg-loops.mjs';
import { makeFlacLoop } from './flac-loop.mjs';
import { synthesize } from './audio-synth.mjs';
import { HlsLive } from './hls-live.mjs';
import { gradientPng, crc32 } from './png.mjs';
import { RequestLog } from './request-log.mjs';
import { StreamHub } from './stream-hub.mjs';
import { closedPort } from './closed-port.mjs';
import { verifyImpressionReport } from './builder-stand-in.mjs';

/**
 * The trailing separator matters to the prefix test in serveStatic: without it a sibling folder
 * such as public-old would also pass.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), 'public') + sep;
// The public pages use the app's face, served from the package the app bundles it from.
const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '@fontsource', 'roboto', 'files');
/**
 * Only weights 300 and 500 match. The captured name holds no slash, so joining it to fontsDir
 * cannot lead elsewhere.
 */
const FONT_FILE = /^\/fonts\/(roboto-latin-(?:300|500)-normal\.woff2)$/;

/**
 * Browsers hide these response headers from cross-origin scripts unless they are listed in
 * Access-Control-Expose-Headers.
 */
const ICY_HEADERS = ['icy-br', 'icy-description', 'icy-genre', 'icy-metaint', 'icy-name', 'icy-pub', 'icy-url'];
const DEFAULT_PING = { isEnabled: true, interstitialDelay: 120000 };
const MAX_BODY = 256 * 1024;
const MAX_DELAY_MS = 30_000;

/** The 4 s burst of a low-bitrate station (the MP3 stations' 64 KiB would be many seconds of it). */
function withBurst(loop) {
  // At 6000 bytes per second this gives a burst of 24000 bytes. The loop is copied, not changed in
  // place.
  return { ...loop, burstBytes: Math.round(loop.bytesPerSecond * 4) };
}

/**
 * The codec and sample rate are taken off the spec before it is handed on. The rate serves the
 * FLAC branch, where the synthesizer and the encoder must be given the same one.
 */
async function makeOtherLoop({ codec, sampleRate = 44100, ...spec }, cache) {
  if (codec === 'opus') return withBurst(makeOpusLoop(spec, cache));
  if (codec === 'vorbis') return withBurst(await makeVorbisLoop(spec, cache));
  if (codec === 'flac') return makeFlacLoop(synthesize({ sampleRate, ...spec }), sampleRate);
  throw new Error(`unknown codec ${codec}`);
}

/**
 * Starts the demo station server on 127.0.0.1 (`port` 0 picks a free one).
 * `loopSpecs` replaces the encoded programme (tests use short loops);
 * `audioCacheDir` keeps the encoded audio on disk between starts.
 */
export async function startDemoServer({ port = 8700, loopSpecs = LOOPS, otherLoopSpecs = OTHER_LOOPS, audioCacheDir } = {}) {
  // What the /control/ routes change and the playlist and ping routes read. The values here are
  // also the ones /control/reset puts back, so a new field needs a line there too.
  const state = {
    playlistMode: 'ok',
    playlistDelayMs: 0,
    ping: { status: 200, body: DEFAULT_PING },
  };
  const requests = new RequestLog(400);
  // Checked impression reports, newest last, bounded like the request log.
  let builderEvents = [];
  // Timers of delayed playlist answers, kept so that close() can cancel those that have not fired.
  const pendingTimers = new Set();

  // Serves as the start of the encoding measurement, as the common epoch of the stream hub and the
  // HLS service, and as the playlist's Last-Modified date.
  const startedAt = Date.now();
  const loops = {};
  // All the loops share one map keyed by name, so a name used again in a later group replaces the
  // earlier loop.
  for (const [name, spec] of Object.entries(loopSpecs)) loops[name] = makeLoop(spec, { cacheDir: audioCacheDir });
  for (const [name, spec] of Object.entries(AAC_LOOPS)) loops[name] = withBurst(readAacLoop(name, spec));
  for (const [name, spec] of Object.entries(otherLoopSpecs)) loops[name] = await makeOtherLoop(spec, { cacheDir: audioCacheDir });
  const encodeMs = Date.now() - startedAt;
  // Found once at start-up and used for every refused address, so the playlist names the same dead
  // port throughout the run.
  const refusedPort = await closedPort();
  const hub = new StreamHub({ loops, epochMs: startedAt });
  // HLS asks the hub whether a station is being refused, so both kinds of stream follow the same
  // state.
  const hls = new HlsLive({ loops, epochMs: startedAt, isRefused: (id) => hub.refusing(id) });

  function cors(res, req) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', ICY_HEADERS.join(', '));
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    // A preflight names the headers it wants and gets the same list back, so a new client header
    // needs no change here. The fixed list answers requests that name none.
    const asked = req.headers['access-control-request-headers'];
    res.setHeader('Access-Control-Allow-Headers', asked ? String(asked) : 'Icy-MetaData, Range, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  // Headers set earlier, such as those from cors(), go out with this answer. HEAD requests pass an
  // undefined body, which ends the response with headers only.
  function send(res, status, type, body) {
    res.statusCode = status;
    if (type) res.setHeader('Content-Type', type);
    res.end(body);
  }

  function json(res, status, value) {
    send(res, status, 'application/json', JSON.stringify(value));
  }

  // Clamps the delay to 0..30000 ms, so 90000 waits 30 s. The timer leaves the set before its
  // callback runs, which keeps the set to timers still waiting.
  function later(ms, fn) {
    const timer = setTimeout(() => {
      pendingTimers.delete(timer);
      fn();
    }, Math.min(Math.max(0, ms), MAX_DELAY_MS));
    pendingTimers.add(timer);
  }

  // Keeps counting after the limit but stores nothing more, so an oversized request is still read
  // to its end. With chunks of 200 KiB and 100 KiB the second brings the size to 300 KiB and is
  // dropped, as is everything after it. A request error resolves with what had arrived, so callers
  // need no error path.
  function readBody(req) {
    return new Promise((resolve) => {
      const chunks = [];
      let size = 0;
      req.on('data', (chunk) => {
        size += chunk.length;
        if (size <= MAX_BODY) chunks.push(chunk);
      });
      req.on('end', () => resolve(Buffer.concat(chunks)));
      req.on('error', () => resolve(Buffer.concat(chunks)));
    });
  }

  // Follows the Host header, so playlist links work under whichever name the client used. The
  // fallback reads `port`, which holds the real number once the server listens.
  function origin(req) {
    return `http://${req.headers.host ?? `127.0.0.1:${port}`}`;
  }

  function refusedOrigin(req) {
    const host = (req.headers.host ?? '127.0.0.1').replace(/:\d+$/, '');
    return `http://${host}:${refusedPort}`;
  }

  function servePlaylist(req, res) {
    // Like many hosts, it lets browsers cache the playlist for an hour: the app must ask past the HTTP cache.
    res.setHeader('Cache-Control', 'max-age=3600');
    res.setHeader('Last-Modified', new Date(startedAt).toUTCString());
    // The mode is read when the answer is sent, so a mode changed during a delay applies to the
    // requests already waiting.
    const respond = () => {
      switch (state.playlistMode) {
        case 'fail':
          // Dropping the socket gives the client a network error instead of an HTTP status.
          req.socket.destroy();
          return;
        case 'html':
          send(res, 200, 'text/html; charset=utf-8', '<!doctype html><title>Not a playlist</title><p>Sorry.</p>');
          return;
        case 'empty':
          send(res, 200, 'audio/x-mpegurl; charset=utf-8', '#EXTM3U\n');
          return;
        case 'dead':
          send(res, 200, 'audio/x-mpegurl; charset=utf-8', playlistText(origin(req), refusedOrigin(req), { onlyFailing: true }));
          return;
        case 'silent':
          send(res, 200, 'audio/x-mpegurl; charset=utf-8', playlistText(origin(req), refusedOrigin(req), { onlySilent: true }));
          return;
        case 'latin1':
          // Characters above U+00FF become `?` first, because Latin-1 encoding would keep just
          // their low byte: an en dash, U+2013, would turn into the control byte 0x13. An é,
          // U+00E9, stays as the single byte 0xE9.
          send(res, 200, 'audio/x-mpegurl; charset=iso-8859-1', Buffer.from(playlistText(origin(req), refusedOrigin(req)).replace(/[\u0100-\uffff]/g, '?'), 'latin1'));
          return;
        default:
          send(res, 200, 'audio/x-mpegurl; charset=utf-8', playlistText(origin(req), refusedOrigin(req)));
      }
    };
    if (state.playlistDelayMs > 0) later(state.playlistDelayMs, respond);
    else respond();
  }

  function serveStation(req, res, id) {
    const station = stationById(id);
    if (!station) return send(res, 404, 'text/plain', 'no such station');
    // These kinds are answered here and never reach the hub, so they do not count as open streams.
    if (station.kind === 'missing') return send(res, 404, 'text/plain', 'station gone');
    if (station.kind === 'refused') {
      req.socket.destroy();
      return undefined;
    }
    if (station.kind === 'html') {
      return send(res, 200, 'text/html; charset=utf-8', '<!doctype html><title>Web Page FM</title><h1>This is a web page, not a stream</h1>');
    }
    return hub.open(req, res, station);
  }

  // Failures all end as 404: a malformed escape makes decodeURIComponent throw, a missing file
  // makes stat throw, and both land in the catch. HEAD goes through the same checks as GET and
  // skips just the reading.
  async function serveStatic(res, path, head) {
    try {
      // join() resolves any '..', so a path outside public/ no longer starts with it.
      const file = normalize(join(publicDir, decodeURIComponent(path)));
      if (!file.startsWith(publicDir)) return send(res, 404, 'text/plain', 'not found');
      const info = await stat(file);
      if (!info.isFile()) return send(res, 404, 'text/plain', 'not found');
      const types = { '.html': 'text/html; charset=utf-8', '.css': 'text/css', '.js': 'text/javascript', '.png': 'image/png', '.json': 'application/json', '.txt': 'text/plain; charset=utf-8', '.svg': 'image/svg+xml' };
      // The extension is lowercased before the lookup, so LOGO.PNG is served as image/png; an
      // unlisted one is sent as plain binary.
      const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return send(res, 200, type, head ? undefined : await readFile(file));
    } catch {
      return send(res, 404, 'text/plain', 'not found');
    }
  }

  async function serveFont(res, name, head) {
    try {
      res.setHeader('Cache-Control', 'max-age=86400');
      return send(res, 200, 'font/woff2', head ? undefined : await readFile(join(fontsDir, name)));
    } catch {
      return send(res, 404, 'text/plain', 'not found');
    }
  }

  // The test controls. Settings come from the query whatever the method; the body matters to the
  // ping control alone, which stores it as the next answer.
  async function handleControl(req, res, url, body) {
    const q = url.searchParams;
    switch (url.pathname) {
      case '/control/playlist': {
        const mode = q.get('mode') ?? 'ok';
        if (!['ok', 'html', 'fail', 'empty', 'latin1', 'dead', 'silent'].includes(mode)) return json(res, 400, { error: `unknown mode ${mode}` });
        state.playlistMode = mode;
        // Text that is not a number becomes 0 and values above 30000 are cut to it. The answer
        // reports the delay actually in force, not the one asked for.
        state.playlistDelayMs = Math.min(Number(q.get('delayMs') ?? 0) || 0, MAX_DELAY_MS);
        return json(res, 200, { mode, delayMs: state.playlistDelayMs });
      }
      case '/control/drop': {
        const id = q.get('station') ?? '';
        if (!stationById(id)) return json(res, 400, { error: `unknown station ${id}` });
        // Missing means 1000 ms, unreadable text means 0, and the ceiling is ten minutes, or
        // 600000 ms.
        const ms = Math.min(Number(q.get('ms') ?? 1000) || 0, 10 * 60_000);
        const dropped = hub.drop(id, ms);
        return json(res, 200, { station: id, ms, dropped });
      }
      case '/control/ping': {
        // Zero or text that is not a number falls back to 200.
        const status = Number(q.get('status') ?? 200) || 200;
        let answer = DEFAULT_PING;
        // An empty body restores the default answer. Anything else is parsed as JSON, and text
        // that does not parse is kept as it came, so a test can make the ping send broken JSON.
        if (body.length) {
          try {
            answer = JSON.parse(body.toString('utf8'));
          } catch {
            answer = body.toString('utf8');
          }
        }
        state.ping = { status, body: answer };
        return json(res, 200, state.ping);
      }
      // Puts the switches back and empties both logs, so tests can share one server. A delayed
      // playlist answer already waiting is not cancelled; it goes out in mode `ok`.
      case '/control/reset':
        state.playlistMode = 'ok';
        state.playlistDelayMs = 0;
        state.ping = { status: 200, body: DEFAULT_PING };
        hub.reset();
        hls.reset();
        requests.clear();
        builderEvents = [];
        return json(res, 200, { ok: true });
      case '/control/requests':
        return json(res, 200, requests.list(q.get('path') ?? undefined));
      case '/control/builder-events':
        return json(res, 200, builderEvents);
      case '/control/streams':
        return json(res, 200, hub.openCounts());
      default:
        return json(res, 404, { error: 'unknown control' });
    }
  }

  const handle = async (req, res) => {
    // Node gives just the path and query, so a base is needed to parse them; its host is not used.
    // Parsing also folds dot segments: `/../package.json` becomes `/package.json`.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const station = path.startsWith('/stream/') ? stationById(path.slice('/stream/'.length)) : undefined;
    // CORS is the default: it is withheld only when the path names a station whose flag is exactly
    // false. Unknown stations and all other routes get the headers.
    const withCors = station?.cors !== false;
    if (withCors) cors(res, req);
    // Like many Icecast servers: the origin is allowed, but no icy-* header is readable.
    if (url.searchParams.get('expose') === 'none') res.removeHeader('Access-Control-Expose-Headers');

    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    // Runs before the routes, so preflights and requests that end in an error are recorded too.
    // Control and health calls are left out, or reading the log would add to it.
    if (!path.startsWith('/control/') && path !== '/health') requests.add(req, body);

    if (req.method === 'OPTIONS') {
      // A preflight is answered here for any path, before a stream could be opened. A station
      // without CORS gets 403, which makes the browser give up the real request.
      res.statusCode = withCors ? 204 : 403;
      return res.end();
    }
    if (path === '/health') return send(res, 200, 'text/plain', 'ok');
    if (path.startsWith('/control/')) return handleControl(req, res, url, body);
    if (path === '/playlist.m3u') return servePlaylist(req, res);
    if (path.startsWith('/stream/')) return serveStation(req, res, path.slice('/stream/'.length));
    const font = FONT_FILE.exec(path);
    // Other names under /fonts/ fall through to the static files and are looked up in public/.
    if (font && (req.method === 'GET' || req.method === 'HEAD')) return serveFont(res, font[1], req.method === 'HEAD');
    if (path.startsWith('/hls/')) return hls.serve(req, res, path, (id) => stationById(id));
    if (path.startsWith('/storage/')) {
      res.setHeader('Cache-Control', 'max-age=3600');
      // The low byte of the path's checksum, 0 to 255, picks the picture, so one path gives the
      // same image each time and different paths usually differ.
      return send(res, 200, 'image/png', gradientPng(360, 64, crc32(Buffer.from(path)) & 0xff));
    }
    if (path === '/v3/ping/') {
      const answer = state.ping.body;
      // A string goes out without being quoted again: a control body of `"oops"` is parsed to the
      // text oops and sent as those four letters.
      return send(res, state.ping.status, 'application/json', typeof answer === 'string' ? answer : JSON.stringify(answer));
    }
    if (path === '/v3/event/') {
      const result = verifyImpressionReport(url.searchParams);
      // Rejected reports are recorded as well, with their reason and query. Past 200 entries the
      // oldest is removed.
      builderEvents.push({ ...result, time: Date.now() });
      if (builderEvents.length > 200) builderEvents.shift();
      return json(res, result.valid ? 200 : 403, result.valid ? { ok: true } : { error: result.reason });
    }
    if (req.method === 'POST' && /^\/api\/[^/]+\/envelope\/?$/.test(path)) return json(res, 200, { id: 'demo' });
    if (req.method === 'GET' || req.method === 'HEAD') return serveStatic(res, path === '/' ? '/index.html' : path, req.method === 'HEAD');
    return send(res, 404, 'text/plain', 'not found');
  };
  // A handler that throws still answers, instead of leaving the request open and the rejection unhandled.
  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(`demo server: ${req.method} ${req.url} failed`, error);
      // Once headers are out the status can no longer change, so the connection is broken and the
      // client sees a failed transfer instead of a complete one.
      if (res.headersSent) res.destroy();
      else send(res, 500, 'text/plain', 'internal error');
    });
  });

  // server.close() reports back only after the connections have ended, and a live stream does not
  // end by itself. The set lets close() end them.
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve, reject) => {
    // A port already in use rejects the start here instead of leaving the caller waiting.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Replaces a requested 0 with the port actually given; origin() and the returned object both use
  // this value.
  port = server.address().port;

  /** Closes every stream and socket; resolves once the server is down. */
  function close() {
    hub.close();
    for (const timer of pendingTimers) clearTimeout(timer);
    // Closing begins before the sockets are destroyed, so no new connection can slip in between,
    // and their end is what lets the promise resolve.
    const closed = new Promise((resolve) => server.close(resolve));
    for (const socket of sockets) socket.destroy();
    return closed;
  }

  // The MP3 loops are the ones worth caching; the others are read from a file or encoded in about 2 s.
  const audioCached = Object.values(loops).every((loop) => loop.cached !== false);
  return { server, port, close, encodeMs, audioCached };
}
