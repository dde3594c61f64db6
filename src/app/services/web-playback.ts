import { HandlerHolder } from '../../playback/player-state/handler-holder';
import { withPlayerHalf } from '../../playback/player-state/player-half-wiring';
import { MediaSessionAudioService, browserMediaSession } from '../../platform/web/media-session-audio-service';
import { browserNetworkStatus } from '../../platform/web/media-player/browser-network-status';
import { webMediaPlayerFactory } from '../../platform/web/media-player/web-media-player';
import { webTimers } from '../../platform/web/web-timers';
import type { AddPlayback } from './deferred-playback';

/** The browser's playback adapters (media element and MediaSource, Media Session) and the player half on them. */
export const addWebPlayback: AddPlayback = (services, nowPlayingRoute) =>
  withPlayerHalf(
    {
      ...services,
      audioService: new MediaSessionAudioService(browserMediaSession(), undefined, (error) =>
        services.log.developer(`Media Session action failed: ${String(error)}`),
      ),
      handlerHolder: new HandlerHolder(),
      mediaPlayerFactory: webMediaPlayerFactory({ timers: webTimers, network: browserNetworkStatus }),
    },
    nowPlayingRoute,
  );
