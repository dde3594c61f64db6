import CodecParser, { type CodecFrame, type FLACHeader, type OggPage, type OpusHeader, type VorbisHeader } from 'codec-parser';
import { concatBytes } from '../../../../core/bytes';
import { AdtsReader, type AdtsFrame } from './adts-reader';
import { OggCleaner } from './ogg-cleaner';
import { commentListOffset, titleFromVorbisComments } from './vorbis-comment';

/** How a stream's bytes are laid out: bare codec frames, or Ogg pages around them. */
export type StreamFormat = 'mpeg' | 'aac' | 'flac' | 'ogg';
export type AudioCodec = 'mpeg' | 'aac' | 'opus' | 'vorbis' | 'flac';

/** What a container needs to know about the frames that follow. */
export interface CodecSetup {
  readonly codec: AudioCodec;
  readonly sampleRate: number;
  readonly channels: number;
  /** Decoder configuration: AAC AudioSpecificConfig, OpusHead, "fLaC" + STREAMINFO, Vorbis headers (Xiph-laced). */
  readonly description?: Uint8Array;
}

export interface AudioFrame {
  /** The frame as the stream carries it (ADTS header included). */
  readonly data: Uint8Array;
  /** Where the codec payload starts in `data` (after an ADTS header). */
  readonly payloadOffset: number;
  readonly samples: number;
  /** Playing time; Opus frames keep their full length even where the decoder skips samples. */
  readonly seconds: number;
}

export type ReadItem =
  | { readonly kind: 'frames'; readonly setup: CodecSetup; readonly frames: readonly AudioFrame[] }
  | { readonly kind: 'title'; readonly title: string };

/** "fLaC", a 4-byte block header and the 34-byte STREAMINFO. */
const STREAMINFO_END = 4 + 4 + 34;

const PARSER_TYPES: Record<Exclude<StreamFormat, 'aac'>, 'audio/mpeg' | 'audio/flac' | 'application/ogg'> = {
  mpeg: 'audio/mpeg',
  flac: 'audio/flac',
  ogg: 'application/ogg',
};

/**
 * Turns stream bytes, cut anywhere, into whole codec frames and the titles
 * of Ogg comment headers, in stream order. codec-parser keeps sync: bytes
 * that are no frame (a damaged header, a cut at a reconnect) are skipped.
 * ADTS has a reader of its own that rides over noise between frames; Ogg
 * passes a cleaner first (CRC, whole packets, short comment headers), so the
 * parser only ever sees well-formed pages. Each new Ogg logical stream (a
 * chained stream: the station's next song) brings its own setup and comment header.
 */
export class FrameReader {
  private parser: CodecParser<CodecFrame | OggPage> | undefined;
  private adts: AdtsReader | undefined;
  private ogg: OggCleaner | undefined;
  private setup: CodecSetup | undefined;
  /** codec-parser forgets an Ogg stream's codec as it parses the stream's last page, before its frames are read. */
  private lastCodec: AudioCodec | undefined;
  private oggHead: Uint8Array | undefined;
  /** Native FLAC: the stream opens with "fLaC" and its STREAMINFO block, which the frames do not repeat. */
  private flacStart: Uint8Array | undefined = new Uint8Array(0);
  private flacInfo: Uint8Array | undefined;

  constructor(readonly format: StreamFormat) {
    this.start();
  }

  /** The stream's logical streams are all in codecs this reader cannot frame. */
  get unreadable(): boolean {
    return this.ogg?.unsupported ?? false;
  }

  push(chunk: Uint8Array): ReadItem[] {
    if (this.adts) return this.collectAdts(this.adts.push(chunk));
    if (this.format === 'flac' && this.flacStart) this.watchFlacStart(chunk);
    const bytes = this.ogg ? this.ogg.push(chunk) : chunk;
    return bytes.length ? this.collect(this.parser!.parseChunk(bytes)) : [];
  }

  /** A new connection: what was left of the old one belongs to nothing. */
  reset(): void {
    this.start();
    this.oggHead = undefined;
    this.flacStart = new Uint8Array(0);
  }

  private start(): void {
    if (this.format === 'aac') {
      this.adts = new AdtsReader();
      return;
    }
    if (this.format === 'ogg') this.ogg = new OggCleaner();
    this.parser = new CodecParser(PARSER_TYPES[this.format], { enableFrameCRC32: false, enableLogging: false });
  }

  private collectAdts(adtsFrames: readonly AdtsFrame[]): ReadItem[] {
    const items: ReadItem[] = [];
    let frames: AudioFrame[] = [];
    for (const frame of adtsFrames) {
      const setup: CodecSetup = { codec: 'aac', sampleRate: frame.sampleRate, channels: frame.channels, description: audioSpecificConfig(frame.data) };
      if (!this.setup || !sameSetup(this.setup, setup)) {
        if (frames.length && this.setup) items.push({ kind: 'frames', setup: this.setup, frames });
        frames = [];
        this.setup = setup;
      }
      frames.push({ data: frame.data, payloadOffset: frame.payloadOffset, samples: frame.samples, seconds: frame.samples / frame.sampleRate });
    }
    if (frames.length && this.setup) items.push({ kind: 'frames', setup: this.setup, frames });
    return items;
  }

