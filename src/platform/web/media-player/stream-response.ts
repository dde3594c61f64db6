/** What an answer to a stream request means for the player. */
export type StreamVerdict =
  | { readonly kind: 'mpeg' }
  | { readonly kind: 'other-audio' }
  | { readonly kind: 'fatal'; readonly code: string; readonly message: string }
  | { readonly kind: 'retry'; readonly code: string };

const MPEG_TYPES = new Set(['audio/mpeg', 'audio/mp3', 'audio/mpeg3', 'audio/x-mpeg', 'audio/x-mp3', 'audio/mpg']);

/**
 * 4xx and answers that are not audio fail at once: retrying a missing station
 * or a web page only delays the error. 5xx may pass (an overloaded relay).
 * Audio the SourceBuffer cannot take (AAC, Ogg) goes to plain `<audio>`.
 */
export function judgeStreamResponse(status: number, contentType: string | null): StreamVerdict {
  if (status >= 400 && status < 500) return { kind: 'fatal', code: `http-${status}`, message: `HTTP ${status}` };
  if (status < 200 || status >= 300) return { kind: 'retry', code: `http-${status}` };
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === '' || type === 'application/octet-stream' || MPEG_TYPES.has(type)) return { kind: 'mpeg' };
  if (type.startsWith('audio/') || type === 'application/ogg' || type === 'video/mp2t') return { kind: 'other-audio' };
  return { kind: 'fatal', code: 'not-audio', message: `Not an audio stream (${type})` };
}
