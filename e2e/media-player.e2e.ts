/*
 * Plays streams from the demo server in a browser, disturbs them, and judges the player from two
 * sides: what it reports about itself (state, events, titles, errors) and what the server counted
 * (requests and open connections). Each call into the page goes through harness(), which returns
 * plain data. A typical test runs startPlaying, causes a drop, a pause or a loss of network, then
 * polls until the clock moves on. The error list is read last, since a disturbance that was ridden
 * out must leave it empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServerAndFailOnPageErrors } from './stream-test-hooks';
import { dropStation, openStreams, recordedRequests, stationUrl } from './demo-server';

// The web media player on its test page against the demo stations. Sources are
// loaded through the page's harness; playing always starts with a real click.

type LoadResult = { ok: true } | { ok: false; code: string; message: string };
/**
 * Describes what harness() is told to expect; the page's answer is cast, not checked at run time.
 * The tests see the modes 'mse' and 'plain'. hasNext and hasPrevious come back as well, though
 * they are not declared here.
 */
interface HarnessState {
  playing: boolean;
  processingState: string;
  currentIndex: number | undefined;
  currentTime: number;
  paused: boolean;
  mode: string | undefined;
}
/**
 * index is the failing station's place in the loaded list, counted from 0.
 */
interface HarnessError {
  code: string;
  message: string;
  platform: boolean;
  index: number | undefined;
}
/**
 * at is a time in milliseconds, on the same clock as the entries of 'heard', so the two can be
 * subtracted. An event without reconnecting counts as not reconnecting.
 */
interface HarnessEvent {
  processingState: string;
  playing: boolean;
  reconnecting?: boolean;
  at: number;
}

/**
 * Which title is current depends on the moment of connecting, so the tests ask whether the title
 * is one of these and not for a particular one.
 */
const CHORDS_TITLES = ['The Tonewheels – Sine of the Times', 'Major Seventh — Daybreak in C', 'Ωmega Drones – Slow Rise', 'Harmonic Series – Part Two'];
const CAFE_TITLES = ['Café Olé · Zürich', 'Señor Niño - Façade Rêveuse', 'Brötchen für Ångström', 'Crème Brûlée à Genève'];

/**
 * The page's script sets playerHarness, and a call through harness() before that would read a
 * member of undefined. Hence the wait after the navigation.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`/player-harness.html${query ? `?${query}` : ''}`);
  await page.waitForFunction(() => 'playerHarness' in window);
}

/**
 * Name and arguments are serialised into the page, where a function is called and any other member
 * is returned as it is. A promise is awaited by evaluate, so load gives its final result. The
 * function is called without its object, so harness members cannot rely on "this", and a misspelt
 * name gives undefined instead of an error.
 */
function harness<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([name, list]) => {
    const h = (window as unknown as { playerHarness: Record<string, unknown> }).playerHarness;
    const member = h[name as string];
    return typeof member === 'function' ? member(...(list as unknown[])) : member;
  }, [fn, args] as const) as Promise<T>;
}

const load = (page: Page, uris: string[], startIndex = 0) => harness<LoadResult>(page, 'load', uris, startIndex);
const state = (page: Page) => harness<HarnessState>(page, 'state');
const errors = (page: Page) => harness<HarnessError[]>(page, 'errors');
const events = (page: Page) => harness<HarnessEvent[]>(page, 'events');
const titles = async (page: Page) => (await harness<{ title: string }[]>(page, 'titles')).map((t) => t.title);

/**
 * Measures from wherever the clock stands now, so it can be used at any point of a test. With the
 * clock at 4.2 and seconds = 2, it must pass 6.2 before the timeout. A state that merely claims to
 * be playing does not satisfy it.
 */
async function expectAdvancing(page: Page, seconds = 1, timeout = 10_000): Promise<void> {
  const from = (await state(page)).currentTime;
  await expect.poll(async () => (await state(page)).currentTime, { timeout }).toBeGreaterThan(from + seconds);
}

/**
 * Counts GET requests only, so that a CORS preflight would not be taken for another connection.
 */
