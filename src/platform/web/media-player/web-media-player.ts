import { BehaviorSubject, merge, ReplaySubject, Subject } from 'rxjs';
import {
  NO_SOUND_OUTPUT_CODE,
  type AudioSource,
  type IcyMetadata,
  type LoopMode,
  type MediaPlayer,
  type MediaPlayerFactory,
  type PlaybackEvent,
  type PlayerError,
  type ProcessingState,
  type SequenceState,
} from '../../media-player';
import type { TimerHandle, Timers } from '../../timers';
import { ReconnectPolicy, type NetworkStatus } from './reconnect-policy';
import { deferred, everyStreamIsMuxed, PlayerLoadError, SourceSession, type Deferred, type PlaybackMode, type SessionHost } from './source-session';
import { followElement, hasSource } from './element-events';
import { preloadMuxer, prepareMuxer } from './formats/frame-packager';
import { preloadHls } from './formats/hls-playback';
import { isFinal, nextPhase, publicState, startPhase, type SourceEffect, type SourceEvent, type SourcePhase, type Transition } from './source-machine';

export { PlayerLoadError } from './source-session';

/**
 * How long after the player is made the code of the other formats is loaded: late
 * enough to leave the first connection alone, early enough that a build deployed
 * while the tab plays finds it held already (the new build's files replace it).
 */
const PRELOAD_FORMATS_AFTER_MS = 3000;

/** No source: nothing to play, nothing wanted. */
const NO_SOURCE: SourcePhase = { name: 'closed', play: false, heard: false, heardSeconds: 0, opening: false, attempt: 'fed' };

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

/**
 * The media player on an HTMLAudioElement. Streams are fetched with
 * `Icy-MetaData: 1`, demuxed and fed to MediaSource so in-band titles can be
 * read; a stream that refuses CORS (fetch fails where `<audio>` would play)
 * or that is not MP3 plays through a plain `src`, without titles. What each
 * event means for the current source is its phase machine's to say
 * (`source-machine.ts`); the player feeds it events and carries out its effects.
 */
export class WebMediaPlayer implements MediaPlayer {
  readonly loopMode: LoopMode = 'off';
  readonly shuffle = false;

  private readonly audio: HTMLAudioElement;
  private readonly timers: Timers;
  private readonly fetchImpl: typeof fetch;
  private readonly staleAfterMs: number;
  private readonly policy: ReconnectPolicy;
  private readonly modes = new Map<string, PlaybackMode>();
  private readonly cleanups: (() => void)[] = [];

  private sources: readonly AudioSource[] = [];
  private index: number | undefined;
  /** The current source's connections, while its phase is not final. */
  private session: SourceSession | undefined;
  /** Where the current source is in its life; the one record every decision reads. */
  private phase: SourcePhase = NO_SOURCE;
  /** The `setSources` call that waits for the current source. */
  private load: Deferred | undefined;
  private staleTimer: TimerHandle | undefined;
  private disposed = false;
  /**
   * The device has no sound output: every element fails as it starts, whatever the source.
   * From then on nothing is opened, and the error stays on `errors$` for late listeners.
   */
  private outputFailure: PlayerError | undefined;
  /** The element's play head at its last 'timeupdate'. */
  private playHead = 0;

  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<PlayerError>();
  private readonly outputFailureSubject = new ReplaySubject<PlayerError>(1);
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly icySubject = new ReplaySubject<IcyMetadata>(1);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState>({ sequence: [], currentIndex: undefined });

