/**
 * The song title of a Vorbis comment list (Ogg Opus `OpusTags`, Ogg Vorbis
 * comment header, FLAC VORBIS_COMMENT block): "ARTIST - TITLE" the way Icecast
 * builds its own title from them, or TITLE alone. Undefined without a TITLE.
 * A list cut short (a header spread over pages) yields what it holds.
 */
export function titleFromVorbisComments(bytes: Uint8Array, offset = 0): string | undefined {
  const scanner = new CommentListScanner();
  scanner.push(bytes.subarray(offset));
  return titleFromFields(scanner.fields);
}

/** "ARTIST - TITLE" or TITLE, from fields "KEY=value" (the first of each key counts). */
export function titleFromFields(list: readonly string[]): string | undefined {
  const fields = new Map<string, string>();
  for (const text of list) {
    const eq = text.indexOf('=');
    if (eq <= 0) continue;
    const key = text.slice(0, eq).toUpperCase();
    if (!fields.has(key)) fields.set(key, text.slice(eq + 1));
  }
  const title = fields.get('TITLE')?.trim();
  if (!title) return undefined;
  const artist = fields.get('ARTIST')?.trim();
  return artist ? `${artist} - ${title}` : title;
}

/** Fields longer than this (an embedded picture, say) are skipped, not kept. */
const MAX_FIELD_BYTES = 4096;
const MAX_FIELDS = 256;

/**
 * Reads a comment list as its bytes arrive, keeping only short fields: a
 * header of megabytes (a picture) costs no more memory than a short one.
 */
export class CommentListScanner {
  private readonly kept: string[] = [];
  private readonly decoder = new TextDecoder('utf-8');
  private phase: 'vendorLength' | 'vendor' | 'count' | 'fieldLength' | 'field' | 'done' = 'vendorLength';
  private word: number[] = [];
  private left = 0;
  private fieldsLeft = 0;
  private field: Uint8Array | undefined;
  private fieldAt = 0;

  get fields(): readonly string[] {
    return this.kept;
  }

  get done(): boolean {
    return this.phase === 'done';
  }

  push(bytes: Uint8Array): void {
    let at = 0;
    while (at < bytes.length && this.phase !== 'done') {
      if (this.phase === 'vendor' || this.phase === 'field') {
        const take = Math.min(this.left, bytes.length - at);
        if (this.field) this.field.set(bytes.subarray(at, at + take), this.fieldAt);
        this.fieldAt += take;
        this.left -= take;
        at += take;
        if (this.left === 0) this.endRun();
        continue;
      }
      this.word.push(bytes[at++]!);
      if (this.word.length < 4) continue;
      const [a, b, c, d] = this.word as [number, number, number, number];
      const value = (a | (b << 8) | (c << 16) | (d << 24)) >>> 0;
      this.word = [];
      this.startRun(value);
    }
  }

  private startRun(value: number): void {
    if (this.phase === 'vendorLength') {
      this.phase = 'vendor';
      this.left = value;
      if (value === 0) this.endRun();
    } else if (this.phase === 'count') {
      this.fieldsLeft = value;
      this.phase = value === 0 ? 'done' : 'fieldLength';
    } else if (this.phase === 'fieldLength') {
      this.phase = 'field';
      this.left = value;
      this.fieldAt = 0;
      this.field = value <= MAX_FIELD_BYTES && this.kept.length < MAX_FIELDS ? new Uint8Array(value) : undefined;
      if (value === 0) this.endRun();
    }
  }

  private endRun(): void {
    if (this.phase === 'vendor') {
      this.phase = 'count';
      return;
    }
    if (this.field) this.kept.push(this.decoder.decode(this.field));
    this.field = undefined;
    this.fieldsLeft -= 1;
    this.phase = this.fieldsLeft > 0 ? 'fieldLength' : 'done';
  }
}

/** A comment list of these fields, with an empty vendor string. */
export function commentListBytes(fields: readonly string[]): Uint8Array {
  const encoded = fields.map((f) => new TextEncoder().encode(f));
  const out = new Uint8Array(8 + encoded.reduce((n, f) => n + 4 + f.length, 0));
  const view = new DataView(out.buffer);
  view.setUint32(4, encoded.length, true);
  let at = 8;
  for (const f of encoded) {
    view.setUint32(at, f.length, true);
    out.set(f, at + 4);
    at += 4 + f.length;
  }
  return out;
}

const OPUS_TAGS = [0x4f, 0x70, 0x75, 0x73, 0x54, 0x61, 0x67, 0x73]; // "OpusTags"
const VORBIS_COMMENT = [0x03, 0x76, 0x6f, 0x72, 0x62, 0x69, 0x73]; // 0x03 "vorbis"

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

/**
 * Where the comment list starts in an Ogg header packet, or undefined when
 * the packet is no comment header. Ogg FLAC carries it as metadata block 4.
 */
export function commentListOffset(packet: Uint8Array, codec: string): number | undefined {
  if (startsWith(packet, OPUS_TAGS)) return OPUS_TAGS.length;
  if (startsWith(packet, VORBIS_COMMENT)) return VORBIS_COMMENT.length;
  if (codec === 'flac' && packet.length > 4 && ((packet[0] ?? 0) & 0x7f) === 4) return 4;
  return undefined;
}
