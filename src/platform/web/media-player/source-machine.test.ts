/*
 * Checks the phase machine at two levels. Tables first hand one built phase and one event to
 * `nextPhase`, or one phase to `publicState`, and compare the answer. Whole runs follow, in which
 * `drive` joins the machine to a real `ReconnectPolicy` on a fake clock: events produce effects,
 * some effects call the policy, and the policy's timers come back as events. The runs share no
 * state, since a call of `drive` builds its own clock, policy and log. Within a run the order of
 * `send` and `timers.advance` is the scenario itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../sim/fake-timers';
import { ReconnectPolicy } from './reconnect-policy';
import {
  nextPhase,
  PLAYER_ERRORS,
  publicState,
  startPhase,
  type PhaseName,
  type SourceEffect,
  type SourceEvent,
  type SourcePhase,
} from './source-machine';

/**
 * Builds a plausible phase from its name, so that a row states just what differs. `connecting`,
 * `buffering` and `ended` start unheard; `play` is true except in `paused` and `stale`. `attempt`
 * defaults to 'fed', so progress on a default `reconnecting` phase ends the reconnect unless the
 * row says 'due' or 'open'. `change` is spread last and wins.
 */
const phase = (name: PhaseName, change: Partial<SourcePhase> = {}): SourcePhase => ({
  name,
  play: !['paused', 'stale'].includes(name),
  heard: ['playing', 'reconnecting', 'paused', 'stale'].includes(name),
  heardSeconds: 0,
  opening: false,
  attempt: 'fed',
  ...change,
});

/**
 * Drops the payloads and keeps the order. Texts, codes and the `resumed` flag therefore need
 * checks of their own.
 */
const kinds = (effects: readonly SourceEffect[]) => effects.map((effect) => effect.kind);

/**
 * Both errors carry code 3, so the message alone separates them: "Sink" in the second matches the
 * machine's `NO_OUTPUT` pattern, nothing in the first does.
 */
const mediaError: SourceEvent = { type: 'media-error', code: 3, message: 'PIPELINE_ERROR_DECODE' };
const noSink: SourceEvent = { type: 'media-error', code: 3, message: 'OnMediaSinkAudioError' };