async function streamGets(id: string): Promise<number> {
  return (await recordedRequests(`/stream/${id}`)).filter((r) => r.method === 'GET').length;
}

/**
 * Browsers may refuse sound that no user gesture started, so the harness only loads and a click on
 * the page plays. On return the clock has moved by more than a second, which means that audio is
 * really running.
 */
async function startPlaying(page: Page, uris: string[], query = ''): Promise<void> {
  await openHarness(page, query);
  expect(await load(page, uris)).toEqual({ ok: true });
  await page.click('#play');
  await expectAdvancing(page);
}

// Called at the top level, so its hooks apply to every test in this file.
resetServerAndFailOnPageErrors();

test('a list starts playing through MediaSource and shows its first in-band title at once', async ({ page }) => {
  await startPlaying(page, [stationUrl('chords'), stationUrl('cafe')]);
  expect(await state(page)).toMatchObject({ playing: true, processingState: 'ready', currentIndex: 0, mode: 'mse', paused: false });
  // Titles travel inside the stream and come after playing has begun, so they are polled for.
  await expect.poll(async () => (await titles(page)).length, { timeout: 8000 }).toBeGreaterThan(0);
  expect(CHORDS_TITLES).toContain((await titles(page))[0]);
  // The connection's first block names what plays now: shown before the play head reaches it, a second in
  // (later changes wait for theirs: first-title.e2e.ts).
  const first = (await harness<{ currentTime: number }[]>(page, 'titles'))[0]!;
  expect(first.currentTime).toBeLessThan(1);
  expect(await errors(page)).toEqual([]);
});

test.describe('title texts', () => {
  test('a title sent in Latin-1 bytes reads correctly', async ({ page }) => {
    await startPlaying(page, [stationUrl('cafe')]);
    await expect.poll(async () => (await titles(page)).length, { timeout: 8000 }).toBeGreaterThan(0);
    expect(CAFE_TITLES).toContain((await titles(page))[0]);
  });

  test('titles still arrive when CORS hides the interval header', async ({ page }) => {
    await startPlaying(page, [stationUrl('chords', 'expose=none')]);
    await expect.poll(async () => (await titles(page)).length, { timeout: 8000 }).toBeGreaterThan(0);
    expect(CHORDS_TITLES).toContain((await titles(page))[0]);
    // Not every entry carries a title, so the first one with info is taken.
    const withTitle = (await harness<{ headers?: { metadataInterval?: number }; info?: unknown }[]>(page, 'icy')).find((e) => e.info);
    // The page cannot read a header that CORS hides, yet the interval must come out as 16000. A
    // wrong one would leave title bytes among the audio, which is why the test then plays on and
    // looks for errors.
    expect(withTitle?.headers?.metadataInterval).toBe(16000);
    await expectAdvancing(page, 2);
    expect(await errors(page)).toEqual([]);
  });

  test('character references arrive raw, for the handler to decode', async ({ page }) => {
    await startPlaying(page, [stationUrl('rock')]);
    await expect.poll(async () => (await titles(page)).length, { timeout: 8000 }).toBeGreaterThan(0);
    expect((await titles(page))[0]).toContain('&amp;');
    const headers = (await harness<{ headers?: { metadataInterval?: number; bitrate?: number; name?: string } }[]>(page, 'icy'))[0]?.headers;
    // Header values arrive as text, but the match is strict about types: the interval and the
    // bitrate must have been turned into numbers.
    expect(headers).toMatchObject({ metadataInterval: 16000, bitrate: 64, name: 'Rock & Roll 64' });
  });
});

// Each pair is a station id on the demo server and the code with which load must fail.
for (const [id, code] of [
  ['missing', 'http-404'],
  ['html', 'not-audio'],
] as const) {
  test(`a first station that answers ${id} rejects the load at once, without retries`, async ({ page }) => {
    await openHarness(page);
    // A good station follows in the list, and the load must still fail: it does not skip ahead to
    // one that works.
    expect(await load(page, [stationUrl(id), stationUrl('chords')])).toMatchObject({ ok: false, code });
    // Exactly one request shows that this kind of answer is taken as final and not retried.
    expect(await streamGets(id)).toBe(1);
    expect(await state(page)).toMatchObject({ processingState: 'idle', playing: false });
  });
}

