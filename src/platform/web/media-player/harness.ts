/**
 * The media player on a bare page, for browser tests and benchmarks: tests
 * load sources through `window.playerHarness` and press the page's buttons
 * for real, so autoplay rules apply as they do in the app.
 */
import type { IcyMetadata, PlaybackEvent, PlayerError } from '../../media-player';
import type { TimerHandle, Timers } from '../../timers';
import { makeMediaItem } from '../../../core/media-item';
import { browserNetworkStatus } from './browser-network-status';
import { WebMediaPlayer } from './web-media-player';

const browserTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  setInterval: (callback, ms) => ({ id: window.setInterval(callback, ms) }),
  clear: (handle: TimerHandle) => {
    window.clearTimeout(handle.id);
    window.clearInterval(handle.id);
  },
};

const params = new URLSearchParams(location.search);
const numberParam = (name: string) => (params.has(name) ? Number(params.get(name)) : undefined);

const player = new WebMediaPlayer({
  timers: browserTimers,
  network: browserNetworkStatus,
  policy: { silenceLimitMs: numberParam('silenceLimitMs'), neverPlayedLimitMs: numberParam('neverPlayedLimitMs'), stallMs: numberParam('stallMs') },
});

const titles: { title: string | undefined; at: number; currentTime: number }[] = [];
const icy: IcyMetadata[] = [];
const errors: (PlayerError & { at: number })[] = [];
const events: (PlaybackEvent & { at: number })[] = [];
const firstPlaying: number[] = [];

player.icyMetadata$.subscribe((value) => {
  icy.push(value);
  if (value.info) titles.push({ title: value.info.title, at: Date.now(), currentTime: player.element.currentTime });
  render();
});
player.errors$.subscribe((error) => {
  errors.push({ ...error, at: Date.now() });
  render();
});
player.playbackEvents$.subscribe((event) => {
  events.push({ ...event, at: Date.now() });
  render();
});
player.element.addEventListener('playing', () => firstPlaying.push(performance.now()));
/** Media errors the element reported (code and time), e.g. a decoder that rejected the stream. */
const mediaErrors: { code: number; message: string; at: number; currentTime: number }[] = [];
player.element.addEventListener('error', () =>
  mediaErrors.push({
    code: player.element.error?.code ?? 0,
    message: player.element.error?.message ?? '',
    at: Date.now(),
    currentTime: player.element.currentTime,
  }),
);
/** Each forward step of the play head on a playing element without an error: what a listener hears. */
const heard: { at: number; seconds: number }[] = [];
let lastHeadTime = 0;
player.element.addEventListener('timeupdate', () => {
  const element = player.element;
  const step = element.currentTime - lastHeadTime;
  lastHeadTime = element.currentTime;
  if (step > 0 && step < 1 && !element.paused && !element.error) heard.push({ at: Date.now(), seconds: step });
});

function state() {
  return {
    playing: player.playing,
    processingState: player.processingState,
    currentIndex: player.currentIndex,
    positionMs: player.positionMs,
    bufferedPositionMs: player.bufferedPositionMs,
    currentTime: player.element.currentTime,
    paused: player.element.paused,
    hasNext: player.hasNext,
    hasPrevious: player.hasPrevious,
    sourceBufferType: player.sourceBufferType,
    mode: player.currentIndex === undefined ? undefined : player.modeOf(sourceUris[player.currentIndex] ?? ''),
  };
}

function render() {
  document.getElementById('state')!.textContent = JSON.stringify(state(), null, 1);
  document.getElementById('titles')!.replaceChildren(...titles.map((t) => Object.assign(document.createElement('li'), { textContent: t.title ?? '' })));
  document.getElementById('errors')!.replaceChildren(...errors.map((e) => Object.assign(document.createElement('li'), { textContent: `${e.code}: ${e.message}` })));
}

let sourceUris: string[] = [];
let playClickedAt = 0;
/** The last play click on the wall clock, which `titles` and `heard` use. */
let playClickedWall = 0;

async function load(uris: string[], startIndex = 0): Promise<{ ok: true } | { ok: false; code: string; message: string }> {
  sourceUris = uris;
  try {
    await player.setSources(
      uris.map((uri, i) => ({ uri, tag: makeMediaItem({ id: uri, title: `Station ${i + 1}` }) })),
      startIndex,
      0,
    );
    render();
    return { ok: true };
  } catch (error) {
    const e = error as { code?: string; message?: string };
    return { ok: false, code: e.code ?? 'unknown', message: e.message ?? String(error) };
  }
}

