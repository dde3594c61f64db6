/*
 * Builds a session on simulated adapters and returns it with those adapters, so a test can drive
 * one side and inspect the other. Route values and log lines pile up in arrays that stay live
 * after the return.
 */
import { NowPlayingRoute } from '../../../core/now-playing-route';
import type { Log } from '../../../platform/log';
import { FakeTimers } from '../../../platform/sim/fake-timers';
import { SimAudioService } from '../../../platform/sim/sim-audio-service';
import { SimMediaPlayerFactory, type SimMediaPlayer } from '../../../platform/sim/sim-media-player';
import { PlaybackSession } from '../playback-session';

export const SIM_ART = '/icons/music-icon.png';

/** A playback session on simulated adapters, with everything a test inspects. */
export function simPlayback(script: (player: SimMediaPlayer, ordinal: number) => void = () => {}) {
  const route = new NowPlayingRoute();
  const routes: unknown[] = [];
  // Subscribed before the session exists, so the changes it makes are recorded from the first one.
  route.subscribe((value) => routes.push(value));
  const audioService = new SimAudioService();
  const players = new SimMediaPlayerFactory(script);
  const logLines: string[] = [];
  // The three levels share one array, in call order.
  const log: Log = { debug: (m) => logLines.push(m), print: (m) => logLines.push(m), developer: (m) => logLines.push(m) };
  const timers = new FakeTimers();
  const session = new PlaybackSession({ audioService, mediaPlayerFactory: players, log, timers, nowPlayingRoute: route, notificationArtUri: SIM_ART });
  return { route, routes, audioService, players, logLines, log, timers, session };
}
