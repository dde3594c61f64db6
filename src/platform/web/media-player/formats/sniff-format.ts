import { adtsHeaderAt } from './adts-reader';
import type { StreamFormat } from './frame-reader';
import { mpegFrameLength } from './mpeg-frame-aligner';
import { checkOggPage } from './ogg-page-reader';

/** How far into a stream its framing is looked for before it counts as unreadable. */
export const SNIFF_LIMIT = 64 * 1024;

/**
 * The framing of a stream, from its bytes, whatever its Content-Type says
 * (stations label AAC or Ogg as `audio/mpeg`): an Ogg page whose CRC holds,
 * "fLaC" and its STREAMINFO, or two ADTS or MPEG audio headers in a row.
 * Undefined while more bytes are needed; 'unreadable' when none shows within
 * the first SNIFF_LIMIT bytes.
 */
export function recogniseFormat(bytes: Uint8Array): StreamFormat | 'unreadable' | undefined {
  const start = skipId3(bytes);
  const limit = start + SNIFF_LIMIT;
  // Whether to wait for the bytes a candidate needs before it can be confirmed or ruled out.
  const waitFor = (needed: number) => needed > bytes.length && bytes.length < limit;
  for (let at = start; at < Math.min(bytes.length, limit); at++) {
    const b = bytes[at];
    if (b === 0x4f) {
      const page = checkOggPage(bytes, at);
      if (page.kind === 'page') return 'ogg';
      if (page.kind === 'short' && isOggCapture(bytes, at) && waitFor(bytes.length + 1)) return undefined;
    } else if (b === 0x66) {
      if (isFlacStart(bytes, at)) return 'flac';
      if (bytes.length - at < 8 && waitFor(at + 8)) return undefined;
    } else if (b === 0xff) {
      if (bytes.length - at < 7 && waitFor(at + 7)) return undefined;
      const adts = adtsHeaderAt(bytes, at);
      if (adts) {
        const next = adtsHeaderAt(bytes, at + adts.length);
        if (next?.fixed === adts.fixed) return 'aac';
        if (!next && waitFor(at + adts.length + 7)) return undefined;
        continue;
      }
      const length = mpegFrameLength(bytes, at);
      if (length) {
        if (sameMpegShape(bytes, at, at + length)) return 'mpeg';
        if (waitFor(at + length + 4)) return undefined;
      }
    }
  }
  return bytes.length >= limit ? 'unreadable' : undefined;
}

function isOggCapture(bytes: Uint8Array, at: number): boolean {
  // A short piece of "OggS" still counts as a possible capture: wait for its end.
  const capture = [0x4f, 0x67, 0x67, 0x53];
  for (let i = 0; i < 4 && at + i < bytes.length; i++) if (bytes[at + i] !== capture[i]) return false;
  return true;
}

/** "fLaC", then a STREAMINFO block header (type 0, 34 bytes long). */
function isFlacStart(bytes: Uint8Array, at: number): boolean {
  return (
    bytes[at] === 0x66 &&
    bytes[at + 1] === 0x4c &&
    bytes[at + 2] === 0x61 &&
    bytes[at + 3] === 0x43 &&
    ((bytes[at + 4] ?? 0xff) & 0x7f) === 0 &&
    bytes[at + 5] === 0 &&
    bytes[at + 6] === 0 &&
    bytes[at + 7] === 34
  );
}

/** A second MPEG audio header at `next`, of the same version, layer and sample rate. */
function sameMpegShape(bytes: Uint8Array, at: number, next: number): boolean {
  if (!mpegFrameLength(bytes, next)) return false;
  return ((bytes[at + 1]! ^ bytes[next + 1]!) & 0xfe) === 0 && ((bytes[at + 2]! ^ bytes[next + 2]!) & 0x0c) === 0;
}

/** Past an ID3v2 tag at the very start (MP3 files served as a stream often carry one). */
function skipId3(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  return 10 + size + ((bytes[5]! & 0x10) !== 0 ? 10 : 0);
}
