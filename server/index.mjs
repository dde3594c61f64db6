#!/usr/bin/env node
/**
 * Demo station server: `node server/index.mjs [--port 8700]`, on 127.0.0.1 only.
 *
 * Public endpoints (all with CORS unless noted):
 *   GET  /health                      "ok" once the audio loops are encoded
 *   GET  /playlist.m3u                extended-M3U list of the stations below (addresses on the request's Host)
 *   GET  /stream/<id>                 endless MP3 paced at its bitrate; with `Icy-MetaData: 1` ICY titles every 16000 bytes
 *        chords   128 kbps, UTF-8 titles       cafe     128 kbps, titles sent as Latin-1 bytes
 *        rock     64 kbps, titles with "&amp;" nocors   plays, but sends no CORS headers at all
 *        dropping plays ~4 s, then drops and refuses for good (state per address: add ?s=<anything> for a fresh one)
 *        missing  404                          html     200 text/html
 *        refused  (listed on a closed port)
 *        aac      AAC ADTS 48 kbps, ICY titles  opus     Ogg Opus, a chained logical stream (comment header) per song
 *        vorbis   Ogg Vorbis, chained alike     flac     native FLAC (verbatim), ICY titles
 *        any stream with ?expose=none: CORS allowed, but no icy-* header exposed to scripts
 *        any stream with ?metaint=N: declares icy-metaint N while titles still come every 16000 bytes
 *        any stream with ?cutAfterMs=N: every connection breaks off N ms after it opened
 *        any stream with ?silent=1: answers 200 with its headers, then never sends a byte (closed after 2 min)
 *        any stream with ?type=<media type>: sent with that Content-Type (a wrong label, e.g. audio/mpeg)
 *        aac with ?noise=N: random bytes before every N-th ADTS frame
 *        Ogg streams with ?damage=N: every N-th audio page has a byte changed after its CRC was computed
 *        Ogg streams with ?picture=N: each comment header carries an N-byte picture field before the title
 *        Ogg streams with ?join=eos: the connection opens on the end-of-stream page of the song before
 *        flac with ?container=ogg: chained Ogg FLAC instead, a comment header per song (takes the Ogg knobs too)
 *   GET  /hls/hls/live.m3u8           live HLS: rolling window of 2 s packed-AAC segments (/hls/hls/<n>.aac), ID3 titles
 *        with ?freeze=N: the playlist stops growing N s after its first request (segment numbers unchanged)
 *   GET  /storage/<any>.png           a generated gradient PNG
 *   GET  /v3/ping/                    builder ping: {"isEnabled":true,"interstitialDelay":120000} (or what /control/ping set)
 *   GET  /v3/event/                   builder impression report: signature recomputed with node:crypto;
 *                                     200 {"ok":true} when valid, 403 with the reason otherwise
 *   POST /api/<project>/envelope/     crash-report sink, answers 200
 *   GET  /<file>                      static files from server/public/ (terms.html, ...)
 *
 * Test controls:
 *   POST /control/playlist?mode=ok|html|fail|empty|latin1|dead|silent[&delayMs=N]
 *        html = a web page, fail = the socket is destroyed, empty = "#EXTM3U" only,
 *        dead = only stations that never play (404, closed port, web page, javascript: and file: links),
 *        latin1 = the same list encoded ISO-8859-1 with that charset declared,
 *        silent = only the streaming stations, each with ?silent=1 (they answer, then send nothing)
 *   POST /control/drop?station=<id>&ms=1000   drops that station's open streams now and refuses new ones for ms
 *   POST /control/ping?status=N               body (JSON) becomes the ping answer; status defaults to 200
 *   POST /control/reset                        back to the start state, request log emptied
 *   GET  /control/requests[?path=<prefix>]     recorded requests (method, path, headers, body, time), newest last
 *   GET  /control/streams                      open stream connections per station id, e.g. {"chords":1}
 *   GET  /control/builder-events               checked impression reports ({valid, reason?, query, time}), newest last
 * e2e/demo-server.ts wraps these for the browser tests.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from './demo-app.mjs';
import { STATIONS } from './stations.mjs';

const portArg = process.argv.indexOf('--port');
const port = Number(portArg >= 0 ? process.argv[portArg + 1] : (process.env.DEMO_PORT ?? 8700));

// Encoding the programme takes seconds; later starts read it from here (DEMO_AUDIO_CACHE moves it).
const audioCacheDir = process.env.DEMO_AUDIO_CACHE ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'sonovale-demo-audio');
const demo = await startDemoServer({ port, audioCacheDir });
const audio = demo.audioCached ? `audio read from cache in ${demo.encodeMs} ms` : `audio encoded in ${demo.encodeMs} ms`;
console.log(`demo stations on http://127.0.0.1:${demo.port}  (${STATIONS.length} stations, ${audio})`);

let stopping = false;
function shutdown() {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), 1000).unref();
  void demo.close().then(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, shutdown);
