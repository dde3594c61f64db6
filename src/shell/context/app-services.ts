import type { AppCloser } from '../../platform/app-closer';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { DeviceInfo } from '../../platform/device-info';
import type { EventAnalytics } from '../../platform/event-analytics';
import type { HttpClient } from '../../platform/http-client';
import type { KeyValueStoreProvider } from '../../platform/key-value-store';
import type { LinkOpener } from '../../platform/link-opener';
import type { Log } from '../../platform/log';
import type { OrientationPort } from '../../platform/orientation';
import type { ShareSheet } from '../../platform/share-sheet';
import type { Timers } from '../../platform/timers';
import type { PlayerHalfFactory } from '../../radio/player-half';
import type { AudioService } from '../../platform/audio-service';
import type { MediaPlayerFactory } from '../../platform/media-player';
import type { HandlerHolder } from '../../playback/player-state/handler-holder';

/**
 * The adapters chosen by the composition root (main.tsx, or a test set-up).
 * Subsystems add their ports here as they land.
 */
export interface AppServices {
  readonly store: KeyValueStoreProvider;
  readonly http: HttpClient;
  readonly log: Log;
  readonly timers: Timers;
  readonly crashReporter: CrashReporter;
  readonly analytics: EventAnalytics;
  readonly linkOpener: LinkOpener;
  readonly shareSheet: ShareSheet;
  readonly orientation: OrientationPort;
  readonly appCloser: AppCloser;
  readonly deviceInfo: DeviceInfo;
  /** The playback half of radio page state holders; without it radio pages list stations but play nothing. */
  readonly playerHalf?: PlayerHalfFactory;
  /** The system media controls; with `handlerHolder` and `mediaPlayerFactory` it makes up `playerHalf`. */
  readonly audioService?: AudioService;
  /** App-wide slot for the audio handler in use, shared by every radio page. */
  readonly handlerHolder?: HandlerHolder;
  readonly mediaPlayerFactory?: MediaPlayerFactory;
}
