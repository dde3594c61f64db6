// Ogg pages as a live Icecast source writes them: each song is its own logical
// stream (a chained Ogg stream), opening with its header pages, the comment
// header carrying the song's TITLE and ARTIST.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? ((r << 1) ^ 0x04c11db7) >>> 0 : (r << 1) >>> 0;
    table[i] = r >>> 0;
  }
  return table;
})();

/** Ogg's CRC-32: polynomial 0x04C11DB7, not reflected, starting at 0. */
export function oggCrc(bytes) {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc >>> 0;
}

/** Lacing values for packets that all end on this page. */
export function lacing(packets) {
  const values = [];
  for (const packet of packets) {
    let n = packet.length;
    while (n >= 255) {
      values.push(255);
      n -= 255;
    }
    values.push(n);
  }
  return values;
}

/** One page: `flags` 2 = first of a logical stream, 4 = last; `granule` a BigInt or number. */
export function oggPage({ flags = 0, granule, serial, sequence, segments, body }) {
  if (segments.length > 255) throw new RangeError('too many segments for one page');
  const header = Buffer.alloc(27 + segments.length);
  header.write('OggS', 0, 'ascii');
  header[4] = 0;
  header[5] = flags;
  header.writeBigInt64LE(BigInt(granule), 6);
  header.writeUInt32LE(serial >>> 0, 14);
  header.writeUInt32LE(sequence >>> 0, 18);
  header[26] = segments.length;
  Buffer.from(segments).copy(header, 27);
  const page = Buffer.concat([header, body]);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/** A Vorbis comment list (vendor, then KEY=value fields) as Opus and Vorbis carry it. */
export function commentList(vendor, fields) {
  const parts = [];
  const u32 = (n) => {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(n);
    return b;
  };
  const v = Buffer.from(vendor, 'utf8');
  parts.push(u32(v.length), v, u32(fields.length));
  for (const field of fields) {
    const f = Buffer.from(field, 'utf8');
    parts.push(u32(f.length), f);
  }
  return Buffer.concat(parts);
}

/** TITLE and ARTIST of a demo title "Artist – Song" (or just TITLE). */
export function titleFields(title) {
  const match = /^(.+?)\s+[–-]\s+(.+)$/.exec(title);
  return match ? [`ARTIST=${match[1]}`, `TITLE=${match[2]}`] : [`TITLE=${title}`];
}

/**
 * Writes an endless chained Ogg stream from a loop of audio pages:
 * `loop.headers(title)` gives the header packets of a new logical stream
 * (identification first), `loop.pages` the audio page templates
 * ({ segments, body, granuleDelta, endsPacket }). `take(n, title)` returns the
 * next n bytes; a change of title ends the logical stream at the next packet
 * boundary and opens a new one.
 */
export class OggChainer {
  constructor(loop, startPage = 0, serialSeed = 1) {
    this.loop = loop;
    this.pageIndex = startPage % loop.pages.length;
    this.serial = serialSeed >>> 0;
    this.pending = [];
    this.pendingBytes = 0;
    this.title = undefined;
    this.sequence = 0;
    this.granule = 0n;
  }

  take(n, title) {
    while (this.pendingBytes < n) this.nextPage(title);
    const all = Buffer.concat(this.pending);
    const out = all.subarray(0, n);
    const rest = all.subarray(n);
    this.pending = rest.length ? [rest] : [];
    this.pendingBytes = rest.length;
    return out;
  }

  push(page) {
    this.pending.push(page);
    this.pendingBytes += page.length;
  }

  startStream(title) {
    this.title = title;
    this.serial = (this.serial * 1103515245 + 12345) >>> 0;
    this.sequence = 0;
    this.granule = BigInt(this.loop.granuleStart ?? 0);
    const [id, ...rest] = this.loop.headers(title ?? '');
    this.push(oggPage({ flags: 2, granule: 0, serial: this.serial, sequence: this.sequence++, segments: lacing([id]), body: id }));
    this.push(oggPage({ granule: 0, serial: this.serial, sequence: this.sequence++, segments: lacing(rest), body: Buffer.concat(rest) }));
  }

  nextPage(title) {
    const template = this.loop.pages[this.pageIndex];
    const changing = this.title !== undefined && title !== this.title;
    if (this.title === undefined) this.startStream(title);
    this.pageIndex = (this.pageIndex + 1) % this.loop.pages.length;
    this.granule += BigInt(template.granuleDelta);
    // A song change ends this logical stream with this page, if no packet runs on past it.
    const last = changing && template.endsPacket;
    this.push(oggPage({ flags: (template.continued ? 1 : 0) | (last ? 4 : 0), granule: this.granule, serial: this.serial, sequence: this.sequence++, segments: template.segments, body: template.body }));
    if (last) this.startStream(title);
  }
}

/** Splits Ogg bytes into pages ({ flags, granule, segments, body }), as an encoder wrote them. */
export function readOggPages(bytes) {
  const pages = [];
  let at = 0;
  while (at + 27 <= bytes.length && bytes.toString('ascii', at, at + 4) === 'OggS') {
    const count = bytes[at + 26];
    const segments = [...bytes.subarray(at + 27, at + 27 + count)];
    const size = segments.reduce((a, b) => a + b, 0);
    const start = at + 27 + count;
    pages.push({ flags: bytes[at + 5], granule: bytes.readBigInt64LE(at + 6), segments, body: bytes.subarray(start, start + size) });
    at = start + size;
  }
  return pages;
}
