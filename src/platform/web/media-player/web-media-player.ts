import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type {
  AudioSource,
  IcyHeaders,
  IcyMetadata,
  LoopMode,
  MediaPlayer,
  MediaPlayerFactory,
  PlaybackEvent,
  PlayerError,
  ProcessingState,
  SequenceState,
} from '../../media-player';
import type { TimerHandle, Timers } from '../../timers';
import { IcyDemuxer } from './icy-demuxer';
import { parseIcyHeaders, parseIcyMetadata } from './icy-text';
import { MpegFrameAligner } from './mpeg-frame-aligner';
import { MseFeeder, mseSupported } from './mse-feeder';
import { ReconnectPolicy, type NetworkStatus } from './reconnect-policy';
import { judgeStreamResponse } from './stream-response';
import { TitleReleaseQueue } from './title-release-queue';

export interface WebMediaPlayerOptions {
  readonly timers: Timers;
  readonly network: NetworkStatus;
  /** Where the element lives; it must stay in the document to play in the background. */
  readonly container?: HTMLElement;
  readonly fetch?: typeof fetch;
  /** After a pause this long, play resumes at the live edge instead of stale buffered audio. */
  readonly staleAfterMs?: number;
  /** Overrides for the reconnect policy's limits (tests and benchmarks). */
  readonly policy?: { readonly silenceLimitMs?: number; readonly neverPlayedLimitMs?: number; readonly stallMs?: number };
}

type Mode = 'mse' | 'plain';

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => {}); // a load nobody awaits must not surface as unhandled
  return { promise, resolve, reject };
}

/** One source being played: the connection(s) to its address and what they achieved. */
interface Session {
  readonly uri: string;
  mode: Mode | undefined;
  abort: AbortController | undefined;
  feeder: MseFeeder | undefined;
  aligner: MpegFrameAligner;
  headers: IcyHeaders | undefined;
  readonly titles: TitleReleaseQueue<IcyMetadata>;
  playable: boolean;
  playedOnce: boolean;
  closed: boolean;
  /** The connection was dropped on purpose during a long pause. */
  stale: boolean;
  /** Pending `setSources`, settled once the source plays or cannot. */
  opening: Deferred | undefined;
  lastBufferedEnd: number;
  lastTime: number;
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
 * The media player on an HTMLAudioElement. Streams are fetched with
 * `Icy-MetaData: 1`, demuxed and fed to MediaSource so in-band titles can be
 * read; a stream that refuses CORS (fetch fails where `<audio>` would play)
 * or that is not MP3 plays through a plain `src`, without titles.
 */
export class WebMediaPlayer implements MediaPlayer {
  readonly loopMode: LoopMode = 'off';
  readonly shuffle = false;

  private readonly audio: HTMLAudioElement;
  private readonly timers: Timers;
  private readonly fetchImpl: typeof fetch;
  private readonly staleAfterMs: number;
  private readonly policy: ReconnectPolicy;
  private readonly modes = new Map<string, Mode>();
  private readonly cleanups: (() => void)[] = [];

  private sources: readonly AudioSource[] = [];
  private index: number | undefined;
  private session: Session | undefined;
  private wantPlaying = false;
  private state: ProcessingState = 'idle';
  private staleTimer: TimerHandle | undefined;
  private disposed = false;

  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<PlayerError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly icySubject = new ReplaySubject<IcyMetadata>(1);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState>({ sequence: [], currentIndex: undefined });

  readonly playbackEvents$;
  readonly errors$ = this.errorSubject.asObservable();
  readonly currentIndex$ = this.indexSubject.asObservable();
  readonly icyMetadata$ = this.icySubject.asObservable();
  readonly sequenceState$ = this.sequenceSubject.asObservable();

  constructor(options: WebMediaPlayerOptions) {
    this.timers = options.timers;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.staleAfterMs = options.staleAfterMs ?? 5000;
    this.audio = document.createElement('audio');
    this.audio.preload = 'auto';
    this.audio.hidden = true;
    (options.container ?? document.body).appendChild(this.audio);
    this.events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
    this.playbackEvents$ = this.events.asObservable();
    this.policy = new ReconnectPolicy({
      timers: options.timers,
      network: options.network,
      reconnect: () => this.reconnect(),
      giveUp: (reason) => this.giveUp(reason),
      ...options.policy,
    });
    this.listen();
  }

  /** The element, for diagnostics and tests. */
  get element(): HTMLAudioElement {
    return this.audio;
  }