test('a station on a closed port rejects the load at once, without waiting out the watchdog', async ({ page }) => {
  // Cutting the path from a station's URL leaves the server's root, under which the playlist lies.
  // The closed-port address is looked up there by its ending, since stationUrl builds addresses on
  // the demo server itself.
  const playlist = await (await fetch(`${stationUrl('x').replace('/stream/x', '')}/playlist.m3u`)).text();
  const refused = playlist.split('\n').find((line) => line.endsWith('/stream/refused'))!;
  await openHarness(page);
  // Started after the page has opened, so only the load is timed. Three seconds is far below the
  // watchdog's 30.
  const started = Date.now();
  expect(await load(page, [refused])).toMatchObject({ ok: false, code: 'media-error' });
  expect(Date.now() - started).toBeLessThan(3000);
});

test('a stream without CORS plays through plain <audio>, without titles', async ({ page }) => {
  // An audio element may play a stream from another origin without CORS, but scripts cannot read
  // its bytes. So there is sound, while the titles inside the stream stay out of reach.
  await startPlaying(page, [stationUrl('nocors')]);
  expect(await state(page)).toMatchObject({ playing: true, processingState: 'ready', mode: 'plain' });
  await expectAdvancing(page, 2);
  expect(await titles(page)).toEqual([]);
  expect(await errors(page)).toEqual([]);
});

test('a connection that drops once for a second is ridden out without an error', async ({ page }) => {
  await startPlaying(page, [stationUrl('chords')]);
  await dropStation('chords', 1000);
  // Six seconds of progress reach well past the one-second gap, and the limit of 15 s leaves time
  // to reconnect.
  await expectAdvancing(page, 6, 15_000);
  expect(await errors(page)).toEqual([]);
  expect(await state(page)).toMatchObject({ playing: true, processingState: 'ready' });
  // A second request proves that the connection really broke and was opened anew, and that the
  // buffer did not simply hide the drop.
  expect(await streamGets('chords')).toBeGreaterThan(1);
});

test('a plain <audio> stream that drops once is reconnected by the watchdog', async ({ page }) => {
  await startPlaying(page, [stationUrl('nocors')]);
  // The browser decides how many requests an audio element makes, so the later count is compared
  // with this reading and not with 1.
  const before = await streamGets('nocors');
  await dropStation('nocors', 1000);
  await expect.poll(() => streamGets('nocors'), { timeout: 15_000 }).toBeGreaterThan(before);
  await expectAdvancing(page, 3, 20_000);
  expect(await errors(page)).toEqual([]);
});

/** The events from the first that says reconnecting on, and whether the notice ever went off and on again. */
function afterReconnecting(list: HarnessEvent[]): { from: HarnessEvent[]; flickered: boolean } {
  // Without a reconnecting event the index is -1, and the result is an empty list that did not
  // flicker.
  const first = list.findIndex((e) => e.reconnecting);
  const from = first < 0 ? [] : list.slice(first);
  const offAt = from.findIndex((e) => !e.reconnecting);
  // Looks for the notice coming on again after its first off: on, on, off, on flickers, while on,
  // off, off does not.
  return { from, flickered: offAt >= 0 && from.slice(offAt).some((e) => e.reconnecting) };
}

test('a station dropped mid-play says it is reconnecting, then plays again and says so', async ({ page }) => {
  await startPlaying(page, [stationUrl('chords')]);
  await dropStation('chords', 3000);
  await expect.poll(async () => afterReconnecting(await events(page)).from.length, { timeout: 5000 }).toBeGreaterThan(0);
  expect(afterReconnecting(await events(page)).from[0]).toMatchObject({ processingState: 'buffering', playing: true });
  // Polls the newest event, so the notice must have ended together with a ready, playing state and
  // not merely have paused in between.
  await expect.poll(async () => (await events(page)).at(-1), { timeout: 15_000 }).toMatchObject({ reconnecting: false, processingState: 'ready', playing: true });
  await expectAdvancing(page, 1);
  // Asked only after playing has resumed, when the list holds the whole course of the
  // reconnection.
  expect(afterReconnecting(await events(page)).flickered).toBe(false);
  expect(await errors(page)).toEqual([]);
});

