import { combineLatest, type Subscription } from 'rxjs';
import type { MediaItem } from '../../core/media-item';
import type { AudioService, AudioServiceConfig, BackgroundAudioHandler, PlaybackState } from '../audio-service';

/** The parts of `navigator.mediaSession` this adapter uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

const routedActions: readonly MediaSessionAction[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'];

/** `navigator.mediaSession` where the browser has it. */
export function browserMediaSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function browserMetadata(init: MediaMetadataInit): MediaMetadata {
  return typeof MediaMetadata === 'function' ? new MediaMetadata(init) : (init as MediaMetadata);
}

/**
 * The web's background audio service: the system media controls (lock screen,
 * media keys, the browser's media hub) show the latest handler through the Media
 * Session API. Without Media Session the handler still plays; only the system
 * controls are missing.
 */
export class MediaSessionAudioService implements AudioService {
  private binding: Subscription | undefined;

  constructor(
    private readonly session: MediaSessionLike | undefined,
    private readonly makeMetadata: MetadataFactory = browserMetadata,
    private readonly onActionError: (error: unknown) => void = () => {},
  ) {}

  async init<H extends BackgroundAudioHandler>(builder: () => H, _config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    // Only the newest handler owns the session: the retired one is stopped after
    // this one starts, and its idle state must not take down the new controls.
    this.binding?.unsubscribe();
    this.binding = this.session ? this.bind(this.session, handler) : undefined;
    return handler;
  }

  private bind(session: MediaSessionLike, handler: BackgroundAudioHandler): Subscription {
    let active = false;
    let routed = false;
    let shownKey: string | undefined;
    const route = () => {
      this.setHandlers(session, handler);
      routed = true;
    };
    route();
    return combineLatest([handler.playbackState$, handler.mediaItem$]).subscribe(([state, item]) => {
      const idle = state.processingState === 'idle';
      if (idle && active) {
        // Idle after playing: the session ends, like a notification taken down.
        active = false;
        routed = false;
        shownKey = undefined;
        this.clear(session);
        return;
      }
      if (!idle) {
        active = true;
        if (!routed) route();
      }
      if (!routed) return;
      const key = item === undefined ? undefined : metadataKey(item);
      if (key !== shownKey) {
        shownKey = key;
        session.metadata = item === undefined ? null : this.makeMetadata(metadataFor(item));
      }
      session.playbackState = sessionPlaybackState(state);
    });
  }

  private setHandlers(session: MediaSessionLike, handler: BackgroundAudioHandler): void {
    const run = (action: () => Promise<void>) => {
      action().catch(this.onActionError);
    };
    const handlers: Record<string, MediaSessionActionHandler> = {
      play: () => run(() => handler.play()),
      pause: () => run(() => handler.pause()),
      stop: () => run(() => handler.stop()),
      previoustrack: () => run(() => handler.skipToPrevious()),
      nexttrack: () => run(() => handler.skipToNext()),
      seekto: (details) => {
        const seconds = details.seekTime;
        if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) run(() => handler.seek(Math.round(seconds * 1000)));
      },
    };
    for (const action of routedActions) setActionHandler(session, action, handlers[action] ?? null);
  }

  private clear(session: MediaSessionLike): void {
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of routedActions) setActionHandler(session, action, null);
  }
}

/** Browsers throw for actions they do not know (older Chromium and "stop"/"seekto"). */
function setActionHandler(session: MediaSessionLike, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Not supported here: that control is simply not offered.
  }
}

export function metadataFor(item: MediaItem): MediaMetadataInit {
  return {
    title: item.title,
    artist: item.displaySubtitle ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [{ src: item.artUri }] : [],
  };
}

function metadataKey(item: MediaItem): string {
  return JSON.stringify([item.id, item.title, item.displaySubtitle, item.album, item.artUri]);
}

function sessionPlaybackState(state: PlaybackState): MediaSessionPlaybackState {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}
