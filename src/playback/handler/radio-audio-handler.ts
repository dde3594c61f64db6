import { BehaviorSubject, ReplaySubject, distinctUntilChanged, filter, firstValueFrom, type Subscription } from 'rxjs';
import type { ErrorInfo } from '../../core/error-info';
import type { MediaItem } from '../../core/media-item';
import {
  initialPlaybackState,
  type BackgroundAudioHandler,
  type PlaybackState,
} from '../../platform/audio-service';
import type { AudioSource, IcyHeaders, IcyMetadata, MediaPlayer, PlayerError } from '../../platform/media-player';
import type { Timers } from '../../platform/timers';
import { decideTitle, sameIcyMetadata } from './in-band-title';
import { failureCause, type HandlerNotice, type QueuePosition } from './handler-notice';
import { playbackStateFor } from './playback-state-mapping';

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';
export const DISPOSE_ACTION = 'dispose';
export const LOAD_BACKGROUND_IMAGE_ACTION = 'loadBackgroundImage';

export const setSourceError: ErrorInfo = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

/** Start indices tried after the first load fails. */
const RETRY_START_INDICES = [0, 1, 2, 3, 4, 5] as const;

/**
 * How long the whole start (the first station and every retry) may take before the
 * handler gives up: the player's silence limit, so the play button never spins over
 * silence for longer than it would for a station that went quiet while playing.
 * Each load is bounded by the player, but stations that answer and never send audio
 * would otherwise spin that bound once per retry.
 */
export const START_LIMIT_MS = 30_000;

/** The clock that bounds the whole start; without one only each load's own bound holds. */
export interface StartLimit {
  readonly timers: Timers;
  readonly ms?: number;
}

/**
 * Plays one radio page's station list as a playlist on its own media player and
 * publishes what the system controls and the page show. Construction starts
 * loading at once; "dispose" retires the handler for good.
 */
export class RadioAudioHandler implements BackgroundAudioHandler {
  private readonly playbackStateSubject = new BehaviorSubject<PlaybackState>(initialPlaybackState);
  private readonly queueSubject = new BehaviorSubject<readonly MediaItem[]>([]);
  private readonly mediaItemSubject = new BehaviorSubject<MediaItem | undefined>(undefined);
  private readonly customStateSubject = new BehaviorSubject<unknown>(undefined);
  private readonly errorSubject = new ReplaySubject<ErrorInfo>(1);
  private readonly positionSubject = new BehaviorSubject<QueuePosition>({ queue: [], index: undefined });
  private readonly reconnectingSubject = new BehaviorSubject<boolean>(false);
  // Replayed: the first notices can come before the session has subscribed.
  private readonly noticeSubject = new ReplaySubject<HandlerNotice>(8);

  readonly playbackState$ = this.playbackStateSubject.asObservable();
  readonly queue$ = this.queueSubject.asObservable();
  readonly mediaItem$ = this.mediaItemSubject.asObservable();
  readonly customState$ = this.customStateSubject.asObservable();
  /** Keeps its latest report for listeners that subscribe late. */
  readonly errors$ = this.errorSubject.asObservable();
  /** The queue with the current item's index in it, one record per change. */
  readonly position$ = this.positionSubject.asObservable();
  /** The current station lost its connection and is being reconnected. */
  readonly reconnecting$ = this.reconnectingSubject.asObservable();
  /** What the user must be told: a station that failed, was swapped or dropped. */
  readonly notices$ = this.noticeSubject.asObservable();

  private readonly subscriptions: Subscription[] = [];
  private errorHandlingReady = true;
  private rememberedHeaders: IcyHeaders | undefined;
  private disposed = false;
  /** Stopped for good: no retry, play or skip opens a connection again. */
  private stopped = false;
  /** The artwork of "loadBackgroundImage", kept for every item the queue ever holds. */
  private artUri: string | undefined;
  /** Resolves when the start-up sequence has run (or was cut short by dispose). */
  readonly started: Promise<void>;