test('a stream that drops for good says it is reconnecting, then ends idle with a platform error at the silence limit', async ({ page }) => {
  // The silence limit alone is 30 s, as long as Playwright's default timeout for a whole test.
  test.setTimeout(90_000);
  await startPlaying(page, [stationUrl('dropping', `s=${Date.now()}`)]);
  await expect.poll(async () => afterReconnecting(await events(page)).from.length, { timeout: 15_000 }).toBeGreaterThan(0);
  // Exactly one error: the retries on the way must not each report their own.
  await expect.poll(async () => (await errors(page)).length, { timeout: 60_000 }).toBe(1);
  const [error] = await errors(page);
  expect(error).toMatchObject({ platform: true, code: 'silence', index: 0, message: 'The station stopped sending audio.' });
  expect(await state(page)).toMatchObject({ processingState: 'idle', playing: false });
  const { from, flickered } = afterReconnecting(await events(page));
  expect(flickered).toBe(false);
  // The spinner over silence lasted no longer than the watchdog's limit (30 s), and is over.
  const last = from.at(-1)!;
  expect(last).toMatchObject({ processingState: 'idle', reconnecting: false });
  // The latest moment at which sound was noted. Without any entry Math.max gives -Infinity, the
  // difference becomes infinite and the check fails instead of passing unnoticed.
  const lastHeard = Math.max(...(await harness<{ at: number }[]>(page, 'heard')).map((h) => h.at));
  // The 30 s limit with one second of slack for timers and sampling.
  expect(last.at - lastHeard).toBeLessThan(31_000);
  // It was retried along the way, not given up at the first drop.
  expect(await streamGets('dropping')).toBeGreaterThan(2);
});

test('a long pause stops the download and play resumes at the live edge', async ({ page }) => {
  await startPlaying(page, [stationUrl('chords')]);
  // Playing on before the pause puts pausedAt beyond 3 s (more than one from startPlaying, more
  // than two here). A timeline that starts over is then clearly below it after about a second of
  // new sound.
  await expectAdvancing(page, 2);
  await page.click('#pause');
  const pausedAt = (await state(page)).currentTime;
  const requests = await streamGets('chords');
  // A station without open connections may be absent from the answer, so a missing entry counts as
  // 0.
  await expect.poll(async () => (await openStreams()).chords ?? 0, { timeout: 10_000 }).toBe(0);
  await page.click('#play');
  await expect.poll(async () => (await openStreams()).chords ?? 0).toBe(1);
  // One request more than before the pause: play opens a single new connection.
  expect(await streamGets('chords')).toBe(requests + 1);
  // A fresh timeline: not the stale audio after the pause point.
  await expectAdvancing(page, 1);
  expect((await state(page)).currentTime).toBeLessThan(pausedAt);
  expect(await errors(page)).toEqual([]);
});

test('a short pause keeps the connection and resumes where it stopped', async ({ page }) => {
  await startPlaying(page, [stationUrl('chords')]);
  await page.click('#pause');
  const pausedAt = (await state(page)).currentTime;
  await page.click('#play');
  await expectAdvancing(page, 1);
  // The clock goes on from the pause point on the same timeline, and the single request below
  // shows that the connection was never replaced. This is the opposite outcome to the long pause
  // above.
  expect((await state(page)).currentTime).toBeGreaterThan(pausedAt);
  expect(await streamGets('chords')).toBe(1);
});

