const utf8 = new TextEncoder();

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/**
 * The impression report's signature: HMAC-SHA1 of the UTF-8 message under the
 * UTF-8 key, base64url without padding, URI-component encoded (a no-op for that
 * alphabet) and lower-cased, as the builder service checks it.
 */
export async function reportSignature(key: string, message: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
  return encodeURIComponent(base64Url(mac)).toLowerCase();
}

/** Web Crypto's signing is there only in a secure context (https, or a loopback host). */
export function canSignReports(): boolean {
  return typeof crypto !== 'undefined' && crypto.subtle !== undefined;
}
