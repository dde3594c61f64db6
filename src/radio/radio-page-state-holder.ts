import type { Timers } from '../platform/timers';
import { timerReadPacer } from './playlist/read-pacer';
import type { ErrorInfo } from '../core/error-info';
import type { MediaItem } from '../core/media-item';
import { StateHolder } from '../core/state-holder';
import type { PlaylistSource, RadioActivityConfig } from '../shell/config/activity-config';
import { NetworkError, type HttpClient } from '../platform/http-client';
import type { Log } from '../platform/log';
import type { NowPlayingRoute } from '../core/now-playing-route';
import type { PlaybackSession } from '../playback/session/playback-session';
import { noPlayerControls, pageControls, type PlayerControls } from '../playback/session/player-controls';
import type { PlayerState } from '../playback/session/player-state';
import { playlistLoader, type LoadStations } from './playlist/playlist-loader';
import { joinPageView } from './page-view-join';
import { initialRadioPageState, initialStationListState, sameRadioPageState, type RadioPageState, type StationListState } from './radio-page-state';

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
  /** App-wide playback; without it the page lists stations but plays nothing. */
  readonly playback?: PlaybackSession;
}

/**
 * The state of one radio page. It writes only its own record (stations,
 * selection, load status, the failures it keeps showing); the player's record
 * belongs to the playback session. What it publishes joins the two.
 * Creation re-attaches to running playback owned by this page, follows
 * `NowPlayingRoute` and starts the playlist load without waiting for it.
 */
export class RadioPageStateHolder extends StateHolder<RadioPageState> {
  readonly ownerRoutePath: string;
  readonly playlistSource: PlaylistSource;
  readonly player: PlayerControls;
  private own: StationListState = initialStationListState;
  private readonly session: PlaybackSession | undefined;
  private readonly route: NowPlayingRoute;
  private readonly loadStations: LoadStations;
  private readonly log: Log;
  private readonly unsubscribes: (() => void)[] = [];
  /** Reports up to this one came before the page: a page built again does not show them again. */
  private seenReport: number;
  /** One per running load: a request that outlived its page would hold one of the browser's few connections per host. */
  private readonly runningLoads = new Set<AbortController>();

  constructor(activity: RadioActivityConfig, deps: RadioPageStateHolderDeps) {
    super(initialRadioPageState, sameRadioPageState);
    this.ownerRoutePath = activity.routePath;
    this.playlistSource = activity.playlistSource;
    this.loadStations = playlistLoader(deps.http, deps.timers && timerReadPacer(deps.timers));
    this.log = deps.log;
    this.route = deps.nowPlayingRoute;
    const session = (this.session = deps.playback);
    this.player = session ? pageControls(session, this.ownerRoutePath, () => this.own.selectedIndex) : noPlayerControls;
    this.seenReport = session?.state.error?.id ?? 0;

    if (session && this.route.isOwner(this.ownerRoutePath)) {
      session.attach().catch((error: unknown) => this.log.debug(`Re-attaching to the player failed: ${String(error)}`));
    }
    this.unsubscribes.push(this.route.subscribe(() => this.refresh()));
    if (session) this.unsubscribes.push(session.subscribe((player) => this.followPlayer(player)));
    this.refresh();
    void this.load();
  }

  /**
   * Loads the playlist and publishes its outcome; never fails. The state is left
   * alone while it runs, so an error stays on screen during "Try again".
   * Overlapping loads each publish when they finish; closing the holder aborts
   * every load still running.
   */
  async load(): Promise<void> {
    if (this.closed) return;
    let outcome: Partial<StationListState>;
    const abort = new AbortController();
    this.runningLoads.add(abort);
    try {
      const stations = await this.loadStations(this.playlistSource, { signal: abort.signal });
      // The first station is selected, in the list as in the title: an index kept from an older list would name another one.
      outcome = stations.length > 0 ? { tracksStatus: 'tracksLoaded', stations, selectedIndex: this.playingIndexIn(stations) ?? 0 } : { tracksStatus: 'tracksEmpty', error: noStationsError };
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
    this.changeOwn(outcome);
  }

  /** Moves the selection on a page that does not own playback; an index outside the list is ignored. */
  selectStation(index: number): void {
    if (!this.own.stations[index]) return;
    this.changeOwn({ selectedIndex: index });
  }

  override close(): void {
    if (this.closed) return;
    super.close();
    for (const load of this.runningLoads) load.abort();
    this.runningLoads.clear();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  private followPlayer(player: PlayerState): void {
    const report = player.error;
    let change: Partial<StationListState> = {};
    if (report && report.id > this.seenReport) {
      this.seenReport = report.id;
      if (report.owner === this.ownerRoutePath) {
        // Every report is told once, also when the failure ended this page's playback;
        // a sticky one also leaves the page in its error status.
        const notice = { id: report.id, message: report.info.message, ...(report.action && { action: report.action }) };
        change = report.sticky ? { status: 'error', error: report.info, notice } : { notice };
      }
    }
    // The selection follows the station that plays, so it is still shown once the page stops owning playback.
    const playing = this.playingIndexIn(this.own.stations);
    if (playing !== undefined) change = { ...change, selectedIndex: playing };
    this.changeOwn(change);
  }

  /** Where the station this page plays stands in a station list. */
  private playingIndexIn(stations: readonly MediaItem[]): number | undefined {
    const player = this.session?.state;
    if (player?.owner !== this.ownerRoutePath) return undefined;
    const current = player.queue[player.index];
    const at = current ? stations.findIndex((station) => station.id === current.id) : -1;
    return at >= 0 ? at : undefined;
  }

  private changeOwn(fields: Partial<StationListState>): void {
    if (this.closed) return;
    this.own = { ...this.own, ...fields };
    this.refresh();
  }

  private refresh(): void {
    this.publish(joinPageView(this.own, this.session?.state, this.route.isOwner(this.ownerRoutePath), this.ownerRoutePath));
  }
}