// A bare element on the same stream, for comparison in the benchmark.
const bare = document.createElement('audio');
document.body.appendChild(bare);
let bareUri = '';
const barePlaying: number[] = [];
bare.addEventListener('playing', () => barePlaying.push(performance.now()));


/**
 * When the play head first moves after a click (checked every 5 ms, finer than 'timeupdate'): the
 * first sound. 'playing' can come before any: some players start their element on silence.
 */
const firstSound = { player: NaN, bare: NaN };
function watchFirstSound(of: keyof typeof firstSound, element: HTMLAudioElement): void {
  firstSound[of] = NaN;
  const from = element.currentTime;
  const watch = window.setInterval(() => {
    if (element.currentTime > from && !element.paused) firstSound[of] = performance.now();
    if (!Number.isNaN(firstSound[of]) || performance.now() - playClickedAt > 15_000) window.clearInterval(watch);
  }, 5);
}

const buttons: Record<string, () => void> = {
  play: () => {
    playClickedAt = performance.now();
    playClickedWall = Date.now();
    watchFirstSound('player', player.element);
    void player.play();
  },
  pause: () => void player.pause(),
  stop: () => void player.stop(),
  previous: () => void player.seekToPrevious(),
  next: () => void player.seekToNext(),
  'load-play': () => {
    playClickedAt = performance.now();
    playClickedWall = Date.now();
    watchFirstSound('player', player.element);
    void load(sourceUris, 0);
    void player.play();
  },
  'bare-play': () => {
    playClickedAt = performance.now();
    playClickedWall = Date.now();
    watchFirstSound('bare', bare);
    if (bare.getAttribute('src') !== bareUri) bare.src = bareUri;
    void bare.play().catch(() => {});
  },
};
for (const [id, action] of Object.entries(buttons)) document.getElementById(id)!.addEventListener('click', action);

async function heapBytes(): Promise<number | undefined> {
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return memory?.usedJSHeapSize;
}

Object.assign(window, {
  playerHarness: {
    load,
    state,
    titles,
    icy,
    errors,
    events,
    mediaErrors,
    heard,
    /** Seconds of play-head progress heard between two wall-clock times. */
    heardBetween: (from: number, to: number) => heard.filter((h) => h.at > from && h.at <= to).reduce((sum, h) => sum + h.seconds, 0),
    /** Sources for the load-and-play button, which does both in one click like the app. */
    setPendingSources: (uris: string[]) => {
      sourceUris = uris;
    },
    setBareSource: (uri: string) => {
      bareUri = uri;
    },
    /** Loads the bare element ahead of its play press, as `load` does for the player; settles once it can play. */
    loadBare: (uri: string) =>
      new Promise<void>((resolve) => {
        bareUri = uri;
        bare.addEventListener('canplay', () => resolve(), { once: true });
        bare.src = uri;
        bare.load();
      }),
    stopBare: () => {
      bare.pause();
      bare.removeAttribute('src');
      bare.load();
    },
    /** ms from the last play click to the first 'playing' after it, per element. */
    startLatency: () => ({
      player: (firstPlaying.find((t) => t >= playClickedAt) ?? NaN) - playClickedAt,
      bare: (barePlaying.find((t) => t >= playClickedAt) ?? NaN) - playClickedAt,
    }),
    /** ms from the last play click to the first sound (the play head moving) and the first title, per element; NaN before. */
    firstTitleTimes: () => ({
      player: {
        sound: firstSound.player - playClickedAt,
        title: (titles.find((t) => t.at >= playClickedWall && t.title)?.at ?? NaN) - playClickedWall,
      },
      bare: { sound: firstSound.bare - playClickedAt, title: NaN },
    }),
    heapBytes,
    /** Pauses the element as the system would (a call, headphones unplugged), behind the player's back. */
    pauseFromOutside: () => player.element.pause(),
    bufferedSeconds: () => {
      const b = player.element.buffered;
      return b.length ? b.end(b.length - 1) - b.start(0) : 0;
    },
  },
});
render();
