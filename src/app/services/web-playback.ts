import { PlaybackSession } from '../../playback/session/playback-session';
import { MediaSessionAudioService, browserMediaSession } from '../../platform/web/media-session-audio-service';
import { browserNetworkStatus } from '../../platform/web/media-player/browser-network-status';
import { webMediaPlayerFactory } from '../../platform/web/media-player/web-media-player';
import { webTimers } from '../../platform/web/web-timers';
import type { MakePlaybackSession } from './lazy-playback';

/** The bundled artwork for the system media controls, relative to the app's base address. */
export const NOTIFICATION_ICON_PATH = 'icons/music-icon.png';

/** The playback session on the browser's adapters (media element and MediaSource, Media Session). */
export const makeWebPlaybackSession: MakePlaybackSession = ({ log, nowPlayingRoute }) =>
  new PlaybackSession({
    audioService: new MediaSessionAudioService(browserMediaSession(), undefined, (error) => log.developer(`Media Session action failed: ${String(error)}`)),
    mediaPlayerFactory: webMediaPlayerFactory({ timers: webTimers, network: browserNetworkStatus }),
    log,
    timers: webTimers,
    nowPlayingRoute,
    notificationArtUri: `${import.meta.env.BASE_URL}${NOTIFICATION_ICON_PATH}`,
  });
