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

/**
 * Pages carrying `packets` in order, as an encoder writes a packet too long for
 * one page: its lacing runs on into the next page, which is marked continued.
 * `maxSegments` below 255 spreads packets over more, smaller pages.
 */
export function packetPages(packets, { serial, sequence = 0, granule = 0, bos = false, eos = false, maxSegments = 255 }) {
  const laced = [];
  for (const packet of packets) {
    const values = lacing([packet]);
    let at = 0;
    values.forEach((value, i) => {
      laced.push({ value, bytes: packet.subarray(at, at + value), ends: i === values.length - 1 });
      at += value;
    });
  }
  const pages = [];
  for (let i = 0; i < laced.length; i += maxSegments) {
    const part = laced.slice(i, i + maxSegments);
    const continued = i > 0 && !laced[i - 1].ends;
    const last = i + maxSegments >= laced.length;
    const flags = (continued ? 1 : 0) | (bos && i === 0 ? 2 : 0) | (eos && last ? 4 : 0);
    // A page on which no packet ends carries granule -1.
    const pageGranule = part.some((s) => s.ends) ? granule : -1;
    pages.push(oggPage({ flags, granule: pageGranule, serial, sequence: sequence + pages.length, segments: part.map((s) => s.value), body: Buffer.concat(part.map((s) => s.bytes)) }));
  }
  return pages;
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
 * `loop.headers(title, extraFields)` gives the header packets of a new logical
 * stream (identification first), `loop.pages` the audio page templates
 * ({ segments, body, granuleDelta, endsPacket }). `take(n, title)` returns the
 * next n bytes; a change of title ends the logical stream at the next packet
 * boundary and opens a new one.
 *
 * Options stand in for streams as they come from elsewhere:
 * - `damageEvery: n` changes a byte of every n-th audio page after its CRC was computed;
 * - `pictureBytes: n` adds a comment field of n bytes (an embedded picture) before
 *   the title, so the comment header spans many pages; header bytes then come on
 *   top of the n bytes asked for, as a server sends a header at once;
 * - `joinAtEnd: true` opens with the header pages and the last page (end of stream) of a song before.
 */
export class OggChainer {
  constructor(loop, startPage = 0, serialSeed = 1, { damageEvery = 0, pictureBytes = 0, joinAtEnd = false } = {}) {
    this.loop = loop;
    this.pageIndex = startPage % loop.pages.length;
    this.serial = serialSeed >>> 0;
    this.pending = [];
    this.pendingBytes = 0;
    /** Pending bytes that count against `take(n)`: all but the free header pages. */
    this.countedBytes = 0;
    this.title = undefined;
    this.sequence = 0;
    this.granule = 0n;
    this.damageEvery = damageEvery;
    this.audioPages = 0;
    this.extraFields = pictureBytes > 0 ? [`METADATA_BLOCK_PICTURE=${'P'.repeat(pictureBytes)}`] : [];
    this.freeHeaders = pictureBytes > 0;
    this.joinAtEnd = joinAtEnd;
  }

  take(n, title) {
    while (this.countedBytes < n) this.nextPage(title);
    const out = [];
    let left = n;
    while (this.pending.length && (left > 0 || this.pending[0].free)) {
      const entry = this.pending.shift();
      if (entry.free) {
        out.push(entry.bytes);
        this.pendingBytes -= entry.bytes.length;
        continue;
      }
      const part = entry.bytes.subarray(0, left);
      out.push(part);
      left -= part.length;
      this.pendingBytes -= part.length;
      this.countedBytes -= part.length;
      if (part.length < entry.bytes.length) this.pending.unshift({ bytes: entry.bytes.subarray(part.length), free: false });
    }
    return Buffer.concat(out);
  }

  push(page, free = false) {
    this.pending.push({ bytes: page, free });
    this.pendingBytes += page.length;
    if (!free) this.countedBytes += page.length;
  }

  startStream(title) {
    this.title = title;
    this.serial = (this.serial * 1103515245 + 12345) >>> 0;
    this.sequence = 0;
    this.granule = BigInt(this.loop.granuleStart ?? 0);
    const [id, ...rest] = this.loop.headers(title ?? '', this.extraFields);
    this.push(oggPage({ flags: 2, granule: 0, serial: this.serial, sequence: this.sequence++, segments: lacing([id]), body: id }), this.freeHeaders);
    for (const page of packetPages(rest, { serial: this.serial, sequence: this.sequence })) {
      this.push(page, this.freeHeaders);
      this.sequence++;
    }
  }

  /**
   * What a listener who joins on the last page of a song gets first, as Icecast sends it:
   * that song's header pages, then its end-of-stream page.
   */
  pushEndOfEarlierStream(title) {
    const serial = (this.serial ^ 0x5a5a5a5a) >>> 0;
    const [id, ...rest] = this.loop.headers(title ?? '', this.extraFields);
    this.push(oggPage({ flags: 2, granule: 0, serial, sequence: 0, segments: lacing([id]), body: id }), this.freeHeaders);
    for (const page of packetPages(rest, { serial, sequence: 1 })) this.push(page, this.freeHeaders);
    const template = this.loop.pages[(this.pageIndex + this.loop.pages.length - 1) % this.loop.pages.length];
    const flags = 4 | (template.continued ? 1 : 0);
    this.push(oggPage({ flags, granule: 48000 * 60, serial, sequence: 300, segments: template.segments, body: template.body }));
  }

  nextPage(title) {
    const template = this.loop.pages[this.pageIndex];
    const changing = this.title !== undefined && title !== this.title;
    if (this.title === undefined) {
      if (this.joinAtEnd) this.pushEndOfEarlierStream(title);
      this.startStream(title);
    }
    this.pageIndex = (this.pageIndex + 1) % this.loop.pages.length;
    this.granule += BigInt(template.granuleDelta);
    // A song change ends this logical stream with this page, if no packet runs on past it.
    const last = changing && template.endsPacket;
    const page = oggPage({ flags: (template.continued ? 1 : 0) | (last ? 4 : 0), granule: this.granule, serial: this.serial, sequence: this.sequence++, segments: template.segments, body: template.body });
    this.audioPages += 1;
    // Damage in transit, after the CRC was computed: in turn the segment count (the page's length
    // is wrong too), the first byte of the audio (an Opus packet's TOC) and a lacing value.
    if (this.damageEvery > 0 && this.audioPages % this.damageEvery === 0) {
      const at = [26, 27 + template.segments.length, 27][(this.audioPages / this.damageEvery) % 3];
      page[at] = at === 26 ? page[at] + 1 : page[at] ^ 0xff;
    }
    this.push(page);
    if (last) this.startStream(title);
  }
}

/** Splits Ogg bytes into pages ({ flags, granule, serial, sequence, segments, body }), as an encoder wrote them. */
export function readOggPages(bytes) {
  const pages = [];
  let at = 0;
  while (at + 27 <= bytes.length && bytes.toString('ascii', at, at + 4) === 'OggS') {
    const count = bytes[at + 26];
    const segments = [...bytes.subarray(at + 27, at + 27 + count)];
    const size = segments.reduce((a, b) => a + b, 0);
    const start = at + 27 + count;
    pages.push({
      flags: bytes[at + 5],
      granule: bytes.readBigInt64LE(at + 6),
      serial: bytes.readUInt32LE(at + 14),
      sequence: bytes.readUInt32LE(at + 18),
      segments,
      body: bytes.subarray(start, start + size),
      /** The whole page as it stands in `bytes` (a view: copy it before changing it). */
      raw: bytes.subarray(at, start + size),
    });
    at = start + size;
  }
  return pages;
}
