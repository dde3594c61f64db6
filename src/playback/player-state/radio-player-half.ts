import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { ErrorInfo } from '../../core/error-info';
import type { MediaItem } from '../../core/media-item';
import type { AudioService, AudioServiceConfig } from '../../platform/audio-service';
import type { Log } from '../../platform/log';
import type { MediaPlayerFactory } from '../../platform/media-player';
import type { PlayerHalf, PlayerHalfFactory, RadioStatePort } from '../../radio/player-half';
import { radioAudioServiceConfig } from '../handler/audio-service-config';
import { DISPOSE_ACTION, LOAD_BACKGROUND_IMAGE_ACTION, RadioAudioHandler } from '../handler/radio-audio-handler';
import type { NowPlayingRoute } from '../../core/now-playing-route';
import type { HandlerHolder } from './handler-holder';

export const initHandlerError: ErrorInfo = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

export interface PlayerHalfDeps {
  readonly audioService: AudioService;
  readonly handlerHolder: HandlerHolder;
  readonly nowPlayingRoute: NowPlayingRoute;
  readonly mediaPlayerFactory: MediaPlayerFactory;
  readonly log: Log;
  /** Address of the bundled image the system controls show as artwork. */
  readonly notificationArtUri: string;
  readonly serviceConfig?: AudioServiceConfig;
}

type SubscriptionSlot = 'combined' | 'playing' | 'errors';

/**
 * The player-facing half of one radio page's state holder: starts playback with
 * a new handler, drives the handler in use and folds what it publishes into the
 * page state.
 */
export class RadioPlayerHalf implements PlayerHalf {
  private attached = false;
  private readonly subscriptions = new Map<SubscriptionSlot, Subscription>();

  constructor(
    private readonly port: RadioStatePort,
    private readonly deps: PlayerHalfDeps,
  ) {}

  /** Only an attached half reaches the handler in the holder. */
  private get handler(): RadioAudioHandler | undefined {
    return this.attached ? this.deps.handlerHolder.handler : undefined;
  }

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  async playAction(routePath: string, stations: readonly MediaItem[]): Promise<void> {
    const state = this.port.state;
    if (!state.isActivePlayer) await this.startPlayback(routePath, state.selectedIndex, stations);
    else if (state.processingState === 'idle') {
      // `currentIndex` counts in the queue, which no longer holds a station dropped for good;
      // indexing `stations` with it would start the dropped station instead of the one shown.
      if (state.queue.length > 0) await this.startPlayback(routePath, state.currentIndex, state.queue);
      else await this.startPlayback(routePath, state.selectedIndex, state.stations);
    } else await this.play();
  }

  async reattach(): Promise<void> {
    this.attached = true;
    const handler = this.deps.handlerHolder.handler;
    if (handler) {
      this.followHandler(handler);
      this.followPlaying(handler);
      await this.sendNotificationImage();
    }
    this.port.patch({ isActivePlayer: true });
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (handler) {
      try {
        await handler.play();
      } catch (error) {
        // e.g. the browser's autoplay refusal: the flag must not claim playback.
        this.deps.log.developer(`Audio handler play failed: ${errorText(error)}`);
        return;
      }
    }
    this.port.patch({ playing: true });
  }

  async pause(): Promise<void> {
    await this.handler?.pause();
    this.port.patch({ playing: false });
  }

  async skipToStationAndPlay(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
    await this.play();
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  close(): void {
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
  }

  private async startPlayback(routePath: string, index: number, stations: readonly MediaItem[]): Promise<void> {
    const station = stations[index];
    // Nothing to play yet (the list has not loaded, or is empty).
    if (station === undefined) return;
    this.deps.nowPlayingRoute.setActiveRoute(this.port.ownerRoutePath);
    this.cancel('combined');
    const item: MediaItem = {
      id: station.id,
      title: station.title,
      album: station.album,
      artist: station.artist,
      durationMs: 0,
      playable: true,
    };
    this.port.patch({ currentIndex: index, queue: stations, currentItem: item });
    await this.initHandler(routePath, index, stations);
  }

  private async initHandler(routePath: string, index: number, stations: readonly MediaItem[]): Promise<void> {
    const { audioService, handlerHolder, nowPlayingRoute, mediaPlayerFactory } = this.deps;
    const previous = this.handler;
    if (previous) {
      await previous.stop();
      await previous.customAction(DISPOSE_ACTION);
    }
    let handler: RadioAudioHandler;
    try {
      handler = await audioService.init(
        () => new RadioAudioHandler(nowPlayingRoute, index, stations, mediaPlayerFactory.create()),
        this.deps.serviceConfig ?? radioAudioServiceConfig,
      );
    } catch (error) {
      this.deps.log.developer(errorText(error));
      this.port.patch({ status: 'error', error: initHandlerError });
      return;
    }
    this.attached = true;
    const held = handlerHolder.handler;
    if (held) {
      // Whichever page started it, nothing can reach it once it leaves the holder: retire it
      // fully, or its player (an <audio> element with its listeners) stays behind for good.
      await held.stop();
      await held.customAction(DISPOSE_ACTION);
    }
    handlerHolder.store(handler);
    // A handler whose every load already failed has stopped itself; it must not look as if it played.
    if (!handler.isStopped) nowPlayingRoute.setActiveRoute(routePath);
    this.followHandler(handler);
    this.followErrors(handler);
    await this.play();
    this.followPlaying(handler);
    await this.sendNotificationImage();
  }

  private followHandler(handler: RadioAudioHandler): void {
    this.replace(
      'combined',
      () =>
        combineLatest([handler.mediaItem$, handler.queue$, handler.playbackState$]).subscribe(([item, queue, playback]) => {
          if (item === undefined) return;
          // By identity: an item equal by id but not in this queue belongs to an older one.
          const position = queue.indexOf(item);
          if (position < 0) return;
          this.port.patch({
            processingState: playback.processingState,
            queue,
            currentItem: item,
            selectedItem: item,
            currentIndex: position,
            selectedIndex: position,
          });
        }),
    );
  }

  private followPlaying(handler: RadioAudioHandler): void {
    this.replace('playing', () =>
      handler.playbackState$
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.port.patch({ playing })),
    );
  }

  private followErrors(handler: RadioAudioHandler): void {
    this.replace('errors', () => handler.errors$.subscribe((error) => this.port.patch({ status: 'error', error })));
  }

  private async sendNotificationImage(): Promise<void> {
    await this.deps.handlerHolder.handler?.customAction(LOAD_BACKGROUND_IMAGE_ACTION, { path: this.deps.notificationArtUri });
  }

  /** A closed page keeps no subscriptions, even when an async step finishes after it closed. */
  private replace(slot: SubscriptionSlot, subscribe: () => Subscription): void {
    this.cancel(slot);
    if (this.port.closed) return;
    this.subscriptions.set(slot, subscribe());
  }

  private cancel(slot: SubscriptionSlot): void {
    this.subscriptions.get(slot)?.unsubscribe();
    this.subscriptions.delete(slot);
  }
}

export function createPlayerHalfFactory(deps: PlayerHalfDeps): PlayerHalfFactory {
  return (port) => new RadioPlayerHalf(port, deps);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
