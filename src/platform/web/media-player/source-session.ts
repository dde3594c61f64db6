import type { IcyHeaders, IcyMetadata } from '../../media-player';
import { detectMetaint, IcyDemuxer } from './icy-demuxer';
import { parseIcyHeaders, parseIcyMetadata } from './icy-text';
import { FramePipeline } from './formats/frame-pipeline';
import type { StreamFormat } from './formats/frame-reader';
import { HlsPlayback, isHlsAddress } from './formats/hls-playback';
import { CODE_UNAVAILABLE_CODE } from '../../media-player';
import { prepareMuxer } from './formats/frame-packager';
import { MseFeeder, mseSupported, sourceBufferTypeSupported } from './mse-feeder';
import { judgeStreamResponse } from './stream-response';
import { TitleReleaseQueue } from './title-release-queue';

export type PlaybackMode = 'mse' | 'plain' | 'hls';

/** The framings an engine's MediaSource may take as the stream carries them. */
const RAW_FRAMINGS = ['audio/mpeg', 'audio/aac'];

/** How much of a stream may wait for its metadata interval to be found (Icecast's largest is 64 KiB). */
const PROBE_LIMIT = 80 * 1024;

/** What a session needs of the player that owns it. */
export interface SessionHost {
  readonly audio: HTMLAudioElement;
  readonly fetch: typeof fetch;
  /** How each address plays, learnt once per player. */
  readonly modes: Map<string, PlaybackMode>;
  wantsPlaying(): boolean;
  startElement(): void;
  /** New audio arrived (buffered end moved). */
  audioArrived(): void;
  /** The connection ended or failed in a way worth retrying. */
  lost(): void;
  /** The source cannot play (missing, not audio). */
  fatal(code: string, message: string): void;
  metadata(event: IcyMetadata): void;
}

export interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => {}); // a load nobody awaits must not surface as unhandled
  return { promise, resolve, reject };
}

export class PlayerLoadError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerLoadError';
  }
}

/**
 * The connections of one source (one at a time) and the MediaSource they feed
 * or the plain `src`. What the source went through (played, paused, stale)
 * is the player's phase machine's business, not the session's.
 */
export class SourceSession {
  private mode: PlaybackMode | undefined;
  private closed = false;
  private abort: AbortController | undefined;
  private feeder: MseFeeder | undefined;
  private pipeline: FramePipeline | undefined;
  private hls: HlsPlayback | undefined;
  private headers: IcyHeaders | undefined;
  private readonly titles = new TitleReleaseQueue<IcyMetadata>();
  private lastBufferedEnd = 0;
  private lastTime = 0;
  /** SourceBuffer types the engine claimed but failed at the first append of this source. */
  private readonly failedTypes = new Set<string>();
  /** Where the next MediaSource's audio goes on the element's timeline, after the decoder refused the last one. */
  private resumeAt = 0;
  /** The last HLS segment the play head entered, kept across connections so none is played twice. */
  private hlsPlayed: number | undefined;

  constructor(
    readonly uri: string,
    private readonly host: SessionHost,
  ) {}

  private async connect(): Promise<void> {
    if (!isStreamAddress(this.uri)) return this.host.fatal('unsupported-address', `Not a stream address: ${this.uri}`);
    const known = this.host.modes.get(this.uri);
    if (known === 'hls' || (known === undefined && isHlsAddress(this.uri))) return this.connectHls();
    if (known === 'plain' || !mseSupported()) return this.connectPlain();
    const abort = new AbortController();
    this.abort = abort;
    // Open the MediaSource while the request is on its way; both take a round of the event loop.
    const attaching = this.feeder?.open ? undefined : this.attachFeeder();
    attaching?.catch(() => {});
    let response: Response;
    try {
      response = await this.host.fetch(this.uri, { headers: { 'Icy-MetaData': '1' }, signal: abort.signal, cache: 'no-store' });
    } catch {
      if (abort.signal.aborted || this.closed) return;
      this.abort = undefined;
      // A refused CORS preflight looks exactly like a refused connection; <audio> tells them apart.
      if (known === undefined) return this.connectPlain();
      return this.host.lost();
    }
    if (this.closed || abort.signal.aborted) return;
    const verdict = judgeStreamResponse(response.status, response.headers.get('content-type'));
    if (verdict.kind !== 'stream') void response.body?.cancel().catch(() => {});
    switch (verdict.kind) {
      case 'fatal':
        return this.host.fatal(verdict.code, `${verdict.message}: ${this.uri}`);
      case 'retry':
        this.abort = undefined;
        return this.host.lost();
      case 'hls':
        this.abort = undefined;
        this.host.modes.set(this.uri, 'hls');
        return this.connectHls();
      case 'other-audio':
        this.abort = undefined;
        this.host.modes.set(this.uri, 'plain');
        return this.connectPlain();
    }
    this.host.modes.set(this.uri, 'mse');
    this.mode = 'mse';
    const icyHeaders = parseIcyHeaders(response.headers);
    // Ogg streams carry their titles in comment headers, not in ICY blocks.
    const headers = verdict.format === 'ogg' ? { ...icyHeaders, inStreamTitles: true } : icyHeaders;
    if (!this.headers && headers) this.host.metadata({ headers });
    this.headers = headers;
    try {
      await attaching;
      if (!this.feeder?.open) await this.attachFeeder();
    } catch {
      if (!this.closed && this.abort === abort) {
        this.abort = undefined;
        this.host.lost();
      }
      return;
    }
    await this.read(response, abort, headers, verdict.format);
  }

