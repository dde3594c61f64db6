import { concatBytes } from '../../../../core/bytes';
import { OggPageReader, packetsToPages, writeOggPage, type OggPage } from './ogg-page-reader';
import { CommentListScanner, commentListBytes } from './vorbis-comment';

/**
 * Turns an Ogg stream as it comes off the network into one a frame parser can
 * trust: pages checked against their CRC, whole packets only, each logical
 * stream from its first page, and a short comment header.
 *
 * - A damaged page is dropped with the packets it touches: the sequence gap it
 *   leaves tells which stream lost it, and a packet begun before it or ended
 *   after it goes too, so no half-packet reaches the decoder.
 * - Pages of a logical stream whose first page never came (a connection that
 *   opens on the last page of a song) are skipped until the next stream begins.
 * - The comment header is read as it passes, whatever its length (an embedded
 *   picture can make it megabytes over many pages), and written out again with
 *   its short fields only; other FLAC metadata blocks are left out.
 */

export type OggCodec = 'opus' | 'vorbis' | 'flac';

type Role = 'keep' | 'comment' | 'skip';

const CAPTURE_START = Uint8Array.of(0x4f);
const MAX_STREAMS = 16;

/** A packet kept whole may be at most this long (an audio packet is far shorter). */
const MAX_PACKET_BYTES = 1024 * 1024;

interface LogicalStream {
  readonly serial: number;
  readonly codec: OggCodec;
  lastSequence: number;
  outSequence: number;
  packetIndex: number;
  role: Role | undefined;
  parts: Uint8Array[];
  partBytes: number;
  /** The current packet lost its start: skip to its end. */
  broken: boolean;
  comment: CommentListScanner | undefined;
  commentWritten: boolean;
  /** Vorbis: the setup header passed (frames cannot be read without it). */
  setupSeen: boolean;
}

/** The headers of the last logical stream begun: a station's songs come from one encoder. */
interface KnownHeaders {
  readonly codec: OggCodec;
  readonly id: Uint8Array;
  setup: Uint8Array | undefined;
}

const startsWith = (bytes: Uint8Array, text: string) => bytes.length >= text.length && [...text].every((c, i) => bytes[i] === c.charCodeAt(0));

function codecOf(firstPacket: Uint8Array): OggCodec | 'skeleton' | undefined {
  if (startsWith(firstPacket, 'OpusHead')) return 'opus';
  if (startsWith(firstPacket, '\x01vorbis')) return 'vorbis';
  if (startsWith(firstPacket, '\x7fFLAC')) return 'flac';
  if (startsWith(firstPacket, 'fishead\0') || startsWith(firstPacket, 'fisbone\0')) return 'skeleton';
  return undefined;
}

/** What to do with a packet, from its first bytes; `prefix` is where a comment list starts in it. */
function roleOf(stream: LogicalStream, start: Uint8Array): { role: Role; prefix: number } {
  switch (stream.codec) {
    case 'opus':
      return startsWith(start, 'OpusTags') ? { role: 'comment', prefix: 8 } : { role: 'keep', prefix: 0 };
    case 'vorbis':
      return start[0] === 3 && startsWith(start.subarray(1), 'vorbis') ? { role: 'comment', prefix: 7 } : { role: 'keep', prefix: 0 };
    case 'flac':
      if (stream.packetIndex === 0 || start[0] === 0xff) return { role: 'keep', prefix: 0 };
      return ((start[0] ?? 0) & 0x7f) === 4 ? { role: 'comment', prefix: 4 } : { role: 'skip', prefix: 0 };
  }
}

/** The comment header again, with the fields kept. */
function commentPacket(codec: OggCodec, fields: readonly string[]): Uint8Array {
  const list = commentListBytes(fields);
  switch (codec) {
    case 'opus':
      return concatBytes([new TextEncoder().encode('OpusTags'), list]);
    case 'vorbis':
      return concatBytes([Uint8Array.of(3, 0x76, 0x6f, 0x72, 0x62, 0x69, 0x73), list, Uint8Array.of(1)]);
    case 'flac':
      // The last metadata block: the others are left out.
      return concatBytes([Uint8Array.of(0x84, (list.length >> 16) & 0xff, (list.length >> 8) & 0xff, list.length & 0xff), list]);
  }
}

export class OggCleaner {
  private readonly pages = new OggPageReader();
  private readonly streams = new Map<number, LogicalStream>();
  private supportedSeen = false;
  private known: KnownHeaders | undefined;
  /** Logical streams we do not read (a skeleton, another codec): never taken for a song that lost its headers. */
  private readonly ignored = new Set<number>();
  private nextPageBegun = false;
  private unsupportedSeen = false;

  /** A logical stream in a codec we cannot read began before any we can. */
  get unsupported(): boolean {
    return this.unsupportedSeen && !this.supportedSeen;
  }

  /** Clean Ogg bytes for what has come so far (possibly empty). */
  push(chunk: Uint8Array): Uint8Array {
    const out: Uint8Array[] = [];
    for (const page of this.pages.push(chunk)) for (const clean of this.page(page)) out.push(writeOggPage(clean));
    if (!out.length) return new Uint8Array(0);
    // codec-parser hands out a page only once a byte after it has come. Every page starts with
    // "O", so the next page's first byte goes out with this one, and the page is not held back.
    if (this.nextPageBegun) out[0] = out[0]!.subarray(1);
    this.nextPageBegun = true;
    out.push(CAPTURE_START);
    return concatBytes(out);
  }

  reset(): void {
    this.pages.reset();
    this.streams.clear();
    this.nextPageBegun = false;
  }

