// A live HLS station: a rolling playlist of short packed-AAC segments cut from
// an AAC loop, each opening with an ID3 tag that holds its timestamp (PRIV
// com.apple.streaming.transportStreamTimestamp) and the song title (TIT2);
// the playlist's EXTINF lines name the title too.
import { currentTitle } from './stations.mjs';

const FRAMES_PER_SEGMENT = 86; // about 2 s at 44.1 kHz
const WINDOW = 4;

function synchsafe(n) {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

function id3Frame(id, data) {
  return Buffer.concat([Buffer.from(id, 'ascii'), synchsafe(data.length), Buffer.alloc(2), data]);
}

/** An ID3v2.4 tag with the segment's 90 kHz start time and its title. */
export function segmentId3(timestamp90k, title) {
  const time = Buffer.alloc(8);
  time.writeBigUInt64BE(BigInt(timestamp90k) & 0x1ffffffffn);
  const frames = [id3Frame('PRIV', Buffer.concat([Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'ascii'), time]))];
  if (title) frames.push(id3Frame('TIT2', Buffer.concat([Buffer.from([3]), Buffer.from(title, 'utf8'), Buffer.from([0])])));
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3', 'ascii'), Buffer.from([4, 0, 0]), synchsafe(body.length), body]);
}

export class HlsLive {
  /** `isRefused(id)`: the station is being dropped (test control), answer nothing. */
  constructor({ loops, epochMs, now = () => Date.now(), isRefused = () => false }) {
    this.loops = loops;
    this.epochMs = epochMs;
    this.now = now;
    this.isRefused = isRefused;
    /** When each frozen playlist (station and `freeze` value) was first asked for. */
    this.freezeStarts = new Map();
  }

  /** Back to the start state: frozen playlists start their clocks again. */
  reset() {
    this.freezeStarts.clear();
  }

  /** The index of the segment being made now; with `freezeSeconds`, the playlist stops growing that long after its first request. */
  liveIndex(station, loop, freezeSeconds) {
    let now = this.now();
    if (freezeSeconds !== undefined) {
      const key = `${station.id}:${freezeSeconds}`;
      if (!this.freezeStarts.has(key)) this.freezeStarts.set(key, now);
      now = Math.min(now, this.freezeStarts.get(key) + freezeSeconds * 1000);
    }
    return Math.floor((now - this.epochMs) / 1000 / this.segmentSeconds(loop));
  }

  segmentSeconds(loop) {
    return (FRAMES_PER_SEGMENT * 1024) / loop.sampleRate;
  }

  playlist(station, loop, freezeSeconds) {
    const seconds = this.segmentSeconds(loop);
    const live = this.liveIndex(station, loop, freezeSeconds);
    const first = Math.max(0, live - WINDOW);
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
    for (let k = first; k < live; k++) {
      lines.push(`#EXTINF:${seconds.toFixed(3)},${this.titleAt(station, k, seconds)}`, `${k}.aac`);
    }
    return lines.join('\n') + '\n';
  }

  titleAt(station, k, seconds) {
    return currentTitle(station, this.epochMs + k * seconds * 1000, this.epochMs);
  }

  segment(station, loop, k) {
    const seconds = this.segmentSeconds(loop);
    const count = loop.frameOffsets.length;
    const parts = [segmentId3(Math.round(k * seconds * 90000), this.titleAt(station, k, seconds))];
    for (let i = 0; i < FRAMES_PER_SEGMENT; i++) {
      const f = (k * FRAMES_PER_SEGMENT + i) % count;
      parts.push(loop.bytes.subarray(loop.frameOffsets[f], loop.frameOffsets[f] + loop.frameLengths[f]));
    }
    return Buffer.concat(parts);
  }

  /**
   * GET /hls/<id>/live.m3u8 and /hls/<id>/<n>.aac. `live.m3u8?freeze=N`: the playlist stops growing N s
   * after its first request (segment numbers unchanged), as a stalled packager's would.
   */
  serve(req, res, path, stationById) {
    const match = /^\/hls\/([\w-]+)\/(live\.m3u8|(\d+)\.aac)$/.exec(path);
    const station = match ? stationById(match[1]) : undefined;
    const loop = station?.kind === 'hls' ? this.loops[station.loop] : undefined;
    if (!match || !loop) {
      res.statusCode = 404;
      return res.end('not found');
    }
    if (this.isRefused(station.id)) return req.socket.destroy();
    res.statusCode = 200;
    res.setHeader('Cache-Control', 'no-cache, no-store');
    if (match[2] === 'live.m3u8') {
      res.setHeader('Content-Type', 'application/vnd.apple.mpegurl');
      const freeze = Number(new URL(req.url ?? '/', 'http://demo').searchParams.get('freeze') ?? NaN);
      return res.end(this.playlist(station, loop, Number.isFinite(freeze) && freeze >= 0 ? freeze : undefined));
    }
    const k = Number(match[3]);
    const live = Math.floor((this.now() - this.epochMs) / 1000 / this.segmentSeconds(loop));
    if (k >= live || k < live - WINDOW * 3) {
      res.statusCode = 404;
      return res.end('segment not available');
    }
    res.setHeader('Content-Type', 'audio/aac');
    return res.end(this.segment(station, loop, k));
  }
}