  /** The SourceBuffer type in use, once the stream's codec is known (diagnostics). */
  get sourceBufferType(): string | undefined {
    return this.feeder?.configuredType;
  }

  /**
   * Where every stream we read goes through the muxer (Firefox), it is loaded and made
   * ready now, beside the first request, instead of after the first bytes. Elsewhere only
   * Ogg and FLAC need it, and the first connection is left alone.
   */
  prepareCode(): void {
    const known = this.host.modes.get(this.uri);
    if (known === 'plain' || known === 'hls' || isHlsAddress(this.uri)) return;
    if (everyStreamIsMuxed()) prepareMuxer();
  }

  /** Drops the current connection (if any) and opens a new one, the same way as before (the first one too). */
  reconnect(): void {
    if (this.closed) return;
    this.disconnect();
    if (this.host.modes.get(this.uri) === 'plain') this.connectPlain();
    else void this.connect();
  }

  private disconnect(): void {
    this.abort?.abort();
    this.abort = undefined;
    this.hls?.stop();
    this.hls = undefined;
  }

  /** A long pause: the buffered audio is out of date; free it and all connections. */
  goStale(): void {
    this.disconnect();
    this.dropBuffer();
  }

  /**
   * The engine failed the first append in a type it claimed (and ended the
   * MediaSource): open the stream again, in the next type it takes.
   */
  retryInNextContainer(): boolean {
    const failed = this.feeder?.failedType;
    if (this.closed || this.mode !== 'mse' || !failed) return false;
    this.failedTypes.add(failed);
    this.reconnect();
    return true;
  }

  /** The decoder rejected what was appended: the next connection starts on a fresh MediaSource. */
  refused(): void {
    this.disconnect();
    if (this.mode !== 'mse') return;
    // The listener's clock goes on where it stopped, not back to zero.
    this.resumeAt = this.host.audio.currentTime;
    this.dropBuffer();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.disconnect();
    this.dropBuffer();
  }

  /** The element can play: a plain `src` that plays is how this address plays from now on. */
  canPlay(): void {
    if (this.mode === 'plain' && !this.host.modes.has(this.uri)) this.host.modes.set(this.uri, 'plain');
  }

  /** The play head moved: release the titles it reached; plain `<audio>` shows it is alive. */
  timeUpdate(currentTime: number): void {
    if (this.mode === 'plain') this.plainProgress();
    else this.releaseTitles(currentTime);
  }

  private releaseTitles(currentTime: number): void {
    if (this.closed) return;
    for (const event of this.titles.release(currentTime)) this.host.metadata(event);
  }

  /** Plain `<audio>` reports no drop: progress is the only sign of life. */
  plainProgress(): void {
    if (this.mode !== 'plain' || this.closed) return;
    const ranges = this.host.audio.buffered;
    const end = ranges.length ? ranges.end(ranges.length - 1) : 0;
    const time = this.host.audio.currentTime;
    if (end > this.lastBufferedEnd || time > this.lastTime + 0.1) {
      this.lastBufferedEnd = Math.max(this.lastBufferedEnd, end);
      this.lastTime = time;
      this.host.audioArrived();
    }
  }

  private dropBuffer(): void {
    this.pipeline?.close();
    this.pipeline = undefined;
    this.feeder?.detach();
    this.feeder = undefined;
    this.titles.clear();
  }

  private async attachFeeder(): Promise<void> {
    this.dropBuffer();
    this.lastBufferedEnd = 0;
    const feeder = new MseFeeder(this.host.audio, () => this.appended(feeder), this.resumeAt);
    this.resumeAt = 0;
    this.feeder = feeder;
    await feeder.attach();
  }

  private appended(feeder: MseFeeder): void {
    if (this.closed || this.feeder !== feeder) return;
    const end = feeder.bufferedEnd;
    if (end > this.lastBufferedEnd) {
      this.lastBufferedEnd = end;
      this.host.audioArrived();
    }
  }

