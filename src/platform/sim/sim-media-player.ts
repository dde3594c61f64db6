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
} from '../media-player';

export interface SimCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface SimLoad {
  readonly uris: readonly string[];
  readonly startIndex: number;
  readonly startPositionMs: number;
}

/** Decides whether a load opens; `attempt` counts this player's loads from 0. */
/** Whether a load opens; a text fails it with that error code, as the web adapter's failures carry one. */
export type LoadDecision = (uri: string | undefined, startIndex: number, attempt: number) => boolean | string;

export interface SimStateChange {
  readonly playing?: boolean;
  readonly processingState?: ProcessingState;
  readonly positionMs?: number;
  readonly bufferedPositionMs?: number;
  readonly speed?: number;
  readonly currentIndex?: number;
  /** The current source lost its connection and is being reconnected. */
  readonly reconnecting?: boolean;
}

/**
 * A scriptable media player. Loads succeed unless `failUris` / `failStartIndices`
 * / `decideLoad` say otherwise; tests push playback events, errors and stream
 * metadata with the `emit*` methods. Value streams replay their current value
 * like the web adapter's do. Every call is recorded in `calls`.
 */
export class SimMediaPlayer implements MediaPlayer {
  readonly calls: SimCall[] = [];
  readonly loads: SimLoad[] = [];
  decideLoad: LoadDecision = () => true;
  disposed = false;

  playing = false;
  processingState: ProcessingState = 'idle';
  loopMode: LoopMode = 'off';
  shuffle = false;
  speed = 1;
  positionMs = 0;
  bufferedPositionMs = 0;
  currentIndex: number | undefined = undefined;
  reconnecting = false;
  volume = 1;
  private sources: readonly AudioSource[] = [];

  private readonly events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  private readonly errorSubject = new Subject<PlayerError>();
  private readonly index = new BehaviorSubject<number | undefined>(undefined);
  private readonly icy = new ReplaySubject<IcyMetadata>(1);
  private readonly sequence = new BehaviorSubject<SequenceState>({ sequence: [], currentIndex: undefined });

  readonly playbackEvents$ = this.events.asObservable();
  readonly errors$ = this.errorSubject.asObservable();
  readonly currentIndex$ = this.index.asObservable();
  readonly icyMetadata$ = this.icy.asObservable();
  readonly sequenceState$ = this.sequence.asObservable();

  get hasNext(): boolean {
    return this.currentIndex !== undefined && this.currentIndex + 1 < this.sources.length;
  }

  get hasPrevious(): boolean {
    return this.currentIndex !== undefined && this.currentIndex > 0;
  }

  /** The sources as the player holds them now. */
  get sourceUris(): readonly string[] {
    return this.sources.map((source) => source.uri);
  }

  /** Loads whose start source has one of these addresses fail. */
  failUris(...uris: string[]): this {
    const failing = new Set(uris);
    this.decideLoad = (uri) => uri === undefined || !failing.has(uri);
    return this;
  }

  /** Loads that start at one of these indices fail. */
  failStartIndices(...indices: number[]): this {
    const failing = new Set(indices);
    this.decideLoad = (_uri, startIndex) => !failing.has(startIndex);
    return this;
  }

  failAllLoads(): this {
    this.decideLoad = () => false;
    return this;
  }

  callsOf(method: string): SimCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Thrown by the next `setSources` call itself, as an adapter bug would be. */
  throwOnNextLoad: Error | undefined;

  setSources(sources: readonly AudioSource[], startIndex: number, startPositionMs: number): Promise<void> {
    this.record('setSources', sources, startIndex, startPositionMs);
    const thrown = this.throwOnNextLoad;
    this.throwOnNextLoad = undefined;
    if (thrown) throw thrown;
    return this.load(sources, startIndex, startPositionMs);
  }

  private async load(sources: readonly AudioSource[], startIndex: number, startPositionMs: number): Promise<void> {
    const attempt = this.loads.length;
    this.loads.push({ uris: sources.map((s) => s.uri), startIndex, startPositionMs });
    // Like a real player, the sequence is taken before the start source opens (or fails).
    this.sources = [...sources];
    this.currentIndex = startIndex;
    this.publishSequence();
    await Promise.resolve();
    const decision = this.decideLoad(sources[startIndex]?.uri, startIndex, attempt);
    if (decision !== true) {
      this.applyChange({ processingState: 'idle', currentIndex: undefined });
      const error = new Error(`Source error: ${sources[startIndex]?.uri ?? 'no source'}`);
      throw typeof decision === 'string' ? Object.assign(error, { code: decision }) : error;
    }
    this.applyChange({ processingState: 'ready', positionMs: startPositionMs, currentIndex: startIndex });
  }

