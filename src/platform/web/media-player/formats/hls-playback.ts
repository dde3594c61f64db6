import type Hls from 'hls.js';
import type { ErrorData, FragChangedData, FragParsingMetadataData } from 'hls.js';
import { titleFromId3 } from './id3-title';
import { CODE_UNAVAILABLE, lazyModule } from './lazy-module';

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
}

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
export class HlsPlayback {
  private hls: Hls | undefined;
  private stopped = false;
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
      if (!this.stopped) this.host.fatal(CODE_UNAVAILABLE, `hls.js could not be loaded (${error instanceof Error ? error.message : String(error)}): ${this.uri}`);
      return;
    }
    if (this.stopped) return;
    const HlsClass = module.default;
    if (!HlsClass.isSupported()) return this.host.fatal('unsupported', `HLS cannot play here: ${this.uri}`);
    // Few retries of its own: the player's reconnect policy rules over drops, as for other streams.
    const hls = new HlsClass({ manifestLoadingMaxRetry: 1, levelLoadingMaxRetry: 2, fragLoadingMaxRetry: 2, liveSyncDurationCount: 2 });
    this.hls = hls;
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
    hls.on(E.FRAG_CHANGED, (_event, data: FragChangedData) => {
      const title = data.frag.title?.trim();
      if (!this.id3Titles && title) this.host.title(title, 0);
    });
    hls.on(E.ERROR, (_event, data: ErrorData) => {
      if (!data.fatal || this.stopped) return;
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
    this.stopped = true;
    this.hls?.destroy();
    this.hls = undefined;
  }
}