  private async read(response: Response, abort: AbortController, announced: IcyHeaders | undefined, format: StreamFormat | undefined): Promise<void> {
    let headers = announced;
    const body = response.body;
    if (!body) {
      this.abort = undefined;
      return this.host.lost();
    }
    const reader = body.getReader();
    // No ICY header readable at all: CORS may hide them while the blocks still come. Hold
    // the first bytes back until a title block shows the interval. (A server that shows
    // its ICY headers but no interval sends no blocks.)
    let demuxer = headers ? new IcyDemuxer(headers.metadataInterval) : undefined;
    let probe: Uint8Array | undefined = demuxer ? undefined : new Uint8Array(0);
    this.pipeline?.close();
    // The first title this connection reads names what plays now (TitleReleaseQueue).
    const first = firstCall();
    const feeder = this.feeder!;
    const takes = (type: string) => !this.failedTypes.has(type) && sourceBufferTypeSupported(type);
    const pipeline = new FramePipeline(format, feeder, takes, (title, bufferedEnd) => {
      // A comment-header title is in-stream, also when the stream was labelled as something else.
      this.titles.add(bufferedEnd, { headers: { ...this.headers, inStreamTitles: true }, info: { title } }, first());
      this.releaseTitles(this.host.audio.currentTime);
    }, (message) => {
      if (this.closed || this.pipeline !== pipeline) return;
      abort.abort();
      this.host.fatal(CODE_UNAVAILABLE_CODE, `${message}: ${this.uri}`);
    });
    this.pipeline = pipeline;
    // Started once the SourceBuffer exists (bare frames make it at once): Chromium starts later when
    // play() comes before it.
    if (this.host.wantsPlaying()) this.host.startElement();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.closed || abort.signal.aborted) return;
        if (done) break;
        let chunk: Uint8Array = value;
        if (probe) {
          probe = joinBytes(probe, value);
          const metaint = detectMetaint(probe);
          if (metaint === undefined && probe.length < PROBE_LIMIT) continue;
          if (metaint !== undefined) {
            headers = { ...headers, metadataInterval: metaint };
            this.headers = headers;
            this.host.metadata({ headers });
          }
          demuxer = new IcyDemuxer(metaint);
          chunk = probe;
          probe = undefined;
        }
        for (const part of demuxer!.push(chunk)) {
          if (part.kind === 'audio') {
            if (pipeline.push(part.bytes)) continue;
            // No SourceBuffer type of this engine takes the codec: let <audio> play it.
            abort.abort();
            this.abort = undefined;
            this.host.modes.set(this.uri, 'plain');
            return this.connectPlain();
          }
          const info = parseIcyMetadata(part.bytes);
          if (info.title === undefined) continue;
          const event: IcyMetadata = { headers, info };
          const opening = first();
          pipeline.mark((bufferedEnd) => {
            this.titles.add(bufferedEnd, event, opening);
            this.releaseTitles(this.host.audio.currentTime);
          });
        }
      }
    } catch {
      if (this.closed || abort.signal.aborted) return;
    } finally {
      reader.releaseLock();
    }
    // A live stream that ends was cut off: ride it out.
    if (this.abort === abort) this.abort = undefined;
    this.host.lost();
  }

  /** HLS through hls.js on MediaSource; without MediaSource the element may play HLS itself (no titles then). */
  private connectHls(): void {
    if (this.closed) return;
    if (!mseSupported()) return this.connectPlain();
    this.dropBuffer();
    this.mode = 'hls';
    this.host.modes.set(this.uri, 'hls');
    if (!this.headers) {
      this.headers = { inStreamTitles: true };
      this.host.metadata({ headers: this.headers });
    }
    const first = firstCall();
    const playback = new HlsPlayback(this.uri, {
      audio: this.host.audio,
      audioArrived: () => this.host.audioArrived(),
      lost: () => {
        if (this.hls !== playback) return;
        this.hls = undefined;
        this.host.lost();
      },
      fatal: (code, message) => {
        if (this.hls === playback) this.host.fatal(code, message);
      },
      title: (title, atSeconds) => {
        if (this.hls !== playback) return;
        this.titles.add(atSeconds, { headers: this.headers, info: { title } }, first());
        this.releaseTitles(this.host.audio.currentTime);
      },
      started: () => {
        if (this.hls === playback && this.host.wantsPlaying()) this.host.startElement();
      },
      lastPlayed: () => this.hlsPlayed,
      played: (sn) => {
        if (this.hls === playback) this.hlsPlayed = sn;
      },
    });
    this.hls = playback;
    void playback.start();
  }

  private connectPlain(): void {
    if (this.closed) return;
    this.dropBuffer();
    this.mode = 'plain';
    this.lastBufferedEnd = 0;
    this.lastTime = 0;
    this.host.audio.setAttribute('src', this.uri);
    this.host.audio.load();
    if (this.host.wantsPlaying()) this.host.startElement();
  }
}

/**
 * The engine's MediaSource takes neither raw MP3 nor raw AAC (Firefox): every stream we
 * read is muxed into fragmented MP4 or WebM.
 */
export function everyStreamIsMuxed(): boolean {
  return mseSupported() && !RAW_FRAMINGS.some(sourceBufferTypeSupported);
}

/** Only http(s) reaches a stream; `javascript:`, `file:`, `data:` and the like never play. */
function isStreamAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri, document.baseURI);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function joinBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** A function that answers true on its first call only. */
function firstCall(): () => boolean {
  let called = false;
  return () => {
    const first = !called;
    called = true;
    return first;
  };
}