  private page(page: OggPage): OggPage[] {
    let stream = this.streams.get(page.serial);
    if (page.firstOfStream) {
      const codec = codecOf(page.body);
      if (codec === undefined) this.unsupportedSeen = true;
      if (codec === undefined || codec === 'skeleton') {
        this.streams.delete(page.serial);
        if (this.ignored.size > 64) this.ignored.clear();
        this.ignored.add(page.serial);
        return [];
      }
      this.supportedSeen = true;
      stream = this.newStream(page, codec);
    }
    let prelude: OggPage[] = [];
    if (!stream) {
      // A song whose first pages were lost to damage, after one whose headers came: its audio
      // plays with those headers rather than not at all. (A connection's first song has none.)
      if (!this.known || this.ignored.has(page.serial)) return [];
      stream = this.newStream(page, this.known.codec);
      prelude = this.knownHeaderPages(stream);
    }
    if (page.sequence !== stream.lastSequence + 1 || page.continued !== (stream.role !== undefined || stream.broken)) {
      // A page went missing, or the continuation does not match: the packet in progress is lost.
      this.endPacket(stream);
      stream.broken = page.continued;
    }
    stream.lastSequence = page.sequence;
    const packets = this.packets(stream, page);
    if (page.lastOfStream) this.streams.delete(page.serial);
    if (!packets.length && !page.lastOfStream) return prelude;
    const pages = packetsToPages(packets, { serial: stream.serial, sequence: stream.outSequence, granule: page.granule, first: stream.outSequence === 0, last: page.lastOfStream });
    stream.outSequence += pages.length;
    return [...prelude, ...pages];
  }

  private newStream(page: OggPage, codec: OggCodec): LogicalStream {
    const stream: LogicalStream = {
      serial: page.serial,
      codec,
      lastSequence: page.sequence - 1,
      outSequence: 0,
      packetIndex: 0,
      role: undefined,
      parts: [],
      partBytes: 0,
      broken: false,
      comment: undefined,
      commentWritten: false,
      setupSeen: false,
    };
    this.streams.set(page.serial, stream);
    // A stream whose last page was lost never ends by itself: keep only the latest few.
    if (this.streams.size > MAX_STREAMS) this.streams.delete(this.streams.keys().next().value!);
    return stream;
  }

  /** Header pages for a stream that lost its own: the known identification (and setup), an empty comment. */
  private knownHeaderPages(stream: LogicalStream): OggPage[] {
    const known = this.known!;
    const packets = [known.id, this.comment(stream, []), ...(known.setup ? [known.setup] : [])];
    stream.packetIndex = packets.length;
    stream.setupSeen = known.setup !== undefined;
    const pages = packets.flatMap((packet, i) => packetsToPages([packet], { serial: stream.serial, sequence: i, granule: 0n, first: i === 0 }));
    stream.outSequence = pages.length;
    return pages;
  }

  /** The packets that end on this page, whole. */
  private packets(stream: LogicalStream, page: OggPage): Uint8Array[] {
    const done: Uint8Array[] = [];
    let at = 0;
    for (const size of page.segments) {
      const segment = page.body.subarray(at, at + size);
      at += size;
      const ends = size < 255;
      if (stream.broken) {
        if (ends) stream.broken = false;
        continue;
      }
      let prefix = 0;
      if (stream.role === undefined) {
        ({ role: stream.role, prefix } = roleOf(stream, segment));
        if (stream.role === 'comment') stream.comment = new CommentListScanner();
      }
      if (stream.role === 'keep') {
        stream.parts.push(segment);
        stream.partBytes += size;
        if (stream.partBytes > MAX_PACKET_BYTES) {
          stream.role = 'skip';
          stream.parts = [];
        }
      } else if (stream.role === 'comment') {
        stream.comment?.push(segment.subarray(prefix));
      }
      if (!ends) continue;
      const role = stream.role;
      const index = stream.packetIndex;
      const packet = this.finishPacket(stream);
      if (!packet) continue;
      if (role === 'keep') this.learn(stream, index, packet, done);
      // A comment header lost to damage still gets its place: the parser counts header pages.
      if (role !== 'comment' && stream.codec !== 'vorbis' && stream.packetIndex > 1 && !stream.commentWritten) done.push(this.comment(stream, []));
      done.push(packet);
    }
    return done;
  }

  /** Keeps the headers a later stream may need; gives a Vorbis stream that lost its setup the known one. */
  private learn(stream: LogicalStream, index: number, packet: Uint8Array, done: Uint8Array[]): void {
    if (index === 0) {
      this.known = { codec: stream.codec, id: packet, setup: this.known?.codec === stream.codec ? this.known.setup : undefined };
      return;
    }
    if (stream.codec !== 'vorbis') return;
    if (packet[0] === 5) {
      stream.setupSeen = true;
      if (this.known?.codec === 'vorbis') this.known.setup = packet;
    } else if ((packet[0]! & 1) === 0 && !stream.setupSeen && this.known?.setup) {
      if (!stream.commentWritten) done.push(this.comment(stream, []));
      done.push(this.known.setup);
      stream.setupSeen = true;
    }
  }

  private finishPacket(stream: LogicalStream): Uint8Array | undefined {
    const role = stream.role;
    // A comment header after one was written in its place (the stream took known headers) has no place left.
    const comment = role === 'comment' && !stream.commentWritten;
    const packet = role === 'keep' ? concatBytes(stream.parts) : comment ? this.comment(stream, stream.comment?.fields ?? []) : undefined;
    stream.packetIndex += 1;
    this.endPacket(stream);
    return packet;
  }

  private comment(stream: LogicalStream, fields: readonly string[]): Uint8Array {
    stream.commentWritten = true;
    return commentPacket(stream.codec, fields);
  }

  private endPacket(stream: LogicalStream): void {
    stream.role = undefined;
    stream.parts = [];
    stream.partBytes = 0;
    stream.comment = undefined;
  }
}
