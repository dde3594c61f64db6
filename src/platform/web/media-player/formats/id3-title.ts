/**
 * The song title of an ID3v2 tag (HLS timed metadata): "TPE1 - TIT2", or TIT2
 * alone; undefined without a TIT2. Handles v2.3 (plain frame sizes) and v2.4
 * (synchsafe), and the four text encodings.
 */
export function titleFromId3(tag: Uint8Array): string | undefined {
  if (tag.length < 10 || tag[0] !== 0x49 || tag[1] !== 0x44 || tag[2] !== 0x33) return undefined; // "ID3"
  const version = tag[3]!;
  const end = Math.min(tag.length, 10 + synchsafe(tag, 6));
  let at = 10;
  if ((tag[5]! & 0x40) !== 0) at += version === 4 ? synchsafe(tag, at) : 4 + u32(tag, at); // extended header
  const texts = new Map<string, string>();
  while (at + 10 <= end) {
    const id = String.fromCharCode(tag[at]!, tag[at + 1]!, tag[at + 2]!, tag[at + 3]!);
    if (!/^[A-Z0-9]{4}$/.test(id)) break; // padding
    const size = version === 4 ? synchsafe(tag, at + 4) : u32(tag, at + 4);
    const body = tag.subarray(at + 10, Math.min(end, at + 10 + size));
    if ((id === 'TIT2' || id === 'TPE1') && !texts.has(id)) texts.set(id, decodeText(body));
    at += 10 + size;
  }
  const title = texts.get('TIT2')?.trim();
  if (!title) return undefined;
  const artist = texts.get('TPE1')?.trim();
  return artist ? `${artist} - ${title}` : title;
}

function synchsafe(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! & 0x7f) << 21) | ((bytes[at + 1]! & 0x7f) << 14) | ((bytes[at + 2]! & 0x7f) << 7) | (bytes[at + 3]! & 0x7f);
}

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

const ENCODINGS = ['latin1', 'utf-16', 'utf-16be', 'utf-8'] as const;

function decodeText(body: Uint8Array): string {
  if (!body.length) return '';
  const encoding = ENCODINGS[body[0]!] ?? 'latin1';
  const text = new TextDecoder(encoding).decode(body.subarray(1));
  // Several values are NUL-separated (v2.4); the first is the title.
  return text.split('\u0000')[0] ?? '';
}
