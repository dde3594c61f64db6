import type { StreamFormat } from './frame-reader';

/**
 * The framing of a stream that names no useful type (none, or
 * application/octet-stream), from its first bytes; undefined until four bytes
 * have come. MP3 is what such streams mostly are.
 */
export function sniffStreamFormat(bytes: Uint8Array): StreamFormat | undefined {
  if (bytes.length < 4) return undefined;
  const ascii = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!);
  if (ascii === 'OggS') return 'ogg';
  if (ascii === 'fLaC') return 'flac';
  // ADTS: 12 sync bits, then the MPEG version bit, and layer bits 00 (MP3 frames never have 00).
  if (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xf6) === 0xf0) return 'aac';
  return 'mpeg';
}