  constructor(
    /** Told when this handler stops for good (the system controls' stop, or nothing opened). */
    private readonly onStopped: () => void,
    private readonly initialIndex: number,
    private readonly initialItems: readonly MediaItem[],
    private readonly player: MediaPlayer,
    private readonly startLimit?: StartLimit,
  ) {
    this.started = this.startUp();
  }

  get playbackState(): PlaybackState {
    return this.playbackStateSubject.value;
  }

  get queue(): readonly MediaItem[] {
    return this.queueSubject.value;
  }

  get mediaItem(): MediaItem | undefined {
    return this.mediaItemSubject.value;
  }

  /** Stopped for good (by a stop, or because no station opened). */
  get isStopped(): boolean {
    return this.stopped;
  }

  get customState(): unknown {
    return this.customStateSubject.value;
  }

  async play(): Promise<void> {
    if (this.retired) return;
    await this.player.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    await this.player.pause();
  }

  /** Ends this handler's playback for good; a new start of playback makes a new handler. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.onStopped();
    // A retired handler may still be stopped by the holder; its player is gone.
    if (!this.disposed) await this.player.stop();
    await this.publishIdle();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.retired) return;
    await this.player.seek(positionMs);
  }

  async skipToNext(): Promise<void> {
    if (!this.retired && this.player.hasNext) await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!this.retired && this.player.hasPrevious) await this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.retired || !Number.isInteger(index) || index < 0 || index >= this.queue.length) return;
    await this.player.seek(0, index);
  }

  /** 0 (silent) to 1 (full); the sleep timer fades through it. */
  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    await this.player.setVolume(Math.min(1, Math.max(0, volume)));
  }

  async customAction(name: string, extras: Readonly<Record<string, unknown>> = {}): Promise<void> {
    if (name === DISPOSE_ACTION) await this.dispose();
    else if (name === LOAD_BACKGROUND_IMAGE_ACTION) this.loadBackgroundImage(extras['path']);
  }

  private get retired(): boolean {
    return this.disposed || this.stopped;
  }

  private async startUp(): Promise<void> {
    this.queueSubject.next(this.initialItems);
    this.publishPosition();
    const sources = this.initialItems.map((item): AudioSource => ({ uri: item.id, tag: item }));
    try {
      const outcome = await this.loadWithRetries(sources);
      if (!this.retired) this.tellLoadOutcome(outcome);
      // Every attempt failed: nothing is loading any more, so nothing may look as if it were.
      // Stopping ends in idle, and the next press of play starts afresh.
      if (outcome.kind !== 'loaded' && !this.retired) await this.stop();
    } catch {
      this.errorSubject.next(setSourceError);
    }
    // "dispose" during the load: the player is gone, subscribing would only leak.
    if (this.disposed) return;
    const player = this.player;
    // The sequence as loaded is the queue already; only later edits replace it.
    let lastSequence: readonly AudioSource[] = sources;
    this.subscriptions.push(
      player.playbackEvents$.subscribe((event) => {
        this.playbackStateSubject.next(playbackStateFor(this.playbackState, player, event));
        const reconnecting = event.reconnecting === true;
        if (reconnecting !== this.reconnectingSubject.value) this.reconnectingSubject.next(reconnecting);
      }),
      player.currentIndex$.subscribe((index) => this.publishCurrentItem(index)),
      player.icyMetadata$.pipe(distinctUntilChanged(sameIcyMetadata)).subscribe((metadata) => this.updateTitle(metadata)),
      player.sequenceState$.subscribe(({ sequence }) => {
        if (sameSources(sequence, lastSequence)) return;
        lastSequence = sequence;
        this.queueSubject.next(sequence.map((source) => this.withArt(source.tag)));
        this.publishPosition();
      }),
      player.errors$.subscribe((error) => void this.handleError(error)),
    );
  }

  /**
   * The first load, then start indices 0..5 while they stay within the list, all
   * within the start limit. When the limit ends a load, stopping the handler
   * interrupts it.
   */
  private async loadWithRetries(sources: readonly AudioSource[]): Promise<LoadOutcome> {
    if (sources.length === 0) throw new Error('No station to play');
    const tried: number[] = [];
    const limit = this.armStartLimit();
    try {
      for (const startIndex of [this.initialIndex, ...RETRY_START_INDICES]) {
        if (tried.length > 0 && (startIndex >= sources.length || this.retired)) break;
        tried.push(startIndex);
        const attempt = await Promise.race([this.tryLoad(sources, startIndex), limit.reached]);
        if (attempt === 'loaded') return { kind: 'loaded', index: startIndex };
        // No sound output: every other station would fail the same way at once.
        if (attempt === 'noOutput') return { kind: 'noOutput' };
        // The chosen station needs code the app cannot load: no fault of the station, so no other
        // one plays in its place. A retried station that needs it is only one that did not open.
        if (attempt === 'codeUnavailable' && tried.length === 1) return { kind: 'codeUnavailable' };
        if (attempt === 'timedOut') break;
      }
    } finally {
      limit.cancel();
    }
    return { kind: 'nothingOpened', tried: new Set(tried).size };
  }

  private armStartLimit(): { readonly reached: Promise<'timedOut'>; cancel(): void } {
    const startLimit = this.startLimit;
    if (!startLimit) return { reached: new Promise<never>(() => {}), cancel: () => {} };
    const { timers, ms = START_LIMIT_MS } = startLimit;
    let cancel = () => {};
    const reached = new Promise<'timedOut'>((resolve) => {
      const handle = timers.setTimeout(() => resolve('timedOut'), ms);
      cancel = () => timers.clear(handle);
    });
    return { reached, cancel };
  }

  /** A rejected load is a station that does not open; anything thrown before that is not. */
  private async tryLoad(sources: readonly AudioSource[], startIndex: number): Promise<'loaded' | 'failed' | 'noOutput' | 'codeUnavailable'> {
    const loading = this.player.setSources(sources, startIndex, 0);
    try {
      await loading;
      return 'loaded';
    } catch (error) {
      const cause = failureCause(error);
      return cause === 'station' ? 'failed' : cause;
    }
  }

  private tellLoadOutcome(outcome: LoadOutcome): void {
    const tapped = this.initialItems[this.initialIndex];
    if (outcome.kind === 'noOutput') this.noticeSubject.next({ kind: 'noOutput' });
    else if (tapped === undefined) return;
    else if (outcome.kind === 'codeUnavailable') this.noticeSubject.next({ kind: 'codeUnavailable', item: tapped });
    else if (outcome.kind === 'nothingOpened') this.noticeSubject.next({ kind: 'nothingOpened', failed: tapped, tried: outcome.tried });
    else if (outcome.index !== this.initialIndex) {
      const playing = this.initialItems[outcome.index];
      if (playing) this.noticeSubject.next({ kind: 'swapped', failed: tapped, playing });
    }
  }

  private publishCurrentItem(index: number | undefined): void {
    const item = index === undefined ? undefined : this.queue[index];
    if (item !== undefined) this.mediaItemSubject.next(item);
    this.publishPosition();
  }

  /** Found by identity: an item equal by id but not in this queue belongs to an older one. */
  private publishPosition(): void {
    const queue = this.queue;
    const item = this.mediaItem;
    const found = item === undefined ? -1 : queue.indexOf(item);
    const index = found < 0 ? undefined : found;
    const last = this.positionSubject.value;
    if (last.queue === queue && last.index === index) return;
    this.positionSubject.next({ queue, index });
  }

  private updateTitle(metadata: IcyMetadata): void {
    const index = this.player.currentIndex;
    const item = index === undefined ? undefined : this.queue[index];
    if (index === undefined || item === undefined) return;
    const decision = decideTitle(this.rememberedHeaders, metadata);
    this.rememberedHeaders = decision.headers;
    if (decision.title === undefined) return;
    this.replaceCurrent(index, { ...item, displayTitle: item.title, displaySubtitle: decision.title });
  }

  /**
   * The artwork goes to every item of the queue, not only the current one, so the
   * system controls keep showing it after a switch to another station.
   */
  private loadBackgroundImage(path: unknown): void {
    const index = this.player.currentIndex;
    const artUri = parseArtAddress(path);
    if (index === undefined || this.queue[index] === undefined || artUri === undefined) return;
    this.artUri = artUri;
    const queue = this.queue.map((item) => this.withArt(item));
    this.queueSubject.next(queue);
    this.mediaItemSubject.next(queue[index]!);
    this.publishPosition();
  }

  private withArt(item: MediaItem): MediaItem {
    return this.artUri === undefined || item.artUri === this.artUri ? item : { ...item, artUri: this.artUri };
  }

  private replaceCurrent(index: number, item: MediaItem): void {
    this.queueSubject.next(this.queue.map((entry, i) => (i === index ? item : entry)));
    this.mediaItemSubject.next(item);
    this.publishPosition();
  }

  private async handleError(error: PlayerError): Promise<void> {
    // One at a time; errors that arrive meanwhile are dropped, not queued.
    if (!this.errorHandlingReady) return;
    this.errorHandlingReady = false;
    try {
      if (!error.platform || this.disposed) return;
      const cause = failureCause(error);
      if (cause === 'noOutput') {
        // Nothing can play on this device: reconnecting or dropping stations would only loop.
        this.noticeSubject.next({ kind: 'noOutput' });
        await this.stop();
        return;
      }
      const index = this.player.currentIndex;
      const queueBefore = this.queue;
      if (index === undefined || index < 0 || index >= queueBefore.length) return;
      if (cause === 'codeUnavailable') {
        // Not the station's fault: it stays in the queue, and playback ends until the app reloads.
        this.noticeSubject.next({ kind: 'codeUnavailable', item: queueBefore[index]! });
        await this.stop();
        return;
      }
      await this.player.removeSourceAt(index);
      // Taken from the queue as it stood before the removal: the player's sequence
      // update may already have shortened the published queue meanwhile.
      this.queueSubject.next(queueBefore.filter((_, i) => i !== index));
      // The player's index now names the station after the removed one, often without
      // a new index event; the current item must follow, or observers that find it in
      // the queue by identity would go on showing the removed station.
      this.publishCurrentItem(this.player.currentIndex);
      this.publishPosition();
      // The source is gone, and with it any reconnection of it.
      if (this.reconnectingSubject.value) this.reconnectingSubject.next(false);
      const dropped = queueBefore[index];
      if (dropped) this.noticeSubject.next({ kind: 'dropped', item: dropped });
      this.customStateSubject.next(TRACK_ERROR_EVENT);
      await this.player.pause();
    } catch {
      // The failing station stays; the next platform error gets another chance.
    } finally {
      this.errorHandlingReady = true;
    }
  }

  private async dispose(): Promise<void> {
    if (!this.disposed) {
      this.disposed = true;
      await this.player.dispose();
      for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    }
    await this.publishIdle();
  }

  private async publishIdle(): Promise<void> {
    this.playbackStateSubject.next({ ...this.playbackState, processingState: 'idle' });
    await firstValueFrom(this.playbackState$.pipe(filter((state) => state.processingState === 'idle')));
  }
}

type LoadOutcome =
  | { readonly kind: 'loaded'; readonly index: number }
  | { readonly kind: 'nothingOpened'; readonly tried: number }
  | { readonly kind: 'noOutput' }
  | { readonly kind: 'codeUnavailable' };

function sameSources(a: readonly AudioSource[], b: readonly AudioSource[]): boolean {
  return a === b || (a.length === b.length && a.every((source, i) => source === b[i]));
}

/** An absolute address is normalised; a same-origin path (a bundled asset) is kept. */
function parseArtAddress(path: unknown): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  const text = path.trim();
  try {
    return new URL(text).href;
  } catch {
    return text.startsWith('/') && !text.startsWith('//') ? text : undefined;
  }
}
