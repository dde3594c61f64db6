/**
 * Passes on MPEG audio in whole frames only. A dropped connection leaves a
 * partial frame behind, and a new connection may start mid-frame; appending
 * either to a SourceBuffer can make Chromium's parser fail the whole element.
 */

const BITRATES: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, readonly number[]> = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 25: [11025, 12000, 8000] };

/** Length in bytes of the MPEG audio frame whose header starts at `offset`, or 0 when there is none. */
export function mpegFrameLength(bytes: Uint8Array, offset: number): number {
  if (offset + 4 > bytes.length) return 0;
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return 0;
  const versionBits = (b1 >> 3) & 0x03; // 00 = 2.5, 10 = 2, 11 = 1
  const layerBits = (b1 >> 1) & 0x03; // 01 = III, 10 = II, 11 = I
  if (versionBits === 1 || layerBits === 0) return 0;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 25;
  const layer = 4 - layerBits;
  const bitrate = BITRATES[`${version === 1 ? 1 : 2}-${layer}`]?.[b2 >> 4];
  const sampleRate = SAMPLE_RATES[version]?.[(b2 >> 2) & 0x03];
  if (!bitrate || !sampleRate) return 0;
  const padding = (b2 >> 1) & 0x01;
  if (layer === 1) return (Math.floor((12 * bitrate * 1000) / sampleRate) + padding) * 4;
  const perBit = layer === 3 && version !== 1 ? 72 : 144;
  return Math.floor((perBit * bitrate * 1000) / sampleRate) + padding;
}

export class MpegFrameAligner {
  private pending: Uint8Array = new Uint8Array(0);
  private locked = false;

  /** Whole frames from what arrived so far (possibly empty). */
  push(chunk: Uint8Array): Uint8Array {
    const data = this.pending.length ? concat(this.pending, chunk) : chunk;
    let offset = 0;
    let start = -1;
    for (;;) {
      const length = mpegFrameLength(data, offset);
      if (length && this.locked) {
        if (offset + length > data.length) break;
        if (start < 0) start = offset;
        offset += length;
        continue;
      }
      if (start >= 0) break; // lost sync after whole frames: emit those first
      this.locked = false;
      if (data.length - offset < 4) break;
      // Not locked: a header counts only when the next frame's header follows it.
      if (length && offset + length + 4 <= data.length) {
        if (mpegFrameLength(data, offset + length)) {
          this.locked = true;
          continue;
        }
      } else if (length) {
        break; // wait for more bytes to confirm
      }
      offset += 1;
    }
    const frames = start >= 0 ? data.slice(start, offset) : new Uint8Array(0);
    this.pending = data.slice(offset);
    if (!frames.length && this.pending.length > 64 * 1024) this.pending = this.pending.slice(-4); // garbage: keep memory bounded
    return frames;
  }

  /** A new connection: the old partial frame belongs to nothing. */
  reset(): void {
    this.pending = new Uint8Array(0);
    this.locked = false;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