describe('the transition table', () => {
  // Columns: title, phase before, event, phase name after, effect kinds in order. The first row,
  // traced: `can-play` with `play` false goes to `paused`; `settle` looks at the phase before the
  // step, where `opening` is still true, and so puts 'resolve-load' between 'unwatch' and
  // 'arm-stale-timer'. The explicit tuple type keeps the event literals checked against
  // `SourceEvent`.
  it.each<[string, SourcePhase, SourceEvent, PhaseName, string[]]>([
    // connecting
    ['a loaded source that is not wanted settles its load and stops watching', phase('connecting', { play: false, opening: true }), { type: 'can-play' }, 'paused', ['unwatch', 'resolve-load', 'arm-stale-timer']],
    ['a wanted source that can play waits for its sound', phase('connecting', { opening: true }), { type: 'can-play' }, 'buffering', []],
    ['a pause while connecting keeps the load watched', phase('connecting', { opening: true }), { type: 'pause' }, 'connecting', ['pause-element']],
    ['play while connecting starts the element', phase('connecting', { play: false }), { type: 'play' }, 'connecting', ['start-element']],
    ['a drop before anything was heard is only a failed attempt', phase('connecting'), { type: 'lost' }, 'connecting', ['watch-lost']],
    ['bytes keep the stall watch quiet', phase('connecting'), { type: 'data' }, 'connecting', ['watch-data']],
    ['a due attempt reconnects', phase('connecting'), { type: 'reconnect-due' }, 'connecting', ['reconnect']],
    ['a resumed source that loses its connection is reconnecting', phase('connecting', { heard: true }), { type: 'lost' }, 'reconnecting', ['watch-lost']],
    ['a refused autoplay is said, and nothing plays', phase('connecting'), { type: 'autoplay-refused', message: 'no gesture' }, 'connecting', ['report']],
    // buffering and playing
    ['the element plays', phase('buffering'), { type: 'element-playing' }, 'playing', []],
    ['the element waits for data', phase('playing'), { type: 'element-waiting' }, 'buffering', []],
    ['a user pause pauses the element and stops watching', phase('playing'), { type: 'pause' }, 'paused', ['pause-element', 'unwatch', 'arm-stale-timer']],
    ['a pause from outside is followed without touching the element', phase('playing'), { type: 'outside-pause' }, 'paused', ['unwatch', 'arm-stale-timer']],
    ['a pause before the first sound settles the load', phase('buffering', { opening: true }), { type: 'pause' }, 'paused', ['pause-element', 'unwatch', 'resolve-load', 'arm-stale-timer']],
    ['a refused autoplay pauses, settles and says so', phase('buffering', { opening: true }), { type: 'autoplay-refused', message: 'x' }, 'paused', ['report', 'unwatch', 'resolve-load', 'arm-stale-timer']],
    ['a heard source that loses its connection is reconnecting', phase('playing'), { type: 'lost' }, 'reconnecting', ['watch-lost']],
    ['a live stream that ends was cut off', phase('playing'), { type: 'element-ended', finite: false }, 'reconnecting', ['watch-lost']],
    ['a finite source that ends is completed', phase('playing'), { type: 'element-ended', finite: true }, 'ended', ['unwatch']],
    ['the stall watch replaces a dead connection of a heard source', phase('playing'), { type: 'reconnect-due' }, 'reconnecting', ['reconnect']],
    ['a decode error after the first sound: fresh buffer, at once', phase('playing'), mediaError, 'reconnecting', ['drop-buffer', 'watch-refused']],
    // reconnecting
    ['sound heard once the new connection fed ends the reconnect', phase('reconnecting', { attempt: 'fed' }), { type: 'progress', seconds: 0.25 }, 'playing', ['watch-audio']],
    ['what the lost connection left buffered plays out, still reconnecting', phase('reconnecting', { attempt: 'due' }), { type: 'progress', seconds: 0.25 }, 'reconnecting', ['watch-audio']],
    ['a due attempt opens the next connection', phase('reconnecting', { attempt: 'due' }), { type: 'reconnect-due' }, 'reconnecting', ['reconnect']],
    ['bytes of the new connection', phase('reconnecting', { attempt: 'open' }), { type: 'data' }, 'reconnecting', ['watch-data']],
    ['the element saying it plays is not yet sound', phase('reconnecting'), { type: 'element-playing' }, 'reconnecting', []],
    ['the browser pausing the element after its error is undone', phase('reconnecting'), { type: 'outside-pause' }, 'reconnecting', ['start-element']],
    ['a user pause stops retrying and drops the connection', phase('reconnecting'), { type: 'pause' }, 'stale', ['pause-element', 'unwatch', 'go-stale']],
    ['another decode error while reconnecting', phase('reconnecting'), mediaError, 'reconnecting', ['drop-buffer', 'watch-refused']],
    ['a further drop while reconnecting', phase('reconnecting'), { type: 'lost' }, 'reconnecting', ['watch-lost']],
    // paused and stale
    ['play after a short pause resumes the element', phase('paused'), { type: 'play' }, 'playing', ['clear-stale-timer', 'watch', 'start-element']],
    ['a resume from outside is followed', phase('paused'), { type: 'outside-play' }, 'playing', ['clear-stale-timer', 'watch']],
    ['a long pause drops connection and buffer', phase('paused'), { type: 'stale-due' }, 'stale', ['go-stale']],
    ['a connection lost while paused is not retried', phase('paused'), { type: 'lost' }, 'stale', ['clear-stale-timer', 'go-stale']],
    ['play after a long pause connects afresh', phase('stale'), { type: 'play' }, 'connecting', ['clear-stale-timer', 'watch', 'reconnect']],
    ['a stale source ignores the element', phase('stale'), { type: 'outside-play' }, 'stale', []],
    // the end of a source
    ['closing a pending load interrupts it', phase('connecting', { opening: true }), { type: 'close' }, 'closed', ['unwatch', 'clear-stale-timer', 'release', 'reject-load']],
    ['closing a playing source releases it', phase('playing'), { type: 'close' }, 'closed', ['unwatch', 'clear-stale-timer', 'release']],
    ['a failed source stays failed', phase('failed', { play: false }), { type: 'lost' }, 'failed', []],
    ['a closed source keeps only the wish to play', phase('closed', { play: false }), { type: 'play' }, 'closed', []],
  ])('%s', (_name, from, event, name, effects) => {
    const next = nextPhase(from, event);
    expect(next.phase.name).toBe(name);
    // An exact, ordered comparison: an additional effect or a swapped pair fails the row. Order
    // matters because effects are carried out one after another, as `apply` does below.
    expect(kinds(next.effects)).toEqual(effects);
  });

  // The last column follows from `opening`: a failure while a load is pending rejects that load, a
  // later one goes to the error stream. The decode errors need `heard: false`, because a heard
  // source would reconnect instead of failing.
  it.each<[string, SourcePhase, SourceEvent, string, boolean]>([
    // what fails, how, and to whom it is said
    ['a decode error before the first sound fails the load', phase('playing', { heard: false, opening: true }), mediaError, 'media-error', true],
    ['a decode error on a loaded source that never played', phase('paused', { heard: false }), mediaError, 'media-error', false],
    ['a station that answers 404', phase('connecting', { opening: true }), { type: 'fatal', code: 'http-404', message: 'HTTP 404' }, 'http-404', true],
    ['a station that is gone after it had played', phase('reconnecting'), { type: 'fatal', code: 'http-404', message: 'HTTP 404' }, 'http-404', false],
    ['silence past the limit while reconnecting', phase('reconnecting'), { type: 'give-up', reason: 'silence' }, 'silence', false],
    ['a source that never played within its limit', phase('connecting', { opening: true }), { type: 'give-up', reason: 'never-played' }, 'never-played', true],
    ['the player code for its format cannot be loaded', phase('connecting', { opening: true }), { type: 'fatal', code: 'code-unavailable', message: 'muxer: 404' }, 'code-unavailable', true],
  ])('%s', (_name, from, event, code, rejectsLoad) => {
    const { phase: next, effects } = nextPhase(from, event);
    expect(next.name).toBe('failed');
    // `fail` leaves the wish to play in the phase for the next source, so `next.play` is still
    // true in these rows that started with it. `publicState` must hide that and publish a silent,
    // idle player.
    expect(publicState(next)).toEqual({ processingState: 'idle', playing: false, reconnecting: false });
    expect(effects).toContainEqual({ kind: 'release' });
    expect(effects).toContainEqual({ kind: 'unwatch' });
    // The code goes inside the sentence: `mediaError` cuts the final full stop off the general
    // text and appends " (media error 3).".
    if (code === 'media-error') expect(effects).toContainEqual(expect.objectContaining({ message: 'The browser could not play this station (media error 3).' }));
    // The event's own message, 'muxer: 404', must not reach the user; `errorMessage` looks the
    // text up by code. Matching the beginning leaves the advice after it free to change.
    if (code === 'code-unavailable') expect(effects).toContainEqual(expect.objectContaining({ message: expect.stringMatching(/^Part of the player could not be loaded/) }));
    if (rejectsLoad) expect(effects).toContainEqual(expect.objectContaining({ kind: 'reject-load', code }));
    else expect(effects).toContainEqual(expect.objectContaining({ kind: 'report', platform: true, code }));
  });

  // One row for each way `errorMessage` finds its text: the number taken out of an `http-` code, a
  // code listed in `PLAYER_ERRORS`, and an unknown code, which falls back to the 'media-error'
  // text.
  it.each([
    ['http-404', 'The station is not available (HTTP 404).'],
    ['not-audio', 'The station sent something that is not audio.'],
    ['something-new', 'The browser could not play this station.'],
  ])('a connection that fails with %s says: %s', (code, message) => {
    // The raw message contains the stream's address on purpose: the exact match on the rejection
    // shows that it is replaced and does not leak into the user's text.
    const { effects } = nextPhase(phase('connecting', { opening: true }), { type: 'fatal', code, message: `${code}: http://radio.test/a` });
    expect(effects).toContainEqual({ kind: 'reject-load', code, message });
  });

  // With a pending load the failure is told twice, as 'reject-load' and as a device report; with a
  // settled load the device report is all there is.
  it.each([
    ['pending load', true],
    ['load already settled', false],
  ])('an element without a sound output fails with its own code, said apart from the station (%s)', (_name, opening) => {
    // `heard: false` is required here: `mediaError` looks at the message only for a source not
    // heard yet, and sends a heard one to `reconnecting`.
    const { phase: next, effects } = nextPhase(phase('playing', { heard: false, opening }), noSink);
    expect(next.name).toBe('failed');
    expect(effects).toContainEqual({ kind: 'report', platform: false, code: 'no-audio-output', message: PLAYER_ERRORS['no-audio-output'] });
    // A report with `platform` true would mean that the source failed, which is wrong when the
    // device has no output.
    expect(effects.filter((effect) => effect.kind === 'report' && effect.platform)).toEqual([]);
  });

  // The limit is `HEARD_AFTER_S`, 0.2 s, summed over events. 0.1 s stays below it and changes
  // nothing but `heardSeconds`; 0.1 + 0.15 = 0.25 s passes it, so the source becomes heard and the
  // load settles. A heard source is no longer counted, it just feeds the watchdog.
  it.each<[string, SourcePhase, number, PhaseName, string[]]>([
    ['too little to count', phase('buffering', { heard: false, opening: true }), 0.1, 'buffering', []],
    ['enough: heard, the load settles', phase('buffering', { heard: false, opening: true, heardSeconds: 0.1 }), 0.15, 'playing', ['watch-audio', 'resolve-load']],
    ['heard sources keep the watchdog fed', phase('playing'), 0.25, 'playing', ['watch-audio']],
  ])('play-head progress, %s', (_name, from, seconds, name, effects) => {
    // Progress alone moves `buffering` to `playing`; the element's own 'playing' event is not
    // needed first.
    const next = nextPhase(from, { type: 'progress', seconds });
    expect(next.phase.name).toBe(name);
    expect(kinds(next.effects)).toEqual(effects);
  });

  // Columns after the phase: processing state, playing, reconnecting. Playing needs both the wish
  // and a moved play head, which is why `connecting` differs with `heard`. `paused`, `stale` and
  // `closed` publish false whatever `play` holds.
  it.each<[string, SourcePhase, string, boolean, boolean]>([
    ['connecting', phase('connecting'), 'loading', false, false],
    ['connecting again after a long pause', phase('connecting', { heard: true }), 'loading', true, false],
    ['buffering before the first sound', phase('buffering'), 'buffering', false, false],
    ['buffering after sound', phase('buffering', { heard: true }), 'buffering', true, false],
    ['reconnecting', phase('reconnecting'), 'buffering', true, true],
    ['an element that says it plays before its play head moves', phase('playing', { heard: false }), 'buffering', false, false],
    ['playing', phase('playing'), 'ready', true, false],
    ['paused', phase('paused'), 'ready', false, false],
    ['stale', phase('stale'), 'ready', false, false],
    ['ended', phase('ended', { heard: true }), 'completed', true, false],
    ['closed', phase('closed'), 'idle', false, false],
  ])('%s publishes %s, playing %s, reconnecting %s', (_name, current, processingState, playing, reconnecting) => {
    expect(publicState(current)).toEqual({ processingState, playing, reconnecting });
  });

  it('a new source loads the code its stream needs beside its first connection', () => {
    // 'watch' comes first so that the policy is running before a connection can fail. Play on a
    // stale source does not go through `startPhase` and asks for no 'prepare-code'.
    expect(kinds(startPhase({ play: true }).effects)).toEqual(['watch', 'prepare-code', 'reconnect']);
  });

  it('a wanted source publishes playing once its play head moves, not when the element says it plays', () => {
    let current = startPhase({ play: true, opening: true }).phase;
    const seen: [boolean, string][] = [];
    // Two thresholds are crossed in turn. 0.01 s is enough to publish playing, since the play head
    // has moved, though the source is not heard yet; 0.01 + 0.25 = 0.26 s then passes
    // `HEARD_AFTER_S`. `as const` keeps the `type` literals, without which these objects would not
    // fit `SourceEvent`.
    for (const event of [{ type: 'can-play' }, { type: 'element-playing' }, { type: 'progress', seconds: 0.01 }, { type: 'progress', seconds: 0.25 }] as const) {
      current = nextPhase(current, event).phase;
      seen.push([publicState(current).playing, publicState(current).processingState]);
    }
    expect(seen).toEqual([
      [false, 'buffering'],
      [false, 'buffering'],
      [true, 'ready'],
      [true, 'ready'],
    ]);
  });
});

