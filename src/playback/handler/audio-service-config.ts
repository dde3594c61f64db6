import { PACKAGE_ID } from '../../shell/config/app-config';
import type { AudioServiceConfig } from '../../platform/audio-service';

/** The background audio service settings passed with every handler initialisation. */
export const radioAudioServiceConfig: AudioServiceConfig = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: PACKAGE_ID,
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationChannelDescription: undefined,
  notificationColor: undefined,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  artDownscaleWidth: undefined,
  artDownscaleHeight: undefined,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  androidBrowsableRootExtras: undefined,
});
