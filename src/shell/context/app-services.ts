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
import type { TickerFactory } from '../../platform/ticker';
import type { AppUpdates } from '../../platform/app-updates';

/**
 * The adapters chosen by the composition root (main.tsx, or a test set-up).
 * A feature that needs a slot of its own in the bundle adds it by augmenting
 * this interface from its own folder, so the shell never imports features.
 */
export interface AppServices {
  readonly store: KeyValueStoreProvider;
  readonly http: HttpClient;
  readonly log: Log;
  readonly timers: Timers;
  /** Periodic ticks from a background worker (the promotion refresh). */
  readonly tickerFactory: TickerFactory;
  readonly crashReporter: CrashReporter;
  readonly analytics: EventAnalytics;
  readonly linkOpener: LinkOpener;
  readonly shareSheet: ShareSheet;
  readonly orientation: OrientationPort;
  readonly appCloser: AppCloser;
  readonly deviceInfo: DeviceInfo;
  /** New versions of the installed app; absent where nothing is installed (tests). */
  readonly appUpdates?: AppUpdates;
}