/**
 * The machine and the reconnect policy on a fake clock, wired as the player wires
 * them: the policy's calls come back as events, and its effects feed it.
 */
function drive(initial: { play: boolean; opening?: boolean }) {
  const timers = new FakeTimers(0);
  // Effects with the fake time at which they were applied; `reconnects` and `reports` are read
  // from here.
  const log: { at: number; effect: SourceEffect }[] = [];
  // Unset until `apply(startPhase(initial))` runs below, so nothing may call `send` before that.
  let current: SourcePhase;
  const published: boolean[] = [];
  const send = (event: SourceEvent) => apply(nextPhase(current, event));
  // Must exist before the first `apply`, whose first effect, 'watch', calls `policy.start`. The
  // network stays online throughout, so retries depend on the clock alone.
  const policy = new ReconnectPolicy({
    timers,
    network: { online: true, onChange: () => () => {} },
    // The policy only says that an attempt is due. The machine answers with a 'reconnect' effect,
    // which is logged and opens nothing; the test plays the connection by sending 'data', 'lost'
    // or an error.
    reconnect: () => send({ type: 'reconnect-due' }),
    giveUp: (reason) => send({ type: 'give-up', reason }),
  });
  function apply({ phase: next, effects }: { phase: SourcePhase; effects: readonly SourceEffect[] }) {
    // Set before the effects run, so an event sent by the policy during the loop would start from
    // the new phase.
    current = next;
    for (const effect of effects) {
      log.push({ at: timers.now(), effect });
      if (effect.kind === 'watch') policy.start(effect.resumed);
      else if (effect.kind === 'unwatch') policy.stop();
      else if (effect.kind === 'watch-audio') policy.audio();
      else if (effect.kind === 'watch-data') policy.data();
      else if (effect.kind === 'watch-lost') policy.lost();
      else if (effect.kind === 'watch-refused') policy.refused();
    }
    const reconnecting = publicState(current).reconnecting;
    // Records changes, not steps. The list starts empty, so the first value is always added:
    // `[false, true, false]` means the notice came on once and went off once.
    if (published.at(-1) !== reconnecting) published.push(reconnecting);
  }
  apply(startPhase(initial));
  /** Audio plays for `ms`: bytes and play-head progress every quarter second. */
  const playFor = (ms: number) => {
    // A length that is no multiple of 250 is rounded up to the next quarter second.
    for (let t = 0; t < ms; t += 250) {
      // The clock moves first so that an attempt that is due can open before bytes arrive: 'data'
      // while `attempt` is 'due' leaves it 'due'.
      timers.advance(250);
      // Bytes go before progress: they turn `attempt` from 'open' to 'fed', and the progress after
      // them then ends the reconnect. The other way round, the first quarter second would count as
      // leftover audio.
      send({ type: 'data' });
      send({ type: 'progress', seconds: 0.25 });
    }
  };
  // Includes the first connection, logged at time 0.
  const reconnects = () => log.filter((entry) => entry.effect.kind === 'reconnect').map((entry) => entry.at);
  // Puts both ways of telling an error, the report and the rejected load, in one list in the order
  // they happened.
  const reports = () => log.flatMap((entry) => (entry.effect.kind === 'report' || entry.effect.kind === 'reject-load' ? [{ at: entry.at, ...entry.effect }] : []));
  // `phase` is a function because `current` is replaced at each step; a plain value would stay at
  // the phase of the start.
  return { timers, send, playFor, phase: () => current, reconnects, reports, published };
}

