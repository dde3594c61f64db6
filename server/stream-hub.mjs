// Serves the endless station streams: one shared ticker paces every open
// connection, so the number of timers does not grow with the listeners.
import { noisyAdtsLoop } from './aac-loop.mjs';
import { oggFlacLoop } from './flac-loop.mjs';
import { IcyWriter } from './icy-writer.mjs';
import { OggChainer } from './ogg-pages.mjs';
import { Pacer } from './pacer.mjs';
import { currentTitle } from './stations.mjs';

export const METAINT = 16000;
const BURST_BYTES = 64 * 1024;
const MAX_CHUNK = 64 * 1024;
const TICK_MS = 100;
const MAX_DEAD_ADDRESSES = 1000;
/** A silent connection is held this long at most, so a client that never hangs up costs nothing for ever. */
const SILENT_HOLD_MS = 120_000;
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const MEDIA_TYPE = /^[a-z]+\/[a-z0-9.+-]+$/i;

/** A whole number from a query value, 0 when absent or out of 1..max. */
function boundedNumber(value, max) {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 && n <= max ? n : 0;
}

/** Byte offset of the frame that starts at or before `offset`. */
export function frameStartAtOrBefore(frameOffsets, offset) {
  let lo = 0;
  let hi = frameOffsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (frameOffsets[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return frameOffsets[lo];
}

/** `length` bytes of `loop` from `cursor`, wrapping around; returns [bytes, next cursor]. */
export function takeCyclic(loop, cursor, length) {
  const parts = [];
  let at = cursor;
  let left = length;
  while (left > 0) {
    const take = Math.min(left, loop.length - at);
    parts.push(loop.subarray(at, at + take));
    left -= take;
    at = (at + take) % loop.length;
  }
  return [parts.length === 1 ? parts[0] : Buffer.concat(parts), at];
}

export class StreamHub {
  constructor({ loops, epochMs, now = () => Date.now() }) {
    this.loops = loops;
    this.epochMs = epochMs;
    this.now = now;
    this.sessions = new Set();
    this.refuseUntil = new Map(); // station id -> time
    this.deadAddresses = new Set(); // addresses of 'dropping' stations that already dropped
    this.ticker = undefined;
  }

  open(req, res, station) {
    const address = req.url ?? '';
    const now = this.now();
    if ((this.refuseUntil.get(station.id) ?? 0) > now || this.deadAddresses.has(address)) {
      req.socket.destroy();
      return;
    }
    const query = new URL(address, 'http://localhost').searchParams;
    const loop = this.loopFor(station, query);
    const ogg = loop.container === 'ogg';
    // Like Icecast: Ogg streams carry their titles in comment headers, never in ICY blocks.
    const wantsMeta = req.headers['icy-metadata'] === '1' && !ogg;
    // Hostile-server stand-ins: a header that lies about the title interval, a stream that always breaks off.
    const declaredMetaint = Number(query.get('metaint')) || METAINT;
    const cutAfterMs = Number(query.get('cutAfterMs')) || undefined;
    // A station that takes the connection and then sends nothing, not even its first audio byte.
    const silent = query.get('silent') === '1';
    res.statusCode = 200;
    // ?type=<media type> labels the stream wrongly, as stations do (AAC or Ogg sent as audio/mpeg).
    const label = query.get('type');
    res.setHeader('Content-Type', label && MEDIA_TYPE.test(label) ? label : (loop.contentType ?? 'audio/mpeg'));
    res.setHeader('Cache-Control', 'no-cache, no-store');
    res.setHeader('icy-name', station.name);
    res.setHeader('icy-description', `${station.name} demo stream`);
    res.setHeader('icy-genre', station.genre ?? 'Various');
    res.setHeader('icy-br', String(loop.kbps));
    res.setHeader('icy-url', `http://${req.headers.host ?? '127.0.0.1'}/`);
    res.setHeader('icy-pub', '1');
    if (wantsMeta) res.setHeader('icy-metaint', String(declaredMetaint));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.flushHeaders();

    const burst = loop.burstBytes ?? BURST_BYTES;
    const session = {
      req,
      res,
      station,
      address,
      loop,
      cursor: 0,
      openedAt: now,
      cutAfterMs,
      silent,
      pacer: new Pacer({ bytesPerSecond: loop.bytesPerSecond, burst, maxChunk: MAX_CHUNK, startMs: now }),
      icy: wantsMeta ? new IcyWriter(METAINT, station.encoding) : undefined,
      ogg: undefined,
    };
    // Start like Icecast: the burst is the audio just before the live point.
    const liveSeconds = (now - this.epochMs) / 1000 - burst / loop.bytesPerSecond;
    if (ogg) {
      const page = Math.floor(((liveSeconds / loop.seconds) % 1 + 1) * loop.pages.length) % loop.pages.length;
      const start = loop.starts.filter((i) => i <= page).at(-1) ?? loop.starts[0];
      session.ogg = new OggChainer(loop, start, (now ^ this.sessions.size) >>> 0, {
        damageEvery: boundedNumber(query.get('damage'), 1000),
        pictureBytes: boundedNumber(query.get('picture'), MAX_PICTURE_BYTES),
        joinAtEnd: query.get('join') === 'eos',
      });
    } else {
      const live = Math.floor(((now - this.epochMs) / 1000) * loop.bytesPerSecond) % loop.bytes.length;
      session.cursor = frameStartAtOrBefore(loop.frameOffsets, (live - burst + loop.bytes.length * 4) % loop.bytes.length);
      // A FLAC stream opens with its STREAMINFO, whatever point of the programme it joins.
      if (loop.prefix && !silent) this.write(session, loop.prefix, now);
    }
    this.sessions.add(session);
    res.on('close', () => this.forget(session));
    this.pump(session, now);
    this.ensureTicker();
  }

  /** The station's loop, or a variant of it (?noise=N: random bytes before every N-th ADTS frame). */
  loopFor(station, query) {
    const loop = this.loops[station.loop];
    const every = boundedNumber(query.get('noise'), 1000);
    if (every && loop.frameLengths) return this.variant(`${station.loop}:noise${every}`, () => noisyAdtsLoop(loop, every));
    // ?container=ogg: the native FLAC station as chained Ogg FLAC, a comment header per song.
    if (query.get('container') === 'ogg' && loop.prefix) return this.variant(`${station.loop}:ogg`, () => oggFlacLoop(loop));
    return loop;
  }

  variant(key, make) {
    this.variants ??= new Map();
    if (!this.variants.has(key)) this.variants.set(key, make());
    return this.variants.get(key);
  }

  /** Whether new connections to the station are being refused (a drop is in force). */
  refusing(stationId) {
    return (this.refuseUntil.get(stationId) ?? 0) > this.now();
  }

  /** Drops the open streams of `stationId` and refuses new ones for `ms`. */
  drop(stationId, ms) {
    this.refuseUntil.set(stationId, this.now() + ms);
    let dropped = 0;
    for (const session of [...this.sessions]) {
      if (session.station.id !== stationId) continue;
      session.res.destroy();
      this.forget(session);
      dropped++;
    }
    return dropped;
  }

  reset() {
    this.refuseUntil.clear();
    this.deadAddresses.clear();
  }

  close() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
    for (const session of this.sessions) session.res.destroy();
    this.sessions.clear();
  }

  /** Open stream connections per station id. */
  openCounts() {
    const counts = {};
    for (const session of this.sessions) counts[session.station.id] = (counts[session.station.id] ?? 0) + 1;
    return counts;
  }

  forget(session) {
    this.sessions.delete(session);
    if (this.sessions.size === 0 && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }

  ensureTicker() {
    if (this.ticker || this.sessions.size === 0) return;
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  tick() {
    const now = this.now();
    for (const session of [...this.sessions]) this.pump(session, now);
  }

  pump(session, now) {
    const { station, res } = session;
    if (session.silent) {
      if (now - session.openedAt < SILENT_HOLD_MS) return;
      res.destroy();
      this.forget(session);
      return;
    }
    if (session.cutAfterMs !== undefined && now - session.openedAt >= session.cutAfterMs) {
      res.destroy();
      this.forget(session);
      return;
    }
    if (station.dropAfterMs !== undefined && now - session.openedAt >= station.dropAfterMs) {
      this.deadAddresses.add(session.address);
      if (this.deadAddresses.size > MAX_DEAD_ADDRESSES) this.deadAddresses.delete(this.deadAddresses.values().next().value);
      res.destroy();
      this.forget(session);
      return;
    }
    // Back-pressure: while the client is not reading, hold off (memory stays bounded).
    if (res.writableNeedDrain || res.destroyed) return;
    const n = session.pacer.due(now);
    if (n <= 0) return;
    const title = currentTitle(station, now, this.epochMs);
    let audio;
    if (session.ogg) audio = session.ogg.take(n, title);
    else [audio, session.cursor] = takeCyclic(session.loop.bytes, session.cursor, n);
    session.pacer.sentBytes(n);
    this.write(session, audio, now);
  }

  write(session, audio, now) {
    if (!session.icy) {
      session.res.write(audio);
      return;
    }
    for (const part of session.icy.write(audio, currentTitle(session.station, now, this.epochMs))) session.res.write(part);
  }
}
