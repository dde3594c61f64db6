/**
 * Splits an ICY stream (audio with a metadata block after every `metaint`
 * audio bytes) back into audio and metadata. Chunks may cut anywhere, even
 * inside a length byte or a block.
 */
export type IcyPart = { readonly kind: 'audio'; readonly bytes: Uint8Array } | { readonly kind: 'metadata'; readonly bytes: Uint8Array };

export class IcyDemuxer {
  private untilMeta: number;
  private metaLeft = -1; // -1: expecting the length byte; otherwise bytes left in the block
  private metaBuffer: Uint8Array = new Uint8Array(0);
  private metaFilled = 0;

  /** With `metaint` undefined or 0 everything is audio. */
  constructor(private readonly metaint: number | undefined) {
    this.untilMeta = metaint && metaint > 0 ? metaint : Infinity;
  }

  push(chunk: Uint8Array): IcyPart[] {
    const parts: IcyPart[] = [];
    let offset = 0;
    while (offset < chunk.length) {
      if (this.untilMeta > 0) {
        const take = Math.min(this.untilMeta, chunk.length - offset);
        parts.push({ kind: 'audio', bytes: chunk.subarray(offset, offset + take) });
        offset += take;
        this.untilMeta -= take;
        continue;
      }
      if (this.metaLeft < 0) {
        const length = (chunk[offset] ?? 0) * 16;
        offset += 1;
        if (length === 0) {
          this.untilMeta = this.metaint ?? Infinity;
          continue;
        }
        this.metaLeft = length;
        this.metaBuffer = new Uint8Array(length);
        this.metaFilled = 0;
        continue;
      }
      const take = Math.min(this.metaLeft, chunk.length - offset);
      this.metaBuffer.set(chunk.subarray(offset, offset + take), this.metaFilled);
      this.metaFilled += take;
      this.metaLeft -= take;
      offset += take;
      if (this.metaLeft === 0) {
        parts.push({ kind: 'metadata', bytes: this.metaBuffer });
        this.metaLeft = -1;
        this.untilMeta = this.metaint ?? Infinity;
      }
    }
    return parts;
  }
}

const TITLE_KEY = new TextEncoder().encode("StreamTitle='");

/**
 * The metadata interval of a stream whose `icy-metaint` header CORS hides
 * (many Icecast servers allow the origin but expose no header): the first
 * block comes after exactly one interval, so the offset of its length byte
 * is the interval. Undefined while no plausible block has been seen.
 */
export function detectMetaint(bytes: Uint8Array): number | undefined {
  let from = 1;
  for (;;) {
    const at = indexOf(bytes, TITLE_KEY, from);
    if (at < 0) return undefined;
    const lengthByte = bytes[at - 1] ?? 0;
    // The block must be long enough to hold the key itself.
    if (lengthByte * 16 >= TITLE_KEY.length + 2) return at - 1;
    from = at + 1;
  }
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  const first = needle[0];
  outer: for (let i = haystack.indexOf(first!, from); i >= 0 && i + needle.length <= haystack.length; i = haystack.indexOf(first!, i + 1)) {
    for (let j = 1; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}