test('after moving on to another station a pause from outside is followed, and the download stops', async ({ page }) => {
  await startPlaying(page, [stationUrl('chords'), stationUrl('cafe')]);
  await page.click('#next');
  await expect.poll(async () => (await state(page)).currentIndex).toBe(1);
  await expectAdvancing(page);
  // Pauses without the page's own pause button. The player has to notice it and report playing as
  // false, also after a change of station.
  await harness(page, 'pauseFromOutside');
  await expect.poll(async () => (await state(page)).playing).toBe(false);
  // Paused streams cost no data: the connection closes once the live-edge limit has passed.
  await expect.poll(async () => (await openStreams()).cafe ?? 0, { timeout: 10_000 }).toBe(0);
  // Moving on must also have closed the first station's connection, or two streams would be
  // downloading at once.
  expect((await openStreams()).chords ?? 0).toBe(0);
});

test("a decode error mid-stream brings the sound back within 3 s, and is not taken for the user's pause", async ({ page }) => {
  // The decoder may take a while to stumble, and the poll below allows 60 s for it, more than the
  // default test timeout.
  test.setTimeout(90_000);
  // The header says 8000 while titles come every 16000 bytes: sooner or later (about 20 s
  // here) the decoder meets title bytes inside a frame and the element reports an error.
  await startPlaying(page, [stationUrl('chords', 'metaint=8000')]);
  await expect.poll(async () => (await harness<unknown[]>(page, 'mediaErrors')).length, { timeout: 60_000 }).toBeGreaterThan(0);
  const error = (await harness<{ at: number; currentTime: number }[]>(page, 'mediaErrors'))[0]!;
  // The clock goes on from where the error stopped it, within 3 s, on a healthy element.
  await expect.poll(async () => (await state(page)).currentTime, { timeout: 3000 }).toBeGreaterThan(error.currentTime + 0.5);
  // Sound, not only a clock: the play head moved on a healthy, playing element (this stream's
  // lie also starves it now and then, so a little is enough).
  expect(await harness<number>(page, 'heardBetween', error.at, error.at + 3000)).toBeGreaterThan(0.2);
  // The recovery went through a new connection, not just a restart of the element on the old data.
  expect(await streamGets('chords')).toBeGreaterThan(1);
  expect((await state(page)).playing).toBe(true);
  expect(await errors(page)).toEqual([]);
});

test('a stream that sends a burst and hangs up every time is reconnected with a back-off, not at once', async ({ page }) => {
  await startPlaying(page, [stationUrl('chords', 'cutAfterMs=300')]);
  // Counted after playing has begun, because the stream may already have been cut and reopened by
  // then.
  const from = await streamGets('chords');
  await page.waitForTimeout(8000);
  // Back-off 1, 1.5, 2.25, 3.4 s: at most five more attempts in 8 s (at once it would be dozens).
  expect((await streamGets('chords')) - from).toBeLessThanOrEqual(5);
});

test('going offline for a while and back resumes playing without an error', async ({ page, context }) => {
  await startPlaying(page, [stationUrl('chords')]);
  await context.setOffline(true);
  // The connection dies while the browser is offline; it comes back with the network.
  await dropStation('chords', 500);
  // Read while the browser is offline and the stream is cut, so any request counted later must
  // come from the network's return.
  const before = await streamGets('chords');
  await page.waitForTimeout(4000);
  await context.setOffline(false);
  // The short limit checks that the player reconnects soon after the network is back and does not
  // sit out a long delay.
  await expect.poll(() => streamGets('chords'), { timeout: 5000 }).toBeGreaterThan(before);
  await expectAdvancing(page, 2, 15_000);
  expect(await errors(page)).toEqual([]);
  expect((await state(page)).playing).toBe(true);
});

test('next and previous move along the list and open that station', async ({ page }) => {
  await startPlaying(page, [stationUrl('chords'), stationUrl('rock')]);
  await page.click('#next');
  await expect.poll(async () => (await state(page)).currentIndex).toBe(1);
  await expectAdvancing(page);
  expect(await state(page)).toMatchObject({ playing: true, hasNext: false, hasPrevious: true });
  // At the last station next has no effect: the index stays at 1 and does not wrap round to 0.
  await page.click('#next');
  expect((await state(page)).currentIndex).toBe(1);
  await page.click('#previous');
  await expect.poll(async () => (await state(page)).currentIndex).toBe(0);
  await expectAdvancing(page);
});
