/**
 * The song title of a Vorbis comment list (Ogg Opus `OpusTags`, Ogg Vorbis
 * comment header, FLAC VORBIS_COMMENT block): "ARTIST - TITLE" the way Icecast
 * builds its own title from them, or TITLE alone. Undefined without a TITLE.
 * A list cut short (a header spread over pages) yields what it holds.
 */
export function titleFromVorbisComments(bytes: Uint8Array, offset = 0): string | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const decoder = new TextDecoder('utf-8');
  let at = offset;
  const u32 = () => {
    if (at + 4 > bytes.length) return undefined;
    const n = view.getUint32(at, true);
    at += 4;
    return n;
  };
  const vendorLength = u32();
  if (vendorLength === undefined) return undefined;
  at += vendorLength;
  const count = u32() ?? 0;
  const fields = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const length = u32();
    if (length === undefined || at + length > bytes.length) break;
    const text = decoder.decode(bytes.subarray(at, at + length));
    at += length;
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
