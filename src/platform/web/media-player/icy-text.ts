import type { IcyHeaders, IcyInfo } from '../../media-player';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/**
 * Stations send titles in whatever their source software used: UTF-8 when the
 * bytes are valid UTF-8 (Latin-1 text with accents almost never is), else Latin-1.
 */
export function decodeIcyText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return latin1.decode(bytes);
  }
}

/** `StreamTitle='…';StreamUrl='…';` with the block's NUL padding. */
export function parseIcyMetadata(bytes: Uint8Array): IcyInfo {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  const text = decodeIcyText(bytes.subarray(0, end));
  const info: { title?: string; url?: string } = {};
  // A value ends at `';` followed by the next key or the end, so titles may hold apostrophes.
  const pattern = /(\w+)='([\s\S]*?)';(?=\s*\w+='|\s*$)/g;
  for (const match of text.matchAll(pattern)) {
    const [, key, value] = match;
    if (key === 'StreamTitle') info.title = value;
    else if (key === 'StreamUrl') info.url = value;
  }
  return info;
}

function integer(value: string | null): number | undefined {
  if (value === null) return undefined;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The ICY headers of a response; absent when the station sent none of them
 * (or CORS hides them). Bitrate may be "128" or "128,128".
 */
export function parseIcyHeaders(headers: Headers): IcyHeaders | undefined {
  const get = (name: string) => headers.get(name);
  const names = ['icy-br', 'icy-genre', 'icy-name', 'icy-metaint', 'icy-url', 'icy-pub'];
  if (!names.some((name) => get(name) !== null)) return undefined;
  const result: { -readonly [K in keyof IcyHeaders]: IcyHeaders[K] } = {};
  const bitrate = integer(get('icy-br'));
  if (bitrate !== undefined) result.bitrate = bitrate;
  const genre = get('icy-genre');
  if (genre !== null) result.genre = fromHeaderBytes(genre);
  const name = get('icy-name');
  if (name !== null) result.name = fromHeaderBytes(name);
  const metaint = integer(get('icy-metaint'));
  if (metaint !== undefined) result.metadataInterval = metaint;
  const url = get('icy-url');
  if (url !== null) result.url = url;
  const pub = get('icy-pub');
  if (pub !== null) result.isPublic = pub.trim() === '1';
  return result;
}

/**
 * Header values reach us as Latin-1 code units (one per byte); a station that
 * wrote its name in UTF-8 shows as mojibake unless re-decoded.
 */
export function fromHeaderBytes(value: string): string {
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code > 0xff) return value;
    bytes[i] = code;
  }
  return decodeIcyText(bytes);
}
