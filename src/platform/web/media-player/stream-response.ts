import type { StreamFormat } from './formats/frame-reader';

/** What an answer to a stream request means for the player. */
export type StreamVerdict =
  /** Frames we can read; `format` undefined: the first bytes tell. */
  | { readonly kind: 'stream'; readonly format: StreamFormat | undefined }
  | { readonly kind: 'hls' }
  | { readonly kind: 'other-audio' }
  | { readonly kind: 'fatal'; readonly code: string; readonly message: string }
  | { readonly kind: 'retry'; readonly code: string };

const FORMATS: Record<string, StreamFormat> = {
  'audio/mpeg': 'mpeg',
  'audio/mp3': 'mpeg',
  'audio/mpeg3': 'mpeg',
  'audio/x-mpeg': 'mpeg',
  'audio/x-mp3': 'mpeg',
  'audio/mpg': 'mpeg',
  'audio/aac': 'aac',
  'audio/aacp': 'aac',
  'audio/x-aac': 'aac',
  'audio/x-hx-aac-adts': 'aac',
  'audio/flac': 'flac',
  'audio/x-flac': 'flac',
  'application/ogg': 'ogg',
  'audio/ogg': 'ogg',
  'audio/opus': 'ogg',
  'audio/vorbis': 'ogg',
  'audio/x-ogg': 'ogg',
};

export const HLS_TYPES = new Set(['application/vnd.apple.mpegurl', 'application/x-mpegurl', 'audio/mpegurl', 'audio/x-mpegurl']);

/**
 * 4xx and answers that are not audio fail at once: retrying a missing station
 * or a web page only delays the error. 5xx may pass (an overloaded relay).
 * Audio we cannot frame (WAV, MP4 files, MPEG-TS) goes to plain `<audio>`.
 */
export function judgeStreamResponse(status: number, contentType: string | null): StreamVerdict {
  if (status >= 400 && status < 500) return { kind: 'fatal', code: `http-${status}`, message: `HTTP ${status}` };
  if (status < 200 || status >= 300) return { kind: 'retry', code: `http-${status}` };
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === '' || type === 'application/octet-stream') return { kind: 'stream', format: undefined };
  const format = FORMATS[type];
  if (format) return { kind: 'stream', format };
  if (HLS_TYPES.has(type)) return { kind: 'hls' };
  if (type.startsWith('audio/') || type === 'video/mp2t') return { kind: 'other-audio' };
  return { kind: 'fatal', code: 'not-audio', message: `Not an audio stream (${type})` };
}