  readonly playbackEvents$;
  readonly errors$ = merge(this.outputFailureSubject, this.errorSubject);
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
      reconnect: () => this.dispatch(this.session, { type: 'reconnect-due' }),
      giveUp: (reason) => this.dispatch(this.session, { type: 'give-up', reason }),
      ...options.policy,
    });
    this.cleanups.push(
      followElement({
        audio: this.audio,
        session: () => this.session,
        playWanted: () => this.phase.play,
        send: (event) => this.dispatch(this.session, event),
        rateChanged: () => this.emit(),
      }),
    );
    const preload = this.timers.setTimeout(() => {
      preloadMuxer();
      preloadHls();
    }, PRELOAD_FORMATS_AFTER_MS);
    this.cleanups.push(() => this.timers.clear(preload));
  }

  /** The element, for diagnostics and tests. */
  get element(): HTMLAudioElement {
    return this.audio;
  }

  get playing(): boolean {
    return publicState(this.phase).playing;
  }

  get processingState(): ProcessingState {
    return publicState(this.phase).processingState;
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

  /** The SourceBuffer type the current source feeds, once its codec is known (diagnostics). */
  get sourceBufferType(): string | undefined {
    return this.session?.sourceBufferType;
  }

  /** The way a source's address is being played, once known. */
  modeOf(uri: string): PlaybackMode | undefined {
    return this.modes.get(uri);
  }

  setSources(sources: readonly AudioSource[], startIndex: number, startPositionMs: number): Promise<void> {
    void startPositionMs; // live streams start at the live edge
    this.closeSource('close');
    this.sources = [...sources];
    if (startIndex < 0 || startIndex >= sources.length) {
      this.setIndex(undefined);
      this.emit();
      return Promise.reject(new PlayerLoadError('no-source', `No source at index ${startIndex}`));
    }
    if (this.outputFailure) {
      this.setIndex(undefined);
      this.emit();
      return Promise.reject(new PlayerLoadError(this.outputFailure.code, this.outputFailure.message));
    }
    this.setIndex(startIndex);
    const load = deferred();
    this.load = load;
    this.open(true);
    return load.promise;
  }

  async removeSourceAt(index: number): Promise<void> {
    if (index < 0 || index >= this.sources.length) return;
    this.sources = this.sources.filter((_, i) => i !== index);
    let current = this.index;
    if (current !== undefined) {
      if (index === current) this.closeSource('close');
      if (this.sources.length === 0) current = undefined;
      else if (index < current || current >= this.sources.length) current -= 1;
    }
    this.setIndex(current);
    this.emit(true);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.outputFailure) {
      // Said again for the press that asked: still nothing to play on.
      this.outputFailureSubject.next(this.outputFailure);
      return;
    }
    if (isFinal(this.phase)) {
      // Nothing open (never loaded, moved past, failed): playing is wanted, and opens the current source.
      this.phase = nextPhase(this.phase, { type: 'play' }).phase;
      if (this.index !== undefined) this.open(false);
      else this.emit();
      return;
    }
    this.dispatch(this.session, { type: 'play' });
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (isFinal(this.phase)) {
      this.phase = nextPhase(this.phase, { type: 'pause' }).phase;
      this.emit();
      return;
    }
    this.dispatch(this.session, { type: 'pause' });
  }

  async stop(): Promise<void> {
    this.closeSource('stop');
    this.emit();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.sources.length) return;
      this.closeSource('close');
      this.setIndex(index);
      this.open(false);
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

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.closeSource('stop');
    this.emit();
    this.disposed = true;
    this.policy.dispose();
    for (const cleanup of this.cleanups) cleanup();
    this.audio.remove();
    for (const subject of [this.events, this.errorSubject, this.outputFailureSubject, this.indexSubject, this.icySubject, this.sequenceSubject]) subject.complete();
  }

  // --- the current source ------------------------------------------------------

  /** Opens the current index as a new source, carrying over whether playing is wanted. */
  private open(awaited: boolean): void {
    const source = this.index === undefined ? undefined : this.sources[this.index];
    if (!source) return;
    const session: SourceSession = new SourceSession(source.uri, this.sessionHost(() => this.session === session));
    this.session = session;
    this.run(session, startPhase({ play: this.phase.play, opening: awaited }));
  }

  /** Ends the current source: `stop` also drops the wish to play, a switch keeps it for the next. */
  private closeSource(how: 'close' | 'stop'): void {
    if (this.session && !isFinal(this.phase)) this.dispatch(this.session, { type: 'close' });
    if (how === 'stop') this.phase = nextPhase(this.phase, { type: 'pause' }).phase;
  }

  private dispatch(session: SourceSession | undefined, event: SourceEvent): void {
    // A late event of a source the player has left.
    if (!session || session !== this.session || this.disposed) return;
    this.run(session, nextPhase(this.phase, event));
  }

  /** Takes the new phase, then carries out its effects in order; effects may feed events back. */
  private run(session: SourceSession, { phase, effects }: Transition): void {
    this.phase = phase;
    for (const effect of effects) this.carryOut(session, effect);
    if (isFinal(phase) && this.session === session) this.session = undefined;
    this.emit();
  }

  private carryOut(session: SourceSession, effect: SourceEffect): void {
    switch (effect.kind) {
      case 'prepare-code':
        return session.prepareCode();
      case 'reconnect':
        return session.reconnect();
      case 'drop-buffer':
        return session.refused();
      case 'go-stale':
        session.goStale();
        return this.releaseElement();
      case 'release':
        session.close();
        return this.releaseElement();
      case 'start-element':
        return this.startElement();
      case 'pause-element':
        return this.audio.pause();
      case 'arm-stale-timer':
        this.clearStaleTimer();
        this.staleTimer = this.timers.setTimeout(() => {
          this.staleTimer = undefined;
          this.dispatch(session, { type: 'stale-due' });
        }, this.staleAfterMs);
        return;
      case 'clear-stale-timer':
        return this.clearStaleTimer();
      case 'watch':
        return this.policy.start(effect.resumed);
      case 'unwatch':
        return this.policy.stop();
      case 'watch-data':
        return this.policy.data();
      case 'watch-audio':
        return this.policy.audio();
      case 'watch-lost':
        return this.policy.lost();
      case 'watch-refused':
        return this.policy.refused();
      case 'resolve-load':
        this.load?.resolve();
        this.load = undefined;
        return;
      case 'reject-load': {
        const load = this.load;
        this.load = undefined;
        // Like a player whose load failed: no current index to show. An interrupted load moved on instead.
        if (effect.code !== 'interrupted') this.setIndex(undefined);
        load?.reject(new PlayerLoadError(effect.code, effect.message));
        return;
      }
      case 'report': {
        const error: PlayerError = { platform: effect.platform, code: effect.code, message: effect.message, index: this.index };
        if (effect.code !== NO_SOUND_OUTPUT_CODE) return this.errorSubject.next(error);
        this.outputFailure = error;
        return this.outputFailureSubject.next(error);
      }
    }
  }

  private sessionHost(current: () => boolean): SessionHost {
    return {
      audio: this.audio,
      fetch: this.fetchImpl,
      modes: this.modes,
      wantsPlaying: () => current() && this.phase.play,
      startElement: () => {
        if (current()) this.startElement();
      },
      audioArrived: () => {
        if (current()) this.dispatch(this.session, { type: 'data' });
      },
      lost: () => {
        if (current()) this.dispatch(this.session, { type: 'lost' });
      },
      fatal: (code, message) => {
        if (current()) this.dispatch(this.session, { type: 'fatal', code, message });
      },
      metadata: (event) => {
        if (current()) this.icySubject.next(event);
      },
    };
  }

  private releaseElement(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private startElement(): void {
    if (!hasSource(this.audio)) return;
    const session = this.session;
    this.audio.play().catch((error: unknown) => {
      // AbortError: a new source replaced this one; the next start follows.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        // Autoplay refused: there was no user gesture. Nothing plays until one comes.
        this.dispatch(session, { type: 'autoplay-refused', message: error.message });
      }
    });
  }

  // --- published values --------------------------------------------------------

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
    const { processingState, playing, reconnecting } = publicState(this.phase);
    return {
      processingState,
      playing,
      positionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      currentIndex: this.index,
      speed: this.speed,
      reconnecting,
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
      last.speed === next.speed &&
      last.reconnecting === next.reconnecting;
    if (!same || force) this.events.next(next);
  }
}

/** Creates one player (with its own element) per call. */
export function webMediaPlayerFactory(options: WebMediaPlayerOptions): MediaPlayerFactory {
  // Where every stream needs the muxer, it is made ready with playback's own code (when the
  // app is idle), not at the first tap: in Firefox its module takes about 70 ms to run.
  if (everyStreamIsMuxed()) prepareMuxer();
  return { create: () => new WebMediaPlayer(options) } satisfies MediaPlayerFactory;
}