  private watchFlacStart(chunk: Uint8Array): void {
    const start = concatBytes([this.flacStart!, chunk.subarray(0, STREAMINFO_END)]);
    if (start.length < STREAMINFO_END) {
      this.flacStart = start;
      return;
    }
    if (start[0] === 0x66 && start[1] === 0x4c && start[2] === 0x61 && start[3] === 0x43 && ((start[4] ?? 0) & 0x7f) === 0) {
      this.flacInfo = start.slice(4, STREAMINFO_END);
    }
    this.flacStart = undefined;
  }

  private collect(parsed: Iterator<CodecFrame | OggPage>): ReadItem[] {
    const items: ReadItem[] = [];
    let frames: AudioFrame[] = [];
    const flush = () => {
      if (frames.length && this.setup) items.push({ kind: 'frames', setup: this.setup, frames });
      frames = [];
    };
    for (let next = parsed.next(); !next.done && next.value; next = parsed.next()) {
      const unit = next.value;
      const codecFrames = 'codecFrames' in unit ? unit.codecFrames : [unit];
      if ('codecFrames' in unit && !codecFrames?.length) {
        const title = this.oggHeaderPage(unit);
        if (title !== undefined) {
          flush();
          items.push({ kind: 'title', title });
        }
        continue;
      }
      for (const frame of codecFrames ?? []) {
        if (!frame?.data?.length) continue;
        const setup = this.setupOf(frame);
        if (!this.setup || !sameSetup(this.setup, setup)) {
          flush();
          this.setup = setup;
        }
        frames.push({ data: frame.data, payloadOffset: 0, samples: frame.samples, seconds: this.secondsOf(frame) });
      }
    }
    flush();
    return items;
  }

  /** Header pages of an Ogg logical stream: keep the identification header, read the comments. */
  private oggHeaderPage(page: OggPage): string | undefined {
    const data = page.data;
    if (!data?.length) return undefined;
    if (page.pageSequenceNumber === 0) {
      this.oggHead = data;
      // Known now: a connection that opens on a song's last page gets its frames after the parser has forgotten it.
      if (this.parser?.codec) this.lastCodec = this.parser.codec as AudioCodec;
      return undefined;
    }
    const offset = commentListOffset(data, this.parser?.codec ?? '');
    if (offset === undefined) return undefined;
    return titleFromVorbisComments(data, offset);
  }

  private secondsOf(frame: CodecFrame): number {
    const header = frame.header as Partial<OpusHeader>;
    if (this.setup?.codec === 'opus' && header.frameSize && header.frameCount) return (header.frameSize * header.frameCount) / 1000;
    return frame.header.sampleRate ? frame.samples / frame.header.sampleRate : 0;
  }

  private setupOf(frame: CodecFrame): CodecSetup {
    const header = frame.header;
    const codec = (this.parser?.codec || this.lastCodec || this.format) as AudioCodec;
    this.lastCodec = codec;
    const base = { codec, sampleRate: header.sampleRate, channels: header.channels };
    switch (codec) {
      case 'opus':
        return { ...base, sampleRate: 48000, description: (header as OpusHeader).data ?? this.oggHead };
      case 'flac': {
        const info = (header as FLACHeader).streamInfo ?? this.flacInfo;
        return info ? { ...base, description: flacDescription(info) } : base;
      }
      case 'vorbis': {
        const v = header as VorbisHeader;
        return { ...base, description: xiphLace([v.data, v.vorbisComments, v.vorbisSetup]) };
      }
      default:
        return base;
    }
  }
}

function sameSetup(a: CodecSetup, b: CodecSetup): boolean {
  return a.codec === b.codec && a.sampleRate === b.sampleRate && a.channels === b.channels && sameBytes(a.description, b.description);
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The two-byte AudioSpecificConfig an MP4 track needs, from an ADTS header. */
export function audioSpecificConfig(adts: Uint8Array): Uint8Array {
  const objectType = (((adts[2] ?? 0) >> 6) & 0x03) + 1;
  const frequencyIndex = ((adts[2] ?? 0) >> 2) & 0x0f;
  const channels = (((adts[2] ?? 0) & 0x01) << 2) | (((adts[3] ?? 0) >> 6) & 0x03);
  const value = (objectType << 11) | (frequencyIndex << 7) | (channels << 3);
  return new Uint8Array([value >> 8, value & 0xff]);
}

/** "fLaC" and the STREAMINFO block (with its block header) marked last, as an MP4 FLAC track is described. */
function flacDescription(block: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + block.length);
  out.set([0x66, 0x4c, 0x61, 0x43], 0);
  out.set(block, 4);
  out[4] = (out[4] ?? 0) | 0x80;
  return out;
}

/** Vorbis headers joined with Xiph lacing, the codec private data of a WebM Vorbis track. */
function xiphLace(packets: (Uint8Array | undefined)[]): Uint8Array | undefined {
  if (packets.some((p) => !p)) return undefined;
  const [a, b, c] = packets as Uint8Array[];
  const lace = (n: number) => [...Array<number>(Math.floor(n / 255)).fill(255), n % 255];
  const head = [2, ...lace(a!.length), ...lace(b!.length)];
  const out = new Uint8Array(head.length + a!.length + b!.length + c!.length);
  out.set(head, 0);
  out.set(a!, head.length);
  out.set(b!, head.length + a!.length);
  out.set(c!, head.length + a!.length + b!.length);
  return out;
}
