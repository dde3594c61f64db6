import type { AudioCodec } from './frame-reader';

/** How frames reach the SourceBuffer: as the stream carries them, or wrapped in fragmented MP4 or WebM. */
export type Packaging = 'raw' | 'mp4' | 'webm';

export interface ContainerChoice {
  readonly mimeType: string;
  readonly packaging: Packaging;
  /** The codec string a muxer writes into the track (WebCodecs naming). */
  readonly codecString: string;
}

type Candidate = ContainerChoice;

// Best first: raw frames cost no muxing; MP4 where the engine takes the codec there; WebM for the rest.
const CANDIDATES: Record<AudioCodec, readonly Candidate[]> = {
  mpeg: [
    { mimeType: 'audio/mpeg', packaging: 'raw', codecString: 'mp3' },
    { mimeType: 'audio/mp4; codecs="mp3"', packaging: 'mp4', codecString: 'mp3' },
  ],
  aac: [
    { mimeType: 'audio/aac', packaging: 'raw', codecString: 'mp4a.40.2' },
    { mimeType: 'audio/mp4; codecs="mp4a.40.2"', packaging: 'mp4', codecString: 'mp4a.40.2' },
  ],
  opus: [
    { mimeType: 'audio/mp4; codecs="opus"', packaging: 'mp4', codecString: 'opus' },
    { mimeType: 'audio/webm; codecs="opus"', packaging: 'webm', codecString: 'opus' },
  ],
  flac: [{ mimeType: 'audio/mp4; codecs="flac"', packaging: 'mp4', codecString: 'flac' }],
  vorbis: [{ mimeType: 'audio/webm; codecs="vorbis"', packaging: 'webm', codecString: 'vorbis' }],
};

/**
 * The SourceBuffer types for a codec that the engine itself claims (never
 * guessed from the user agent), best first. Empty when it takes the codec in
 * no container, so the stream falls back to plain `<audio>`. The caller tries
 * the next one when the engine fails a type it claimed.
 */
export function containerCandidates(codec: AudioCodec, isTypeSupported: (type: string) => boolean): readonly ContainerChoice[] {
  return (CANDIDATES[codec] ?? []).filter((c) => {
    try {
      return isTypeSupported(c.mimeType);
    } catch {
      return false;
    }
  });
}
