import type Hls from 'hls.js';
import type { ErrorData, FragChangedData, FragParsingMetadataData, LevelLoadedData } from 'hls.js';
import { titleFromId3 } from './id3-title';
import { CODE_UNAVAILABLE_CODE } from '../../../media-player';
import { lazyModule } from './lazy-module';

/** What an HLS playback reports to the session that owns it. */
export interface HlsHost {
  readonly audio: HTMLAudioElement;
  /** A segment was buffered: the stream is alive. */
  audioArrived(): void;
  /** Loading failed in a way worth retrying (the reconnect policy decides when). */
  lost(): void;
  fatal(code: string, message: string): void;
  /** A title that becomes current when the play head reaches `atSeconds`. */
  title(title: string, atSeconds: number): void;
  started(): void;
  /** The media sequence number of the last segment the play head entered, on any connection of this source. */
  lastPlayed(): number | undefined;
  /** The play head entered segment `sn`. */
  played(sn: number): void;
}

/** hls.js's own start at the live edge. */
export const LIVE_EDGE = -1;

/**
 * Where a new connection starts in a live playlist (its segments' sequence numbers and start
 * times), given the last segment played before: at the live edge when nothing was played, the
 * playlist moved far on or its numbering started again, at the first segment not yet played, and
 * nowhere (undefined) when the playlist has nothing new. Replaying played segments would pass for sound to the silence
 * watch, so a playlist that stopped growing would never be given up.
 */
export function resumePosition(segments: readonly { sn: number; start: number }[], lastPlayed: number | undefined): number | undefined {
  const last = segments.at(-1);
  if (lastPlayed === undefined || !last) return LIVE_EDGE;
  // Far behind what was played: the packager restarted its numbering.
  if (last.sn + segments.length < lastPlayed) return LIVE_EDGE;
  const next = segments.findIndex((s) => s.sn > lastPlayed);
  if (next < 0) return undefined;
  // The live edge starts LIVE_SYNC_SEGMENTS from the end; all of those are new here.
  if (next < segments.length - LIVE_SYNC_SEGMENTS) return LIVE_EDGE;
  return segments[next]!.start;
}

/** Segments behind the playlist's end that a live start begins at. */
const LIVE_SYNC_SEGMENTS = 2;

export function isHlsAddress(uri: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(uri).pathname);
  } catch {
    return false;
  }
}

type HlsModule = typeof import('hls.js/light');

/** hls.js is large: fetched when the first HLS station plays, never before. */
const loadHls = lazyModule<HlsModule>(() => import('hls.js/light'));

/** Loads hls.js ahead of need, so that this tab holds it even once a newer build has replaced the files. */
export function preloadHls(): void {
  loadHls().catch(() => {});
}

/**
 * One HLS connection through hls.js on MediaSource: titles come from the
 * segments' ID3 tags at their presentation time, or from the playlist's EXTINF
 * titles as each segment starts playing when the stream has no ID3 titles.
 */
/**
 * Where one HLS connection is: fetching hls.js, waiting for a playlist that shows
 * where to resume, fetching segments (startLoad was called), or stopped for good.
 */
type HlsStage = 'starting' | 'awaiting-segments' | 'loading-segments' | 'stopped';

export class HlsPlayback {
  private hls: Hls | undefined;
  private stage: HlsStage = 'starting';
  private id3Titles = false;

  constructor(
    private readonly uri: string,
    private readonly host: HlsHost,
  ) {}

  async start(): Promise<void> {
    let module: HlsModule;
    try {
      module = await loadHls();
    } catch (error) {
      // Final: a chunk gone from the server stays gone, and reconnecting would only ask again.
      if (this.stage !== 'stopped') this.host.fatal(CODE_UNAVAILABLE_CODE, `hls.js could not be loaded (${error instanceof Error ? error.message : String(error)}): ${this.uri}`);
      return;
    }
    if (this.stage === 'stopped') return;
    const HlsClass = module.default;
    if (!HlsClass.isSupported()) return this.host.fatal('unsupported', `HLS cannot play here: ${this.uri}`);
    // Few retries of its own: the player's reconnect policy rules over drops, as for other streams.
    // Segments load only once the playlist shows where to start (resumePosition).
    const hls = new HlsClass({
      autoStartLoad: false,
      manifestLoadingMaxRetry: 1,
      levelLoadingMaxRetry: 2,
      fragLoadingMaxRetry: 2,
      liveSyncDurationCount: LIVE_SYNC_SEGMENTS,
    });
    this.hls = hls;
    this.stage = 'awaiting-segments';
    const E = HlsClass.Events;
    hls.on(E.MANIFEST_PARSED, () => this.host.started());
    hls.on(E.FRAG_BUFFERED, () => this.host.audioArrived());
    hls.on(E.FRAG_PARSING_METADATA, (_event, data: FragParsingMetadataData) => {
      for (const sample of data.samples) {
        const title = titleFromId3(sample.data);
        if (title === undefined) continue;
        this.id3Titles = true;
        this.host.title(title, sample.pts);
      }
    });
    hls.on(E.LEVEL_LOADED, (_event, data: LevelLoadedData) => {
      if (this.stage !== 'awaiting-segments') return;
      const segments = data.details.fragments.map((f) => ({ sn: Number(f.sn), start: f.start }));
      const from = data.details.live ? resumePosition(segments, this.host.lastPlayed()) : LIVE_EDGE;
      // Nothing new: no segment is fetched, and the silence watch sees the silence it is.
      if (from === undefined) return;
      this.stage = 'loading-segments';
      hls.startLoad(from);
    });
    hls.on(E.FRAG_CHANGED, (_event, data: FragChangedData) => {
      if (typeof data.frag.sn === 'number') this.host.played(data.frag.sn);
      const title = data.frag.title?.trim();
      if (!this.id3Titles && title) this.host.title(title, 0);
    });
    hls.on(E.ERROR, (_event, data: ErrorData) => {
      if (!data.fatal || this.stage === 'stopped') return;
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) return hls.recoverMediaError();
      const status = data.response?.code ?? 0;
      if (data.details === HlsClass.ErrorDetails.MANIFEST_LOAD_ERROR && status >= 400 && status < 500) {
        return this.host.fatal(`http-${status}`, `HTTP ${status}: ${this.uri}`);
      }
      if (data.details === HlsClass.ErrorDetails.MANIFEST_PARSING_ERROR) return this.host.fatal('not-audio', `Not an HLS playlist: ${this.uri}`);
      this.stop();
      this.host.lost();
    });
    hls.loadSource(this.uri);
    hls.attachMedia(this.host.audio);
  }

  stop(): void {
    this.stage = 'stopped';
    this.hls?.destroy();
    this.hls = undefined;
  }
}
