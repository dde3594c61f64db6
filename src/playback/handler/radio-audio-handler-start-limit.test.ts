/*
 * Checks how long the radio handler keeps trying to start when stations stay silent, fail at once
 * or open late. `startQuiet` joins the handler to a fake clock and a player whose chosen stations
 * hang, and records notices, stops and the moment `started` resolves. `pass` then moves the clock
 * while the handler's promises run, and the tests compare which stations were loaded, when, and
 * what the listener was told. The last test builds its own player, which fails every load, and
 * never moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { makeMediaItem, type MediaItem } from '../../core/media-item';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { SimMediaPlayer } from '../../platform/sim/sim-media-player';
import type { HandlerNotice } from './handler-notice';
import { RadioAudioHandler, START_LIMIT_MS } from './radio-audio-handler';

/** How long the web player gives a source that answers and never plays. */
const NEVER_PLAYED_MS = 12_000;

function stations(count: number): MediaItem[] {
  return Array.from({ length: count }, (_, i) => makeMediaItem({ id: `http://radio.test/s${i}`, title: `Station ${i}`, album: '' }));
}

/**
 * Stations at the `quiet` indices take the connection and never send audio: their
 * load fails only when the player's own bound runs out. Like the web player, a stop,
 * a dispose or the next load interrupts the one pending.
 */
class QuietStationsPlayer extends SimMediaPlayer {
  /**
   * Clock time of every load, quiet or not, in the same order as the calls.
   */
  readonly loadTimes: number[] = [];
  private pending: { reject: (error: Error) => void } | undefined;

  constructor(
    private readonly timers: FakeTimers,
    private readonly quiet: ReadonlySet<number>,
  ) {
    super();
  }

  override setSources(...args: Parameters<SimMediaPlayer['setSources']>): Promise<void> {
    // Ends the load still pending before a new one begins; after a load has already timed out this
    // does nothing, as a settled promise ignores a second reject.
    this.interrupt();
    this.loadTimes.push(this.timers.now());
    const loaded = super.setSources(...args);
    // The second argument is the start index, so a station is quiet by its position in the queue.
    if (!this.quiet.has(args[1])) return loaded;
    // The base player's load still runs for a quiet station, but its result is not used; the empty
    // catch keeps a rejection of it from going unhandled.
    void loaded.catch(() => {});
    return new Promise<void>((_resolve, reject) => {
      const handle = this.timers.setTimeout(() => reject(Object.assign(new Error('The station could not be reached.'), { code: 'never-played' })), NEVER_PLAYED_MS);
      this.pending = {
        reject: (error) => {
          // Without this the interrupted load's timer would stay pending and break the checks that
          // no timer is left.
          this.timers.clear(handle);
          reject(error);
        },
      };
    });
  }

  override async stop(): Promise<void> {
    this.interrupt();
    await super.stop();
  }

  override async dispose(): Promise<void> {
    this.interrupt();
    await super.dispose();
  }

  private interrupt(): void {
    this.pending?.reject(Object.assign(new Error('Loading interrupted'), { code: 'interrupted' }));
    this.pending = undefined;
  }
}

/** Moves the clock in small steps, letting the handler's awaits run between them. */
async function pass(timers: FakeTimers, ms: number): Promise<void> {
  // Both 12 s and 24 s are multiples of this step, so a retry that follows a timeout starts at the
  // exact time the tests expect. One large jump would move the clock past those moments before the
  // handler could react.
  const step = 500;
  for (let left = ms; left > 0; left -= step) {
    timers.advance(Math.min(step, left));
    // A real timeout, which lets the queued promise callbacks finish before the clock moves again.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

function startQuiet(options: { count: number; initialIndex: number; quiet: number[] }) {
  const timers = new FakeTimers();
  const player = new QuietStationsPlayer(timers, new Set(options.quiet));
  const items = stations(options.count);
  const stops: number[] = [];
  const handler = new RadioAudioHandler(() => stops.push(timers.now()), options.initialIndex, items, player, { timers });
  const notices: HandlerNotice[] = [];
  handler.notices$.subscribe((notice) => notices.push(notice));
  let startedAt: number | undefined;
  void handler.started.then(() => (startedAt = timers.now()));
  // `started` is a function because the time is set later; a plain property would keep the
  // undefined of this moment.
  return { timers, player, items, handler, notices, stops, started: () => startedAt };
}

describe('RadioAudioHandler start limit', () => {
  it('gives up on stations that answer and never play once the whole start has lasted the limit, not once per retry', async () => {
    const { timers, player, items, handler, notices, stops, started } = startQuiet({ count: 8, initialIndex: 0, quiet: [0, 1, 2, 3, 4, 5, 6, 7] });
    // Stops 1 ms short of the limit, so the next step shows that the stop comes at the limit and
    // not before.
    await pass(timers, START_LIMIT_MS - 1);
    expect(stops).toEqual([]);
    await pass(timers, 1);
    // Started at 0 s, again at 12 s (the retries begin at index 0), then index 1 at 24 s, cut at 30 s.
    expect(player.loads.map((load) => load.startIndex)).toEqual([0, 0, 1]);
    expect(player.loadTimes).toEqual([0, NEVER_PLAYED_MS, 2 * NEVER_PLAYED_MS]);
    // Three loads but only two different stations, 0 and 1, so `tried` is 2.
    expect(notices).toEqual([{ kind: 'nothingOpened', failed: items[0], tried: 2 }]);
    expect(stops).toEqual([START_LIMIT_MS]);
    expect(started()).toBe(START_LIMIT_MS);
    expect(handler.playbackState.processingState).toBe('idle');
    // The cut load was interrupted, and nothing is tried after it.
    await pass(timers, 5 * NEVER_PLAYED_MS);
    // Another 60 s pass without a fourth load.
    expect(player.loads).toHaveLength(3);
    expect(timers.pending).toBe(0);
  });

  it('lets a station that opens within the limit play, and then never cuts it', async () => {
    // Station 3 times out at 12 s and station 0 at 24 s, so station 1 opens with 6 s of the limit
    // left.
    const { timers, player, items, handler, notices, stops } = startQuiet({ count: 4, initialIndex: 3, quiet: [3, 0] });
    await pass(timers, 2 * NEVER_PLAYED_MS);
    expect(player.loads.map((load) => load.startIndex)).toEqual([3, 0, 1]);
    expect(handler.mediaItem).toBe(items[1]);
    expect(notices).toEqual([{ kind: 'swapped', failed: items[3], playing: items[1] }]);
    // Runs far past the limit to show that it no longer applies once a station has opened.
    await pass(timers, 2 * START_LIMIT_MS);
    expect(stops).toEqual([]);
    expect(player.callsOf('stop')).toEqual([]);
    expect(timers.pending).toBe(0);
  });

  it('leaves stations that fail at once to the retries: all of them are tried, well within the limit', async () => {
    const timers = new FakeTimers();
    const player = new SimMediaPlayer().failAllLoads();
    const items = stations(8);
    const notices: HandlerNotice[] = [];
    const handler = new RadioAudioHandler(() => {}, 7, items, player, { timers });
    handler.notices$.subscribe((notice) => notices.push(notice));
    await handler.started;
    // The chosen station 7 comes first, then the retries from index 0 up; all seven loads are
    // different stations, so `tried` equals their number.
    expect(player.loads.map((load) => load.startIndex)).toEqual([7, 0, 1, 2, 3, 4, 5]);
    expect(notices).toEqual([{ kind: 'nothingOpened', failed: items[7], tried: 7 }]);
    expect(timers.pending).toBe(0);
  });
});