  get playing(): boolean {
    return this.wantPlaying;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get speed(): number {
    return this.audio.playbackRate;
  }

  get positionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  get bufferedPositionMs(): number {
    const ranges = this.audio.buffered;
    return ranges.length ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get hasNext(): boolean {
    return this.index !== undefined && this.index + 1 < this.sources.length;
  }

  get hasPrevious(): boolean {
    return this.index !== undefined && this.index > 0;
  }

  /** The way a source's address is being played, once known. */
  modeOf(uri: string): Mode | undefined {
    return this.modes.get(uri);
  }

  setSources(sources: readonly AudioSource[], startIndex: number, startPositionMs: number): Promise<void> {
    void startPositionMs; // live streams start at the live edge
    this.closeSession();
    this.sources = [...sources];
    if (startIndex < 0 || startIndex >= sources.length) {
      this.setIndex(undefined);
      this.setState('idle');
      return Promise.reject(new PlayerLoadError('no-source', `No source at index ${startIndex}`));
    }
    this.setIndex(startIndex);
    const opening = deferred();
    this.open({ opening });
    return opening.promise;
  }

  async removeSourceAt(index: number): Promise<void> {
    if (index < 0 || index >= this.sources.length) return;
    this.sources = this.sources.filter((_, i) => i !== index);
    let current = this.index;
    if (current !== undefined) {
      if (index === current) {
        this.closeSession();
        this.setState('idle');
      }
      if (this.sources.length === 0) current = undefined;
      else if (index < current || current >= this.sources.length) current -= 1;
    }
    this.setIndex(current);
    this.emit(true);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = true;
    this.clearStaleTimer();
    const session = this.session;
    if (this.index !== undefined && (!session || session.closed || session.stale)) {
      this.open({ resumed: session?.playedOnce ?? false });
    } else if (session && !this.policy.active) {
      this.policy.start(true);
      if (session.mode === 'mse' && !session.abort) this.reconnect();
    }
    this.emit();
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.audio.pause();
    this.policy.stop();
    this.emit();
    this.armStaleTimer();
  }

  /** A live stream must not keep downloading while paused; after a while drop the connection. */
  private armStaleTimer(): void {
    this.clearStaleTimer();
    this.staleTimer = this.timers.setTimeout(() => {
      this.staleTimer = undefined;
      const session = this.session;
      if (!session || this.wantPlaying) return;
      // Buffered audio is stale by now: free it, and start afresh at the live edge on play.
      session.stale = true;
      this.disconnect(session);
      session.feeder?.detach();
      session.feeder = undefined;
      session.titles.clear();
      this.releaseElementSource();
    }, this.staleAfterMs);
  }

  async stop(): Promise<void> {
    this.wantPlaying = false;
    this.closeSession();
    this.setState('idle');
    this.emit();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.sources.length) return;
      this.closeSession();
      this.setIndex(index);
      this.open({});
      if (this.wantPlaying) this.startElement();
      return;
    }
    const seconds = positionMs / 1000;
    const seekable = this.audio.seekable;
    for (let i = 0; i < seekable.length; i++) {
      if (seconds >= seekable.start(i) && seconds <= seekable.end(i)) {
        this.audio.currentTime = seconds;
        return;
      }
    }
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext) await this.seek(0, (this.index ?? 0) + 1);
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious) await this.seek(0, (this.index ?? 0) - 1);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.closeSession();
    this.setState('idle');
    this.emit();
    this.disposed = true;
    this.policy.dispose();
    for (const cleanup of this.cleanups) cleanup();
    this.audio.remove();
    for (const subject of [this.events, this.errorSubject, this.indexSubject, this.icySubject, this.sequenceSubject]) subject.complete();
  }

  // --- sessions --------------------------------------------------------------

  private open({ opening, resumed = false }: { opening?: Deferred; resumed?: boolean }): void {
    this.closeSession();
    const source = this.index === undefined ? undefined : this.sources[this.index];
    if (!source) return;
    const session: Session = {
      uri: source.uri,
      mode: undefined,
      abort: undefined,
      feeder: undefined,
      aligner: new MpegFrameAligner(),
      headers: undefined,
      titles: new TitleReleaseQueue(),
      playable: false,
      playedOnce: resumed,
      closed: false,
      stale: false,
      opening,
      lastBufferedEnd: 0,
      lastTime: 0,
    };
    this.session = session;
    this.setState('loading');
    this.emit();
    this.policy.start(resumed);
    void this.connect(session);
  }

  private async connect(session: Session): Promise<void> {
    const known = this.modes.get(session.uri);
    if (known === 'plain' || !mseSupported()) return this.connectPlain(session);
    const abort = new AbortController();
    session.abort = abort;
    // Open the MediaSource while the request is on its way; both take a round of the event loop.
    const attaching = session.feeder?.usable ? undefined : this.attachFeeder(session);
    attaching?.catch(() => {});
    let response: Response;
    try {
      response = await this.fetchImpl(session.uri, { headers: { 'Icy-MetaData': '1' }, signal: abort.signal, cache: 'no-store' });
    } catch {
      if (abort.signal.aborted || session.closed) return;
      session.abort = undefined;
      // A refused CORS preflight looks exactly like a refused connection; <audio> tells them apart.
      if (known === undefined) return this.connectPlain(session);
      return this.policy.lost();
    }
    if (session.closed || abort.signal.aborted) return;
    const verdict = judgeStreamResponse(response.status, response.headers.get('content-type'));
    if (verdict.kind !== 'mpeg') void response.body?.cancel().catch(() => {});
    switch (verdict.kind) {
      case 'fatal':
        return this.fail(session, verdict.code, `${verdict.message}: ${session.uri}`);
      case 'retry':
        session.abort = undefined;
        return this.policy.lost();
      case 'other-audio':
        this.modes.set(session.uri, 'plain');
        return this.connectPlain(session);
    }
    this.modes.set(session.uri, 'mse');
    session.mode = 'mse';
    const headers = parseIcyHeaders(response.headers);
    if (!session.headers && headers) this.icySubject.next({ headers });
    session.headers = headers;
    try {
      await attaching;
      if (!session.feeder?.usable) await this.attachFeeder(session);
    } catch {
      if (!session.closed) this.policy.lost();
      return;
    }
    await this.read(session, response, abort, headers);
  }

  private async attachFeeder(session: Session): Promise<void> {
    session.feeder?.detach();
    session.titles.clear();
    const feeder = new MseFeeder(this.audio, () => this.appended(session, feeder));
    session.feeder = feeder;
    await feeder.attach();
    if (this.wantPlaying) this.startElement();
  }

  private async read(session: Session, response: Response, abort: AbortController, headers: IcyHeaders | undefined): Promise<void> {
    const body = response.body;
    if (!body) return this.policy.lost();
    const reader = body.getReader();
    const demuxer = new IcyDemuxer(headers?.metadataInterval);
    session.aligner.reset();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (session.closed || abort.signal.aborted) return;
        if (done) break;
        for (const part of demuxer.push(value)) {
          if (part.kind === 'audio') {
            const frames = session.aligner.push(part.bytes);
            if (frames.length) session.feeder?.append(frames);
            continue;
          }
          const info = parseIcyMetadata(part.bytes);
          if (info.title === undefined) continue;
          const event: IcyMetadata = { headers, info };
          session.feeder?.mark((bufferedEnd) => {
            session.titles.add(bufferedEnd, event);
            this.releaseTitles(session);
          });
        }
      }
    } catch {
      if (session.closed || abort.signal.aborted) return;
    } finally {
      reader.releaseLock();
    }
    // A live stream that ends was cut off: ride it out.
    if (session.abort === abort) session.abort = undefined;
    this.policy.lost();
  }

  private connectPlain(session: Session): void {
    if (session.closed) return;
    session.feeder?.detach();
    session.feeder = undefined;
    session.mode = 'plain';
    session.lastBufferedEnd = 0;
    session.lastTime = 0;
    this.audio.src = session.uri;
    this.audio.load();
    if (this.wantPlaying) this.startElement();
  }

  private reconnect(): void {
    const session = this.session;
    if (!session || session.closed) return;
    this.disconnect(session);
    session.stale = false;
    if (this.modes.get(session.uri) === 'plain') return this.connectPlain(session);
    void this.connect(session);
  }

  private disconnect(session: Session): void {
    session.abort?.abort();
    session.abort = undefined;
  }

  private closeSession(): void {
    const session = this.session;
    if (!session) return;
    session.closed = true;
    this.disconnect(session);
    session.feeder?.detach();
    session.feeder = undefined;
    session.titles.clear();
    session.opening?.reject(new PlayerLoadError('interrupted', 'Loading interrupted'));
    session.opening = undefined;
    this.session = undefined;
    this.policy.stop();
    this.clearStaleTimer();
    this.releaseElementSource();
  }

  private releaseElementSource(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private appended(session: Session, feeder: MseFeeder): void {
    if (session.closed || session.feeder !== feeder) return;
    const end = feeder.bufferedEnd;
    if (end > session.lastBufferedEnd) {
      session.lastBufferedEnd = end;
      this.policy.audio();
    }
  }

  private becamePlayable(session: Session): void {
    if (session.playable) return;
    session.playable = true;
    session.playedOnce = true;
    session.opening?.resolve();
    session.opening = undefined;
    if (!this.wantPlaying) {
      // Loaded but not started: no watching for stalls, and no endless download.
      this.policy.stop();
      this.armStaleTimer();
    }
  }

  private fail(session: Session, code: string, message: string): void {
    const wasOpening = session.opening;
    session.opening = undefined;
    const index = this.index;
    this.closeSession();
    this.setState('idle');
    this.emit();
    if (wasOpening) wasOpening.reject(new PlayerLoadError(code, message));
    else this.errorSubject.next({ platform: true, code, message, index });
  }

  private giveUp(reason: 'silence' | 'never-played'): void {
    const session = this.session;
    if (!session) return;
    const message = reason === 'silence' ? `No audio for too long: ${session.uri}` : `Source could not be opened: ${session.uri}`;
    this.fail(session, reason, message);
  }

  private releaseTitles(session: Session): void {
    if (session.closed) return;
    for (const event of session.titles.release(this.audio.currentTime)) this.icySubject.next(event);
  }

  private startElement(): void {
    if (!this.audio.getAttribute('src')) return;
    this.audio.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        // Autoplay refused: there was no user gesture. Nothing plays until one comes.
        this.wantPlaying = false;
        this.policy.stop();
        this.emit();
        this.errorSubject.next({ platform: false, code: 'not-allowed', message: error.message, index: this.index });
      }
      // AbortError: a new source replaced this one; the next start follows.
    });
  }

  // --- element events ----------------------------------------------------------

  private listen(): void {
    const on = (type: string, handler: () => void) => {
      this.audio.addEventListener(type, handler);
      this.cleanups.push(() => this.audio.removeEventListener(type, handler));
    };
    on('canplay', () => {
      const session = this.session;
      if (!session || session.closed) return;
      if (session.mode === 'plain' && !this.modes.has(session.uri)) this.modes.set(session.uri, 'plain');
      this.becamePlayable(session);
      // While playing, 'playing' confirms readiness; a paused element is ready now.
      if (!this.wantPlaying) this.setState('ready');
      else if (this.state === 'loading') this.setState('buffering');
      this.emit();
    });
    on('playing', () => {
      if (!this.session?.playable) return;
      this.setState('ready');
      this.emit();
    });
    on('waiting', () => {
      if (!this.session?.playable || !this.wantPlaying) return;
      this.setState('buffering');
      this.emit();
    });
    on('progress', () => this.plainProgress());
    on('timeupdate', () => {
      const session = this.session;
      if (!session) return;
      if (session.mode === 'plain') this.plainProgress();
      else this.releaseTitles(session);
    });
    on('error', () => {
      const session = this.session;
      if (!session || session.closed || !this.audio.getAttribute('src')) return;
      if (session.mode === 'mse') {
        // The decoder rejected what was appended: start over on a fresh MediaSource.
        session.feeder?.detach();
        session.feeder = undefined;
      }
      this.disconnect(session);
      this.policy.lost();
    });
    on('ended', () => {
      const session = this.session;
      if (!session) return;
      if (Number.isFinite(this.audio.duration)) {
        this.setState('completed');
        this.emit();
      } else {
        this.policy.lost();
      }
    });
    on('ratechange', () => this.emit());
  }

  /** Plain `<audio>` reports no drop: progress is the only sign of life. */
  private plainProgress(): void {
    const session = this.session;
    if (!session || session.mode !== 'plain') return;
    const ranges = this.audio.buffered;
    const end = ranges.length ? ranges.end(ranges.length - 1) : 0;
    const time = this.audio.currentTime;
    if (end > session.lastBufferedEnd || time > session.lastTime + 0.1) {
      session.lastBufferedEnd = Math.max(session.lastBufferedEnd, end);
      session.lastTime = time;
      this.policy.audio();
    }
  }

  // --- published values --------------------------------------------------------

  private setState(state: ProcessingState): void {
    this.state = state;
  }

  private setIndex(index: number | undefined): void {
    const moved = index !== this.index;
    this.index = index;
    if (moved) this.indexSubject.next(index);
    this.sequenceSubject.next({ sequence: this.sources, currentIndex: index });
  }

  private clearStaleTimer(): void {
    if (this.staleTimer) this.timers.clear(this.staleTimer);
    this.staleTimer = undefined;
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      playing: this.wantPlaying,
      positionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      currentIndex: this.index,
      speed: this.speed,
    };
  }

  private emit(force = false): void {
    if (this.disposed) return;
    const next = this.snapshot();
    const last = this.events.value;
    const same =
      last.processingState === next.processingState &&
      last.playing === next.playing &&
      last.currentIndex === next.currentIndex &&
      last.speed === next.speed;
    if (!same || force) this.events.next(next);
  }
}

/** Creates one player (with its own element) per call. */
export function webMediaPlayerFactory(options: WebMediaPlayerOptions): MediaPlayerFactory {
  return { create: () => new WebMediaPlayer(options) } satisfies MediaPlayerFactory;
}