  async removeSourceAt(index: number): Promise<void> {
    this.record('removeSourceAt', index);
    await Promise.resolve();
    if (index < 0 || index >= this.sources.length) return;
    this.sources = this.sources.filter((_, i) => i !== index);
    // The source being reconnected is gone.
    if (index === this.currentIndex) this.reconnecting = false;
    let current = this.currentIndex;
    if (current !== undefined) {
      if (this.sources.length === 0) current = undefined;
      else if (index < current || current >= this.sources.length) current -= 1;
    }
    this.currentIndex = current;
    this.publishSequence();
    this.emitEvent();
  }

  /** When set, `play` rejects with it, as a browser refusing autoplay does. */
  playRefusal: Error | undefined;

  async play(): Promise<void> {
    this.record('play');
    if (this.playRefusal) throw this.playRefusal;
    this.applyChange({ playing: true });
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.applyChange({ playing: false });
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.applyChange({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.record('seek', positionMs, index);
    this.applyChange(index === undefined ? { positionMs } : { positionMs, currentIndex: index });
  }

  async seekToNext(): Promise<void> {
    this.record('seekToNext');
    if (this.hasNext) this.applyChange({ positionMs: 0, currentIndex: (this.currentIndex ?? 0) + 1 });
  }

  async seekToPrevious(): Promise<void> {
    this.record('seekToPrevious');
    if (this.hasPrevious) this.applyChange({ positionMs: 0, currentIndex: (this.currentIndex ?? 0) - 1 });
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    this.disposed = true;
    this.playing = false;
    this.processingState = 'idle';
    for (const subject of [this.events, this.errorSubject, this.index, this.icy, this.sequence]) subject.complete();
  }

  /** Changes the given fields, then emits one playback event (and the index when it moved). */
  emitEvent(change: SimStateChange = {}): void {
    this.applyChange(change);
  }

  emitError(error: Partial<PlayerError> = {}): void {
    this.errorSubject.next({
      platform: true,
      code: 'MEDIA_ERR_NETWORK',
      message: 'Source error',
      index: this.currentIndex,
      ...error,
    });
  }

  emitPlatformError(message = 'Source error'): void {
    this.emitError({ platform: true, message });
  }

  emitAppError(message = 'Unexpected'): void {
    this.emitError({ platform: false, code: 'APP', message });
  }

  /** Replaces the player's sequence (as a playlist edit would) and emits it. */
  emitSequence(sources: readonly AudioSource[]): void {
    this.sources = [...sources];
    this.publishSequence();
  }

  emitIcy(metadata: IcyMetadata): void {
    this.icy.next(metadata);
  }

  private applyChange(change: SimStateChange): void {
    if (change.playing !== undefined) this.playing = change.playing;
    if (change.processingState !== undefined) this.processingState = change.processingState;
    if (change.positionMs !== undefined) this.positionMs = change.positionMs;
    if (change.bufferedPositionMs !== undefined) this.bufferedPositionMs = change.bufferedPositionMs;
    if (change.speed !== undefined) this.speed = change.speed;
    if ('currentIndex' in change) this.currentIndex = change.currentIndex;
    if (change.reconnecting !== undefined) this.reconnecting = change.reconnecting;
    if (this.disposed) return;
    this.events.next(this.snapshot());
    if (this.index.value !== this.currentIndex) this.index.next(this.currentIndex);
  }

  private publishSequence(): void {
    if (this.disposed) return;
    this.sequence.next({ sequence: this.sources, currentIndex: this.currentIndex });
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.playing,
      positionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      currentIndex: this.currentIndex,
      speed: this.speed,
      ...(this.reconnecting ? { reconnecting: true } : {}),
    };
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

/** Creates sim players; `configure` scripts each one before its owner starts loading. */
export class SimMediaPlayerFactory implements MediaPlayerFactory {
  readonly players: SimMediaPlayer[] = [];

  constructor(private readonly configure: (player: SimMediaPlayer, ordinal: number) => void = () => {}) {}

  create(): SimMediaPlayer {
    const player = new SimMediaPlayer();
    this.configure(player, this.players.length);
    this.players.push(player);
    return player;
  }

  get last(): SimMediaPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