/** Plays a source until it has been heard for `ms`. */
function heardSource(ms = 5000) {
  // The load is pending at first and settles with the first quarter second of sound, 0.25 s being
  // over the limit. Later failures of this run are therefore reports, not rejections.
  const run = drive({ play: true, opening: true });
  run.send({ type: 'can-play' });
  run.send({ type: 'element-playing' });
  run.playFor(ms);
  return run;
}

describe('a source on the fake clock', () => {
  it('after a decode error mid-stream, a new connection opens at once, not after a back-off', () => {
    const run = heardSource(3000);
    const at = run.timers.now();
    run.send(mediaError);
    // Lets timers due at this very moment fire without moving the clock, so a wait of even one
    // millisecond would fail the next line.
    run.timers.advance(0);
    expect(run.reconnects().filter((t) => t >= at)).toEqual([at]);
    run.playFor(1000);
    expect(run.phase().name).toBe('playing');
  });

  it('decode errors that come one after another, each after some sound, never wait for a back-off', () => {
    const run = heardSource(2000);
    for (let i = 0; i < 6; i++) {
      const at = run.timers.now();
      run.send(mediaError);
      run.timers.advance(0);
      expect(run.reconnects().at(-1)).toBe(at);
      // Two seconds of sound after each error are the point: the back-off must not grow across
      // errors with audio between them.
      run.playFor(2000);
    }
    expect(run.reports()).toEqual([]);
  });

  it('a decoder that refuses every new connection at once backs off, then gives up after the silence limit', () => {
    const run = heardSource(2000);
    const from = run.timers.now();
    run.send(mediaError);
    // Runs past the 30 s silence limit, in steps fine enough to refuse an attempt soon after it
    // opens.
    for (let t = 0; t < 40_000; t += 100) {
      const before = run.reconnects().length;
      run.timers.advance(100);
      // A longer list means an attempt opened during this step. It is refused before any data or
      // progress, so no sound interrupts the silence.
      if (run.reconnects().length > before && run.phase().name === 'reconnecting') run.send(mediaError);
    }
    // The immediate retry at `from` is filtered out, leaving the attempts that waited. The first
    // gap is measured from `from`, because `all[-1]` is undefined, the others from the attempt
    // before.
    const gaps = run.reconnects().filter((t) => t > from).map((t, i, all) => t - (all[i - 1] ?? from));
    // The policy's back-off (1, 1.5, 2.25, 3.4 s), seen on a 100 ms grid.
    expect(gaps[0]).toBeGreaterThanOrEqual(1000);
    expect(gaps.slice(0, 4)).toEqual([...gaps.slice(0, 4)].sort((a, b) => a - b));
    // The fourth wait unrounded: 1000 × 1.5 × 1.5 × 1.5 = 3375 ms.
    expect(gaps[3]).toBeGreaterThanOrEqual(3375);
    expect(run.phase().name).toBe('failed');
    // The limit runs from the last sound, at `from`; the refused attempts in between do not extend
    // it. `platform` is true because the load had settled long before.
    expect(run.reports()).toEqual([expect.objectContaining({ kind: 'report', platform: true, code: 'silence', at: from + 30_000 })]);
  });

  it('a station that drops mid-play is reconnecting until its audio is heard again', () => {
    const run = heardSource();
    run.send({ type: 'lost' });
    expect(publicState(run.phase())).toMatchObject({ processingState: 'buffering', reconnecting: true });
    // What was buffered plays out: still reconnecting, and no flicker of the notice.
    for (let i = 0; i < 4; i++) run.send({ type: 'progress', seconds: 0.25 });
    // One second of progress has passed, but `attempt` is still 'due', so it counts as audio for
    // the watchdog and not as the new connection.
    expect(run.phase().name).toBe('reconnecting');
    run.timers.advance(10_000);
    // The connection at time 0 is the first entry, so more than one proves a retry.
    expect(run.reconnects().length).toBeGreaterThan(1);
    run.playFor(1000);
    expect(publicState(run.phase())).toEqual({ processingState: 'ready', playing: true, reconnecting: false });
    expect(run.published).toEqual([false, true, false]);
  });

  it('a station gone for good shows reconnecting, then fails after the silence limit, and is said', () => {
    const run = heardSource();
    const lostAt = run.timers.now();
    run.send({ type: 'lost' });
    // Every attempt is refused at once.
    for (let t = 0; t < 35_000; t += 100) {
      const before = run.reconnects().length;
      run.timers.advance(100);
      if (run.reconnects().length > before) run.send({ type: 'lost' });
    }
    expect(run.phase().name).toBe('failed');
    // The closing false comes from `failed`, which publishes no reconnecting, not from a recovery.
    expect(run.published).toEqual([false, true, false]);
    const [report] = run.reports();
    expect(report).toMatchObject({ kind: 'report', platform: true, code: 'silence' });
    // The ring spun no longer than the watchdog's limit.
    expect(report!.at - lostAt).toBeLessThanOrEqual(30_000);
  });

  it('an element that fails as soon as it starts (no sound output) fails the load once and never reconnects', () => {
    const run = drive({ play: true, opening: true });
    run.send({ type: 'can-play' });
    run.send({ type: 'element-playing' });
    // 0.01 s moves the play head without making the source heard, so the error that follows is a
    // definite failure; past 0.2 s it would start a reconnect.
    run.send({ type: 'progress', seconds: 0.01 });
    run.send(noSink);
    // A minute without a further connection shows that 'unwatch' really stopped the policy's
    // timers.
    run.timers.advance(60_000);
    expect(run.phase().name).toBe('failed');
    expect(run.reconnects()).toEqual([0]);
    // The rejection comes first, then the device report, in the order `fail` lists them.
    expect(run.reports().map((r) => [r.kind, r.code])).toEqual([
      ['reject-load', 'no-audio-output'],
      ['report', 'no-audio-output'],
    ]);
  });

  it.each([
    ['played', true],
    ['paused before it could play', false],
  ])('a source that never connects fails its load at the never-played limit (%s)', (_name, play) => {
    const run = drive({ play, opening: true });
    // A pause while connecting emits no 'unwatch', so the policy keeps counting and the paused
    // load still ends.
    if (!play) run.send({ type: 'pause' });
    for (let t = 0; t < 20_000; t += 100) {
      const before = run.reconnects().length;
      run.timers.advance(100);
      if (run.reconnects().length > before) run.send({ type: 'lost' });
    }
    // Refused attempts do not restart the limit: it runs from the start at 0 and ends the load at
    // 12,000 ms, well inside the 20 s loop, with a single error.
    expect(run.reports()).toEqual([expect.objectContaining({ kind: 'reject-load', code: 'never-played', at: 12_000 })]);
    // Retries of a source not heard yet stay in `connecting`, so the reconnecting notice does not
    // appear.
    expect(run.published).toEqual([false]);
  });
});
