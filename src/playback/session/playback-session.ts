import { Subscription, combineLatest, concat, distinctUntilChanged, from, map, of } from 'rxjs';
import type { ErrorInfo } from '../../core/error-info';
import type { MediaItem } from '../../core/media-item';
import { afterPageChange, ownedRoute, ownerOf, stoppedRoute, type ActiveRoute, type NowPlayingRoute, type NowPlayingRouteWriter } from '../../core/now-playing-route';
import { StateHolder } from '../../core/state-holder';
import type { AudioService, AudioServiceConfig } from '../../platform/audio-service';
import type { Log } from '../../platform/log';
import type { MediaPlayerFactory } from '../../platform/media-player';
import type { Timers } from '../../platform/timers';
import { radioAudioServiceConfig } from '../handler/audio-service-config';
import { DISPOSE_ACTION, LOAD_BACKGROUND_IMAGE_ACTION, RadioAudioHandler } from '../handler/radio-audio-handler';
import { initHandlerError, noticeAction, noticeText, type NoticeAction } from './notice-text';
import { initialPlayerState, samePlayerState, type PlayerState } from './player-state';

export interface PlaybackSessionDeps {
  readonly audioService: AudioService;
  readonly mediaPlayerFactory: MediaPlayerFactory;
  readonly log: Log;
  /** Bounds each start of playback as a whole (the handler's retries included). */
  readonly timers: Timers;
  /** The session takes its writer: nothing else changes the route. */
  readonly nowPlayingRoute: NowPlayingRoute;
  /** Address of the bundled image the system controls show as artwork. */
  readonly notificationArtUri: string;
  readonly serviceConfig?: AudioServiceConfig;
}

/**
 * App-wide playback: the one place that starts, holds and retires audio
 * handlers, the one writer of the now-playing route and of the player state.
 * Radio pages read both and call the operations below.
 */
export class PlaybackSession extends StateHolder<PlayerState> {
  private readonly route: NowPlayingRoute;
  private readonly writeRoute: NowPlayingRouteWriter;
  /** The handler in use; after a failed restart it is the retired one, as nothing replaced it. */
  private inUse: RadioAudioHandler | undefined;
  /** Built by the service's initialisation and not yet stored. */
  private starting: RadioAudioHandler | undefined;
  private following = new Subscription();
  private reports = 0;

  constructor(private readonly deps: PlaybackSessionDeps) {
    super(initialPlayerState, samePlayerState);
    this.route = deps.nowPlayingRoute;
    this.writeRoute = deps.nowPlayingRoute.takeWriter();
  }

  get handler(): RadioAudioHandler | undefined {
    return this.inUse;
  }

  get hasHandler(): boolean {
    return this.inUse !== undefined;
  }

  /**
   * The play button: a page that does not own playback starts its selected
   * station; the owner restarts an idle player at the station it shows, and
   * otherwise resumes.
   */
  async playAction(routePath: string, stations: readonly MediaItem[], selectedIndex: number): Promise<void> {
    const state = this.state;
    if (!this.route.isOwner(routePath)) await this.start(routePath, selectedIndex, stations);
    else if (state.processingState === 'idle') {
      // `index` counts in the queue, which no longer holds a station dropped for good;
      // indexing `stations` with it would start the dropped station instead of the one shown.
      if (state.queue.length > 0) await this.start(routePath, state.index, state.queue);
      else await this.start(routePath, selectedIndex, stations);
    } else await this.play();
  }

  /** A page that owns playback was built again: the system controls get their artwork again. */
  async attach(): Promise<void> {
    await this.sendNotificationImage();
  }

  /**
   * Playing is not claimed here: it follows the handler's playing flag, which turns true
   * once the station is heard, so the Pause symbol never stands over the silence of a start.
   */
  async play(): Promise<void> {
    try {
      await this.inUse?.play();
    } catch (error) {
      // e.g. the browser's autoplay refusal
      this.deps.log.developer(`Audio handler play failed: ${errorText(error)}`);
    }
  }

  async pause(): Promise<void> {
    await this.inUse?.pause();
    this.change({ playing: false });
  }

  async skipToStationAndPlay(index: number): Promise<void> {
    await this.inUse?.skipToQueueItem(index);
    await this.play();
  }

  async skipToNext(): Promise<void> {
    await this.inUse?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.inUse?.skipToPrevious();
  }

  /** 0 to 1, for the handler in use; a new handler starts at full volume (a fading sleep timer sets its own on its next step). */
  async setVolume(volume: number): Promise<void> {
    await this.inUse?.setVolume(volume);
  }

  /** A page change after a stop clears the stop, so a page opened later does not take it for its own. */
  pageChanged(): void {
    const next = afterPageChange(this.route.activeRoute);
    if (next) this.setRoute(next);
  }

