import type { Timers } from '../platform/timers';
import { timerReadPacer } from './playlist/read-pacer';
import type { ErrorInfo } from '../core/error-info';
import { StateHolder } from '../core/state-holder';
import type { PlaylistSource, RadioActivityConfig } from '../shell/config/activity-config';
import { NetworkError, type HttpClient } from '../platform/http-client';
import type { Log } from '../platform/log';
import type { NowPlayingRoute } from '../core/now-playing-route';
import { noPlayerHalf } from './no-player-half';
import type { PlayerHalf, PlayerHalfFactory, RadioStatePort } from './player-half';
import { playlistLoader, type LoadStations } from './playlist/playlist-loader';
import { initialRadioPageState, sameRadioPageState, type RadioPageState } from './radio-page-state';

export const noStationsError: ErrorInfo = Object.freeze({
  title: 'No radio links found',
  message: 'No radio links have been added yet. Please, contact the developer.',
});

export const networkLoadError: ErrorInfo = Object.freeze({
  title: 'Network error',
  message: 'Failed to get radio links. Is the device online?',
});

export const otherLoadError: ErrorInfo = Object.freeze({
  title: 'Error',
  message: 'Failed to get radio links. Is the device online?',
});

export interface RadioPageStateHolderDeps {
  readonly http: HttpClient;
  readonly log: Log;
  readonly nowPlayingRoute: NowPlayingRoute;
  /** Paces the playlist read so a long list never blocks the page; without it the read runs in one go. */
  readonly timers?: Timers;
  /** The playback half; without it the page lists stations but plays nothing. */
  readonly playerHalf?: PlayerHalfFactory;
}

/**
 * The state of one radio page: its playlist half lives here, the player half
 * plugs in through `PlayerHalfFactory` and publishes through `patch`.
 * Creation re-attaches to running playback owned by this page, follows
 * `NowPlayingRoute` and starts the playlist load without waiting for it.
 */
export class RadioPageStateHolder extends StateHolder<RadioPageState> implements RadioStatePort {
  readonly ownerRoutePath: string;
  readonly playlistSource: PlaylistSource;
  readonly player: PlayerHalf;
  private readonly loadStations: LoadStations;
  private readonly log: Log;
  private readonly stopFollowingRoute: () => void;
  /** One per running load: a request that outlived its page would hold one of the browser's few connections per host. */
  private readonly runningLoads = new Set<AbortController>();

  constructor(activity: RadioActivityConfig, deps: RadioPageStateHolderDeps) {
    super(initialRadioPageState, sameRadioPageState);
    this.ownerRoutePath = activity.routePath;
    this.playlistSource = activity.playlistSource;
    this.loadStations = playlistLoader(deps.http, deps.timers && timerReadPacer(deps.timers));
    this.log = deps.log;
    this.player = (deps.playerHalf ?? noPlayerHalf)(this);

    if (deps.nowPlayingRoute.activeRoute === this.ownerRoutePath) {
      this.player.reattach().catch((error: unknown) => this.log.debug(`Re-attaching to the player failed: ${String(error)}`));
    }
    this.stopFollowingRoute = deps.nowPlayingRoute.subscribe((route) => {
      this.patch({ isActivePlayer: route === this.ownerRoutePath });
    });
    void this.load();
  }

  /** Publishes the current state with the named fields replaced; equal records and closed holders publish nothing. */
  patch(fields: Partial<RadioPageState>): void {
    this.update((current) => ({ ...current, ...fields }));
  }

  /**
   * Loads the playlist and publishes its outcome; never fails. The state is left
   * alone while it runs, so an error stays on screen during "Try again".
   * Overlapping loads each publish when they finish; closing the holder aborts
   * every load still running.
   */
  async load(): Promise<void> {
    if (this.closed) return;
    let outcome: Partial<RadioPageState>;
    const abort = new AbortController();
    this.runningLoads.add(abort);
    try {
      const stations = await this.loadStations(this.playlistSource, { signal: abort.signal });
      outcome =
        stations.length > 0
          ? { tracksStatus: 'tracksLoaded', stations, selectedItem: stations[0] }
          : { tracksStatus: 'tracksEmpty', error: noStationsError };
    } catch (error) {
      if (error instanceof NetworkError) {
        outcome = { tracksStatus: 'tracksError', error: networkLoadError };
      } else {
        if (this.closed) return;
        this.log.debug(String(error));
        outcome = { tracksStatus: 'tracksError', error: otherLoadError };
      }
    } finally {
      this.runningLoads.delete(abort);
    }
    this.patch(outcome);
  }

  /** Moves the selection on a page that does not own playback; an index outside the list is ignored. */
  selectStation(index: number): void {
    const station = this.state.stations[index];
    if (!station) return;
    this.patch({ selectedItem: station, selectedIndex: index });
  }

  override close(): void {
    if (this.closed) return;
    super.close();
    for (const load of this.runningLoads) load.abort();
    this.runningLoads.clear();
    this.stopFollowingRoute();
    this.player.close();
  }
}
