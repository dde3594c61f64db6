/**
 * Ogg pages from stream bytes cut anywhere, each checked against its CRC. A
 * page whose CRC fails (damaged in transit, or a false "OggS" inside audio) is
 * dropped, and the search for the next page resumes one byte after its start:
 * a damaged header may also give a wrong length, so nothing after it is trusted.
 */

export interface OggPage {
  readonly continued: boolean;
  readonly firstOfStream: boolean;
  readonly lastOfStream: boolean;
  /** -1 on a page where no packet ends. */
  readonly granule: bigint;
  readonly serial: number;
  readonly sequence: number;
  /** Lacing values: a value below 255 ends a packet. */
  readonly segments: readonly number[];
  readonly body: Uint8Array;
}

const HEADER = 27;
/** The largest page: a full segment table of 255-byte segments. */
export const MAX_PAGE_BYTES = HEADER + 255 + 255 * 255;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? ((r << 1) ^ 0x04c11db7) >>> 0 : (r << 1) >>> 0;
    table[i] = r >>> 0;
  }
  return table;
})();

/** Ogg's CRC-32 over a whole page whose CRC field reads as zero: polynomial 0x04C11DB7, not reflected, from 0. */
export function oggCrc(page: Uint8Array): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    const b = i >= 22 && i < 26 ? 0 : page[i]!;
    crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]!) >>> 0;
  }
  return crc >>> 0;
}

function isCapture(bytes: Uint8Array, at: number): boolean {
  return bytes[at] === 0x4f && bytes[at + 1] === 0x67 && bytes[at + 2] === 0x67 && bytes[at + 3] === 0x53 && bytes[at + 4] === 0;
}

export type PageCheck = { readonly kind: 'page'; readonly page: OggPage; readonly length: number } | { readonly kind: 'damaged' } | { readonly kind: 'short' };

/** The page starting at `at`, if its header and CRC hold; 'short' when its bytes have not all come. */
export function checkOggPage(bytes: Uint8Array, at: number): PageCheck {
  if (bytes.length - at < HEADER) return { kind: 'short' };
  if (!isCapture(bytes, at) || (bytes[at + 5]! & 0xf8) !== 0) return { kind: 'damaged' };
  const count = bytes[at + 26]!;
  if (bytes.length - at < HEADER + count) return { kind: 'short' };
  const segments = Array.from(bytes.subarray(at + HEADER, at + HEADER + count));
  const length = HEADER + count + segments.reduce((a, b) => a + b, 0);
  if (bytes.length - at < length) return { kind: 'short' };
  const raw = bytes.subarray(at, at + length);
  const view = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
  if (view.getUint32(22, true) !== oggCrc(raw)) return { kind: 'damaged' };
  const flags = raw[5]!;
  return {
    kind: 'page',
    length,
    page: {
      continued: (flags & 1) !== 0,
      firstOfStream: (flags & 2) !== 0,
      lastOfStream: (flags & 4) !== 0,
      granule: view.getBigInt64(6, true),
      serial: view.getUint32(14, true),
      sequence: view.getUint32(18, true),
      segments,
      body: raw.slice(HEADER + count),
    },
  };
}

export class OggPageReader {
  private pending: Uint8Array = new Uint8Array(0);

  push(chunk: Uint8Array): OggPage[] {
    const data = this.pending.length ? join(this.pending, chunk) : chunk;
    const pages: OggPage[] = [];
    let at = 0;
    for (;;) {
      at = nextCapture(data, at);
      if (at < 0) {
        // Keep a tail that may be the start of a capture pattern.
        at = Math.max(0, data.length - 3);
        break;
      }
      const check = checkOggPage(data, at);
      if (check.kind === 'page') {
        pages.push(check.page);
        at += check.length;
      } else if (check.kind === 'damaged') {
        at += 1;
      } else {
        // Not all here yet, unless a damaged length claims bytes that a whole later page already holds.
        const later = wholePageAfter(data, at + 1);
        if (later < 0) break;
        at = later;
      }
    }
    this.pending = data.slice(at);
    // A capture pattern claims at most one largest page; past that it is no page at all.
    if (this.pending.length > MAX_PAGE_BYTES) this.pending = this.pending.slice(1);
    return pages;
  }

  reset(): void {
    this.pending = new Uint8Array(0);
  }
}

function wholePageAfter(bytes: Uint8Array, from: number): number {
  for (let at = nextCapture(bytes, from); at >= 0; at = nextCapture(bytes, at + 1)) if (checkOggPage(bytes, at).kind === 'page') return at;
  return -1;
}

function nextCapture(bytes: Uint8Array, from: number): number {
  for (let i = from; i + 4 <= bytes.length; i++) if (bytes[i] === 0x4f && bytes[i + 1] === 0x67 && bytes[i + 2] === 0x67 && bytes[i + 3] === 0x53) return i;
  return -1;
}

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** The bytes of one page, CRC included. */
export function writeOggPage(page: OggPage): Uint8Array {
  const out = new Uint8Array(HEADER + page.segments.length + page.body.length);
  const view = new DataView(out.buffer);
  out.set([0x4f, 0x67, 0x67, 0x53, 0], 0);
  out[5] = (page.continued ? 1 : 0) | (page.firstOfStream ? 2 : 0) | (page.lastOfStream ? 4 : 0);
  view.setBigInt64(6, page.granule, true);
  view.setUint32(14, page.serial, true);
  view.setUint32(18, page.sequence, true);
  out[26] = page.segments.length;
  out.set(page.segments, HEADER);
  out.set(page.body, HEADER + page.segments.length);
  view.setUint32(22, oggCrc(out), true);
  return out;
}

/**
 * Pages carrying whole packets in order; a packet longer than one page runs on
 * into the next, marked continued. The last page ends the logical stream when asked.
 */
export function packetsToPages(
  packets: readonly Uint8Array[],
  {
    serial,
    sequence,
    granule,
    first = false,
    last = false,
    maxSegments = 255,
  }: { serial: number; sequence: number; granule: bigint; first?: boolean; last?: boolean; maxSegments?: number },
): OggPage[] {
  const laced: { value: number; offset: number; packet: Uint8Array; ends: boolean }[] = [];
  for (const packet of packets) {
    let offset = 0;
    for (;;) {
      const value = Math.min(255, packet.length - offset);
      laced.push({ value, offset, packet, ends: value < 255 });
      offset += value;
      if (value < 255) break;
    }
  }
  const pages: OggPage[] = [];
  // No packet at all: one empty page, which can still end the stream.
  if (!laced.length) return [{ continued: false, firstOfStream: first, lastOfStream: last, granule, serial, sequence, segments: [], body: new Uint8Array(0) }];
  for (let i = 0; i < laced.length; i += maxSegments) {
    const part = laced.slice(i, i + maxSegments);
    const body = new Uint8Array(part.reduce((n, s) => n + s.value, 0));
    let at = 0;
    for (const s of part) {
      body.set(s.packet.subarray(s.offset, s.offset + s.value), at);
      at += s.value;
    }
    pages.push({
      continued: i > 0 && !laced[i - 1]!.ends,
      firstOfStream: first && i === 0,
      lastOfStream: last && i + maxSegments >= laced.length,
      granule: part.some((s) => s.ends) ? granule : -1n,
      serial,
      sequence: sequence + pages.length,
      segments: part.map((s) => s.value),
      body,
    });
  }
  return pages;
}