  private async start(routePath: string, index: number, stations: readonly MediaItem[]): Promise<void> {
    const station = stations[index];
    // Nothing to play yet (the list has not loaded, or is empty).
    if (station === undefined) return;
    this.following.unsubscribe();
    // A copy with a zero duration stands for the station until the handler publishes its own entry.
    const copy: MediaItem = { id: station.id, title: station.title, album: station.album, artist: station.artist, durationMs: 0, playable: true };
    // One record: the new queue never shows under the old owner. The handler publishes nothing
    // until its load has settled, so until then the state says what is happening: loading.
    this.setRoute(ownedRoute(routePath), { queue: stations.map((item, i) => (i === index ? copy : item)), index, processingState: 'loading', playing: false, reconnecting: false });

    // Retired before the new one starts: two players must never sound at once, and nothing
    // can reach a handler once it leaves the session (its <audio> element would stay behind).
    const previous = this.inUse;
    if (previous) {
      try {
        await previous.stop();
        await previous.customAction(DISPOSE_ACTION);
      } catch (error) {
        // A player that fails to let go must not keep the next station from starting.
        this.deps.log.developer(`Retiring the audio handler failed: ${errorText(error)}`);
      }
    }

    let handler: RadioAudioHandler;
    try {
      handler = await this.deps.audioService.init(() => {
        const made: RadioAudioHandler = new RadioAudioHandler(() => this.handlerStopped(made), index, stations, this.deps.mediaPlayerFactory.create(), {
          timers: this.deps.timers,
        });
        this.starting = made;
        return made;
      }, this.deps.serviceConfig ?? radioAudioServiceConfig);
    } catch (error) {
      this.starting = undefined;
      this.deps.log.developer(errorText(error));
      this.change({ processingState: 'idle' });
      this.report(routePath, initHandlerError, true);
      return;
    }
    this.starting = undefined;
    this.inUse = handler;
    // A handler whose every load already failed has stopped itself; it must not look as if it played.
    if (!handler.isStopped) this.setRoute(ownedRoute(routePath));
    this.follow(handler, routePath);
    await this.play();
    this.followPlaying(handler);
    await this.sendNotificationImage();
  }

  private follow(handler: RadioAudioHandler, owner: string): void {
    const following = new Subscription();
    this.following = following;
    // Until its start has settled the handler keeps its initial playback state (idle), which
    // says nothing of the station being loaded meanwhile.
    const settled$ = concat(of(false), from(handler.started.then(() => true, () => true)));
    // One record per change: the handler publishes the queue and the index together.
    following.add(
      combineLatest([handler.position$, handler.playbackState$, settled$]).subscribe(([position, playback, settled]) => {
        const processingState = settled ? playback.processingState : 'loading';
        if (position.index !== undefined) this.change({ queue: position.queue, index: position.index, processingState });
        // The last station was removed: an empty queue, and the next press of play starts the page's list again.
        else if (position.queue.length === 0) this.change({ queue: position.queue, index: 0, processingState });
        // No current item of this queue (nothing opened yet): only the processing state is news.
        else this.change({ processingState });
      }),
    );
    following.add(handler.reconnecting$.subscribe((reconnecting) => this.change({ reconnecting })));
    following.add(handler.errors$.subscribe((error) => this.report(owner, error, true)));
    following.add(handler.notices$.subscribe((notice) => this.report(owner, noticeText(notice), false, noticeAction(notice))));
  }

  private followPlaying(handler: RadioAudioHandler): void {
    if (handler !== this.inUse) return;
    this.following.add(
      handler.playbackState$
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.change({ playing })),
    );
  }

  private handlerStopped(handler: RadioAudioHandler): void {
    // A retired handler stopped late says nothing about the one in use.
    if (handler === this.inUse || handler === this.starting) this.setRoute(stoppedRoute, { processingState: 'idle' });
  }

  private report(owner: string, info: ErrorInfo, sticky: boolean, action?: NoticeAction): void {
    this.change({ error: { id: ++this.reports, owner, info, sticky, ...(action && { action }) } });
  }

  /** The player state first, then the route: a page that reads the route finds the state it names. */
  private setRoute(route: ActiveRoute, fields: Partial<PlayerState> = {}): void {
    this.change({ ...fields, owner: ownerOf(route) });
    this.writeRoute.set(route);
  }

  private change(fields: Partial<PlayerState>): void {
    this.update((current) => ({ ...current, ...fields }));
  }

  private async sendNotificationImage(): Promise<void> {
    await this.inUse?.customAction(LOAD_BACKGROUND_IMAGE_ACTION, { path: this.deps.notificationArtUri });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
