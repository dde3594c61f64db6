/**
 * AAC frames from an ADTS stream cut anywhere. The first frame counts once the
 * next header follows it; from then on the stream is locked on that frame's
 * fixed header (sync, profile, sample rate, channels), and a frame whose header
 * matches it is taken without waiting for the next one. So noise between two
 * frames costs neither: the frame before it is already out, and the search
 * after it takes the first header of the locked shape.
 */

export interface AdtsFrame {
  /** The whole frame, header included. */
  readonly data: Uint8Array;
  /** Where the raw AAC data starts (after the header and its CRC, when present). */
  readonly payloadOffset: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly samples: number;
}

interface AdtsHeader {
  readonly length: number;
  /** The 28 bits every frame of one stream shares. */
  readonly fixed: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly samples: number;
  readonly payloadOffset: number;
}

const SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];
const HEADER_BYTES = 7;
/** Bytes without one frame of the locked shape, after which the lock is let go (the stream changed). */
const LOCK_LOST_BYTES = 32 * 1024;

/** The ADTS header at `at`, if one is there. */
export function adtsHeaderAt(bytes: Uint8Array, at: number): AdtsHeader | undefined {
  if (bytes.length - at < HEADER_BYTES) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const b3 = bytes[at + 3]!;
  // 12 sync bits, then the MPEG version bit and layer bits 00.
  if (bytes[at] !== 0xff || (b1 & 0xf6) !== 0xf0) return undefined;
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 0x0f];
  if (!sampleRate) return undefined;
  const payloadOffset = b1 & 0x01 ? 7 : 9;
  const length = ((b3 & 0x03) << 11) | (bytes[at + 4]! << 3) | (bytes[at + 5]! >> 5);
  if (length <= payloadOffset) return undefined;
  return {
    length,
    fixed: (b1 << 12) | (b2 << 4) | (b3 >> 4),
    sampleRate,
    channels: ((b2 & 0x01) << 2) | (b3 >> 6),
    samples: 1024 * ((bytes[at + 6]! & 0x03) + 1),
    payloadOffset,
  };
}

export class AdtsReader {
  private pending: Uint8Array = new Uint8Array(0);
  private locked: number | undefined;
  private sinceFrame = 0;

  push(chunk: Uint8Array): AdtsFrame[] {
    const data = this.pending.length ? join(this.pending, chunk) : chunk;
    const frames: AdtsFrame[] = [];
    let at = 0;
    while (data.length - at >= HEADER_BYTES) {
      const header = adtsHeaderAt(data, at);
      if (header && header.fixed === this.locked) {
        if (at + header.length > data.length) break;
        frames.push({ ...header, data: data.slice(at, at + header.length) });
        at += header.length;
        this.sinceFrame = 0;
        continue;
      }
      if (header && this.locked === undefined) {
        const next = at + header.length;
        if (next + HEADER_BYTES > data.length) break;
        if (adtsHeaderAt(data, next)?.fixed === header.fixed) {
          this.locked = header.fixed;
          continue;
        }
      }
      at += 1;
      if (this.locked !== undefined && ++this.sinceFrame > LOCK_LOST_BYTES) this.locked = undefined;
    }
    this.pending = data.slice(at);
    return frames;
  }

  /** A new connection: the old partial frame belongs to nothing. */
  reset(): void {
    this.pending = new Uint8Array(0);
  }
}

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
