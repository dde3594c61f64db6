import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type {
  AudioSource,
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
import { ReconnectPolicy, type NetworkStatus } from './reconnect-policy';
import { deferred, PlayerLoadError, SourceSession, type Deferred, type PlaybackMode, type SessionHost } from './source-session';

export { PlayerLoadError } from './source-session';

/** Play-head progress after which a source counts as heard. */
const HEARD_AFTER_S = 0.2;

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
  private readonly modes = new Map<string, PlaybackMode>();
  private readonly host: SessionHost;
  private readonly cleanups: (() => void)[] = [];

  private sources: readonly AudioSource[] = [];
  private index: number | undefined;
  private session: SourceSession | undefined;
  private wantPlaying = false;
  private state: ProcessingState = 'idle';
  private staleTimer: TimerHandle | undefined;
  private disposed = false;
  /** The element's play head at its last 'timeupdate'. */
  private playHead = 0;
  /**
   * Set when the element is paused by us (a release, a switch) or by the browser
   * after a media error; cleared once it plays again. A 'pause' event while it is
   * set says nothing about the user. Not a count: in a real browser `load()`
   * cancels the queued 'pause' event of the `pause()` before it, so a count of
   * our pauses would never come down.
   */
  private pauseIsOurs = false;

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
      reconnect: () => this.session?.reconnect(),
      giveUp: (reason) => this.giveUp(reason),
      ...options.policy,
    });
    this.host = {
      audio: this.audio,
      fetch: this.fetchImpl,
      modes: this.modes,
      wantsPlaying: () => this.wantPlaying,
      startElement: () => this.startElement(),
      audioArrived: () => this.policy.data(),
      lost: () => this.policy.lost(),
      fatal: (code, message) => {
        if (this.session) this.fail(this.session, code, message);
      },
      metadata: (event) => this.icySubject.next(event),
    };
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
      if (!session.connected) session.reconnect();
    }
    this.emit();
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.pauseElement();
    this.policy.stop();
    this.settleOpening();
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
      session.goStale();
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

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.min(1, Math.max(0, volume));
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
    const session = new SourceSession(source.uri, this.host, opening, resumed);
    this.session = session;
    this.setState('loading');
    this.emit();
    this.policy.start(resumed);
    void session.connect();
  }

  private closeSession(): void {
    const session = this.session;
    if (!session) return;
    session.close();
    this.session = undefined;
    this.policy.stop();
    this.clearStaleTimer();
    this.releaseElementSource();
  }

  private pauseElement(): void {
    if (!this.audio.paused) this.pauseIsOurs = true;
    this.audio.pause();
  }

  private releaseElementSource(): void {
    this.pauseElement();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private becamePlayable(session: SourceSession): void {
    if (session.playable) return;
    session.playable = true;
    if (!this.wantPlaying) {
      // Loaded but not started: no watching for stalls, and no endless download.
      this.settleOpening();
      this.policy.stop();
      this.armStaleTimer();
    }
  }

  /**
   * A pending load settles once its source can play and, when it was asked to play,
   * once its audio is heard: an element that buffers a stream but fails as soon as it
   * starts (no sound device, a decoder that refuses the audio) has not loaded it.
   */
  private settleOpening(): void {
    const session = this.session;
    if (!session?.opening || !session.playable || (this.wantPlaying && !session.playedOnce)) return;
    session.opening.resolve();
    session.opening = undefined;
  }

  /**
   * Audio counts as heard once the play head has moved a little on a playing element
   * without an error, not when it jumps (hls.js seeks to the live edge). Firefox without a
   * sound device moves it by a few milliseconds before it reports the failed sink, and
   * keeps the clock running afterwards.
   */
  private followPlayHead(session: SourceSession): void {
    const time = this.audio.currentTime;
    const step = time - this.playHead;
    this.playHead = time;
    if (step <= 0 || this.audio.error || this.audio.seeking || this.audio.paused || session.closed) return;
    session.heardSeconds += step;
    if (session.heardSeconds < HEARD_AFTER_S && !session.playedOnce) return;
    session.playedOnce = true;
    this.policy.audio();
    this.settleOpening();
  }

  private fail(session: SourceSession, code: string, message: string): void {
    if (session !== this.session) return;
    const wasOpening = session.opening;
    session.opening = undefined;
    const index = this.index;
    this.closeSession();
    this.setState('idle');
    this.emit();
    if (wasOpening) {
      this.setIndex(undefined);
      this.emit();
      wasOpening.reject(new PlayerLoadError(code, message));
    } else this.errorSubject.next({ platform: true, code, message, index });
  }

  private giveUp(reason: 'silence' | 'never-played'): void {
    const session = this.session;
    if (!session) return;
    const message = reason === 'silence' ? `No audio for too long: ${session.uri}` : `Source could not be opened: ${session.uri}`;
    this.fail(session, reason, message);
  }

  private startElement(): void {
    if (!this.audio.getAttribute('src')) return;
    this.audio.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        // Autoplay refused: there was no user gesture. Nothing plays until one comes.
        this.wantPlaying = false;
        this.policy.stop();
        this.settleOpening();
        this.armStaleTimer();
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
      this.pauseIsOurs = false;
      if (!this.session?.playable) return;
      this.setState('ready');
      this.emit();
    });
    on('waiting', () => {
      if (!this.session?.playable || !this.wantPlaying) return;
      this.setState('buffering');
      this.emit();
    });
    on('progress', () => this.session?.plainProgress());
    on('timeupdate', () => {
      const session = this.session;
      if (!session) return;
      if (session.mode === 'plain') session.plainProgress();
      else session.releaseTitles(this.audio.currentTime);
      this.followPlayHead(session);
    });
    on('error', () => {
      const session = this.session;
      if (!session || session.closed || !this.audio.getAttribute('src')) return;
      // Chromium pauses the element after a media error; that pause is not the user's.
      this.pauseIsOurs = true;
      if (!session.playedOnce) {
        // Nothing of this source was heard yet: a definite answer (refused, not found, not audio,
        // not decodable, no sound device to play it on). Reconnecting would only spin.
        const code = this.audio.error?.code ?? 0;
        this.fail(session, 'media-error', `The browser could not play ${session.uri} (media error ${code})`);
        return;
      }
      session.mediaError();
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
    on('pause', () => {
      // Paused from outside (an interruption, headphones unplugged, the browser's own controls):
      // the playing flag follows, which is how the app learns of it. A late event of a pause
      // that a new play() has overtaken, or of a released element, is no longer true.
      if (this.pauseIsOurs || !this.wantPlaying || !this.audio.paused || !this.audio.getAttribute('src')) return;
      this.wantPlaying = false;
      this.policy.stop();
      this.settleOpening();
      this.armStaleTimer();
      this.emit();
    });
    on('play', () => {
      // Resumed from outside, e.g. the end of an interruption.
      if (this.wantPlaying || !this.session || this.session.stale) return;
      this.wantPlaying = true;
      this.clearStaleTimer();
      if (!this.policy.active) this.policy.start(true);
      this.emit();
    });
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
