/*
 * Runs BuilderClient against simulated http, timers, lifecycle, store and log, covering its pings,
 * its signed impression reports and its device identifier. A test calls setUp for fakes of its
 * own, adjusts them, calls start, and then awaits settle so that the launch ping can run to its
 * end. Two clocks are at work: the fake timers move the client's time, while settle waits on a
 * real zero-delay timeout. The checks mostly compare recorded addresses and log lines as whole
 * strings, so the order of query parameters matters.
 */
import { createHmac } from 'node:crypto';
import { validate, version } from 'uuid';
import type { BuilderEndpoint } from '../../shell/config/app-config';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { SimAppLifecycle } from '../../platform/sim/sim-app-lifecycle';
import { SimHttpClient } from '../../platform/sim/sim-http-client';
import { SimDisk, SimKeyValueStoreProvider } from '../../platform/sim/sim-key-value-store';
import { SimLog } from '../../platform/sim/sim-log';
import { BuilderClient, DEVICE_ID_KEY, NO_SIGNING_LINE, PING_PERIOD_MS } from './builder-client';
import { reportSignature } from './report-signature';

const APP_ID = '3f2b8c1e-7a4d-4e9b-b6c2-1d0e9f8a7b6c';
/**
 * The fake clock's starting time, which comes back as "_cb" in pings and, plus any advance, as "t"
 * in reports.
 */
const START = 1_766_000_000_000;
const endpoint = (overrides: Partial<BuilderEndpoint> = {}): BuilderEndpoint => ({
  baseUrl: 'https://builder.example',
  appId: APP_ID,
  key: '5e1c9a7b',
  enabled: true,
  ...overrides,
});

/**
 * "_cb" carries the clock's time, so the same ping sent at two moments has two addresses. Without
 * it, one prepared answer serves each pair of flags, and the expected lists need no times.
 */
const withoutCacheBreaker = (url: string) => {
  const parsed = new URL(url);
  parsed.searchParams.delete('_cb');
  return parsed.toString();
};
/**
 * Written out by hand, in the order pingUrl appends its parameters; a change of order there must
 * be repeated here.
 */
const pingKey = (l: 0 | 1, f: 0 | 1) => `https://builder.example/v3/ping/?_v=3&a=${APP_ID}&l=${l}&f=${f}`;
const PING_PREFIX = 'https://builder.example/v3/ping/';

/** Lets the ping's awaits settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { endpoint?: BuilderEndpoint; answer?: string; status?: number } = {}) {
  const http = new SimHttpClient(withoutCacheBreaker);
  const body = options.answer ?? '{}';
  // The four flag combinations get the same answer. The report address gets none, so a report
  // fails unless a test prepares one, and the client swallows that failure.
  for (const key of [pingKey(1, 0), pingKey(0, 0), pingKey(0, 1), pingKey(1, 1)]) http.answer(key, { status: options.status ?? 200, body });
  const timers = new FakeTimers(START);
  const lifecycle = new SimAppLifecycle();
  const store = new SimKeyValueStoreProvider();
  const log = new SimLog();
  // The mock may name its own object because the arrow runs only after the constant is set. The
  // starting 120000 lets a test tell an untouched interval from one that an answer changed.
  const interstitials = { interval: 120000, setMinimumInterval: vi.fn((ms: number) => void (interstitials.interval = ms)) };
  const deps = { endpoint: options.endpoint ?? endpoint(), interstitials, http, timers, lifecycle, store, log };
  // A function rather than a started client: the launch ping goes out during start, so a test must
  // set its answers, failures and lifecycle state before calling it.
  const start = () => BuilderClient.start(deps);
  const pings = () => http.requests.filter((request) => request.url.startsWith(PING_PREFIX)).map((request) => request.url);
  return { http, timers, lifecycle, store, log, interstitials, deps, start, pings };
}

describe('BuilderClient pings', () => {
  it('pings at once with the query in order and prints its address', async () => {
    const { start, pings, log } = setUp();
    start();
    await settle();
    expect(pings()).toEqual([`${PING_PREFIX}?_v=3&a=${APP_ID}&l=1&f=0&_cb=${START}`]);
    expect(log.printLines).toEqual([`Ping url -> ${pings()[0]}`]);
  });

  it('sends "l=1" only on the first ping, even when that one failed', async () => {
    const { start, pings, http, timers } = setUp();
    // Has to come before start. The client clears the launch flag before it sends the request, so
    // this failure does not bring "l=1" back.
    http.fail(pingKey(1, 0));
    start();
    await settle();
    await timers.advanceAsync(PING_PERIOD_MS);
    await settle();
    expect(pings().map(withoutCacheBreaker)).toEqual([pingKey(1, 0), pingKey(0, 0)]);
  });

  it('a page that starts in the background sends its launch ping only, then "f=1" when it shows', async () => {
    const { start, pings, lifecycle, timers } = setUp();
    // start reads this state once and treats "paused" as a pause, after the launch ping has taken
    // its flags; hence that ping still has "f=0".
    lifecycle.state = 'paused';
    const client = start();
    await settle();
    // Two whole periods, so a timer wrongly left running would show up as an extra ping.
    await timers.advanceAsync(2 * PING_PERIOD_MS);
    await settle();
    expect(pings().map(withoutCacheBreaker)).toEqual([pingKey(1, 0)]);
    expect(client.pingScheduled).toBe(false);
    lifecycle.resume();
    await settle();
    expect(pings().map(withoutCacheBreaker)).toEqual([pingKey(1, 0), pingKey(0, 1)]);
    expect(client.pingScheduled).toBe(true);
  });

  it('sends "f=1" after a pause and resume, "f=0" from the timer', async () => {
    const { start, pings, lifecycle, timers } = setUp();
    start();
    await settle();
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    // The resume ping used up the return flag, so the timer's ping after it carries "f=0".
    await timers.advanceAsync(PING_PERIOD_MS);
    await settle();
    expect(pings().map(withoutCacheBreaker)).toEqual([pingKey(1, 0), pingKey(0, 1), pingKey(0, 0)]);
  });

  // The keys are applied in order, "isEnabled" first, and a wrong type stops the rest. So "yes"
  // keeps the delay of 0 from being applied, while 1.5 comes too late to undo the false before it.
  // The 500 still takes effect because the client does not look at the status.
  it.each([
    { case: 'an empty object', answer: '{}', enabled: true, interval: 120000 },
    { case: 'null values', answer: '{"isEnabled":null,"interstitialDelay":null}', enabled: true, interval: 120000 },
    { case: 'an array', answer: '[false]', enabled: true, interval: 120000 },
    { case: 'a string', answer: '"isEnabled"', enabled: true, interval: 120000 },
    { case: 'text that is not JSON', answer: 'Service unavailable', enabled: true, interval: 120000 },
    { case: '"isEnabled": "yes" (later keys not applied)', answer: '{"isEnabled":"yes","interstitialDelay":0}', enabled: true, interval: 120000 },
    { case: '"interstitialDelay": 1.5 (earlier keys stay)', answer: '{"isEnabled":false,"interstitialDelay":1.5}', enabled: false, interval: 120000 },
    { case: 'both keys', answer: '{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":1}', enabled: false, interval: 0 },
    { case: 'a 500 carrying a JSON object', answer: '{"interstitialDelay":5000}', status: 500, enabled: true, interval: 5000 },
  ])('an answer of $case', async ({ answer, status, enabled, interval }) => {
    const { start, timers, interstitials } = setUp({ answer, status });
    const client = start();
    await settle();
    expect(client.remoteEnabled).toBe(enabled);
    expect(interstitials.interval).toBe(interval);
    // Also holds for the answers that throw: the next ping is scheduled after the catch, not
    // inside the try.
    expect(timers.pending).toBe(1);
  });

  it('a failure is written to the debug log and the next ping still comes 30 minutes later', async () => {
    const { start, http, timers, log, pings } = setUp();
    http.fail(pingKey(1, 0));
    start();
    await settle();
    expect(log.debugLines).toEqual([expect.stringContaining('NetworkError')]);
    // The period is 1,800,000 ms: at 1,799,999 there is still one ping, and the last millisecond
    // brings the second.
    await timers.advanceAsync(PING_PERIOD_MS - 1);
    expect(pings()).toHaveLength(1);
    await timers.advanceAsync(1);
    expect(pings()).toHaveLength(2);
  });

  it('with the enabled flag false: no ping, no lifecycle handling, no report, remote enabled stays true', async () => {
    const { start, http, timers, lifecycle } = setUp({ endpoint: endpoint({ enabled: false }) });
    const client = start();
    // A disabled client never subscribed, so these two events reach nobody.
    lifecycle.pause();
    lifecycle.resume();
    await client.reportInterstitialImpression();
    await settle();
    expect(http.requests).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
    expect(timers.pending).toBe(0);
    expect(client.remoteEnabled).toBe(true);
  });

  it('a resume with a timer pending leaves exactly one timer', async () => {
    const { start, lifecycle, timers, pings } = setUp();
    start();
    await settle();
    expect(timers.pending).toBe(1);
    // A resume without a pause before it, so the launch ping's timer is still running. The second
    // ping clears it before setting its own; otherwise two would be pending.
    lifecycle.resume();
    await settle();
    expect(pings()).toHaveLength(2);
    expect(timers.pending).toBe(1);
  });

  it('a pause cancels the timer, and a ping that ends in the background schedules none', async () => {
    const { start, http, lifecycle, timers, pings } = setUp();
    // Holds the launch ping open so that the pause falls while it is in flight. No timer exists at
    // that moment; when the answer arrives the client is in the background and sets none.
    const first = http.defer(pingKey(1, 0));
    start();
    lifecycle.pause();
    first.resolve({ body: '{}' });
    await settle();
    expect(timers.pending).toBe(0);
    await timers.advanceAsync(2 * PING_PERIOD_MS);
    expect(pings()).toHaveLength(1);
  });

  it('with two pings in flight, the answer that arrives later wins', async () => {
    const { start, http, lifecycle } = setUp();
    const first = http.defer(pingKey(1, 0));
    const second = http.defer(pingKey(0, 1));
    const client = start();
    // The pause sets the return flag and the resume sends the second ping while the first is still
    // waiting, which is why the second has the key (0, 1).
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    second.resolve({ body: '{"isEnabled":false}' });
    await settle();
    expect(client.remoteEnabled).toBe(false);
    // Answers carry no sequence check: the older ping's true replaces the newer ping's false
    // simply by arriving last.
    first.resolve({ body: '{"isEnabled":true}' });
    await settle();
    expect(client.remoteEnabled).toBe(true);
  });
});

describe('BuilderClient impression reports', () => {
  // Computes the signature a second way, so the Web Crypto version is not checked against itself.
  const expectedSignature = (key: string, message: string) => createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();

  // The last row has non-ASCII text in both key and message, which would expose any encoding other
  // than UTF-8.
  it.each([
    ['5e1c9a7b', `${APP_ID}:1766000000000:admob:i`],
    ['0a1b2c3d', 'plain message'],
    ['ключ', 'Grüße · 日本'],
  ])('signs %j / %j as node:crypto computes it', async (key, message) => {
    const signature = await reportSignature(key, message);
    expect(signature).toBe(expectedSignature(key, message));
    // SHA-1 gives 20 bytes, which base64 turns into 28 characters with one "=" of padding; without
    // it 27 remain.
    expect(signature).toHaveLength(27);
  });

  it('sends the signed report with its query in order and prints its address', async () => {
    const { start, http, log, timers } = setUp({ endpoint: endpoint({ baseUrl: 'https://builder.example/ignored/path?x=1' }) });
    const client = start();
    await settle();
    // Moves "t" to 1766000001234 but stays far below the ping period, so no timer ping gets in and
    // the report is the last request.
    timers.advance(1234);
    await client.reportInterstitialImpression();
    const t = START + 1234;
    const signature = expectedSignature('5e1c9a7b', `${APP_ID}:${t}:admob:i`);
    const url = `https://builder.example/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${t}&_s=${signature}`;
    expect(http.requests.at(-1)?.url).toBe(url);
    expect(log.printLines.at(-1)).toBe(`Report url -> ${url}`);
  });

  it('two reports in the same millisecond are identical', async () => {
    const { start, http } = setUp();
    const client = start();
    await settle();
    // The clock stands still between the two calls, and the address holds no random part or
    // counter, so the same time gives the same signature.
    await client.reportInterstitialImpression();
    await client.reportInterstitialImpression();
    const [a, b] = http.requests.slice(-2).map((request) => request.url);
    expect(a).toContain('/v3/event/');
    expect(a).toBe(b);
  });

  it('outside a secure context (no Web Crypto signing) says so once in the developer log and sends nothing', async () => {
    const { start, http, log } = setUp();
    const client = start();
    await settle();
    // An object without "subtle" is what canSignReports tests for.
    vi.stubGlobal('crypto', {});
    try {
      await client.reportInterstitialImpression();
      await client.reportInterstitialImpression();
    } finally {
      // In a finally block because the stub is global and would otherwise outlive a failed check.
      vi.unstubAllGlobals();
    }
    expect(log.developerLines).toEqual([NO_SIGNING_LINE]);
    expect(http.requests.filter((request) => request.url.includes('/v3/event/'))).toEqual([]);
  });

  it('a failing report is logged and dropped', async () => {
    const { start, log } = setUp();
    const client = start();
    await settle();
    // No answer is prepared for the report address, so the request rejects inside the client and
    // the caller still sees a normal end.
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(log.debugLines.at(-1)).toContain('NetworkError');
  });
});

describe('BuilderClient device identifier', () => {
  it('is not made at start; on first use it is a version-1 UUID kept under "gamification_uuid"', async () => {
    const { start, store } = setUp();
    const client = start();
    await settle();
    expect(store.disk.values.has(DEVICE_ID_KEY)).toBe(false);
    const [id, again] = await Promise.all([client.getDeviceIdentifier(), client.getDeviceIdentifier()]);
    // The && yields the version number for a valid identifier and false for an invalid one, so
    // this one comparison checks both.
    expect(validate(id) && version(id)).toBe(1);
    expect(again).toBe(id);
    expect((await store.instance()).getString(DEVICE_ID_KEY)).toBe(id);
  });

  it('keeps a stored identifier', async () => {
    const { start, store } = setUp();
    store.disk.values.set(DEVICE_ID_KEY, { type: 'string', value: 'stored-id' });
    await expect(start().getDeviceIdentifier()).resolves.toBe('stored-id');
  });

  it('follows the store: a new one after the site\'s data is cleared while running, another tab\'s when it made one first', async () => {
    const { start, store } = setUp();
    const client = start();
    const first = await client.getDeviceIdentifier();
    // Empties the storage beneath a running client. The client keeps no copy of the identifier, so
    // the next call makes a new one.
    store.disk.values.clear();
    const second = await client.getDeviceIdentifier();
    expect(second).not.toBe(first);
    expect(store.disk.values.get(DEVICE_ID_KEY)).toEqual({ type: 'string', value: second });

    // Two tabs of one profile on their first start: one identifier between them.
    const disk = new SimDisk();
    // Each tab has its own client and store provider; the shared disk is the only link between
    // them.
    const tabs = [setUp(), setUp()].map((tab) => BuilderClient.start({ ...tab.deps, store: new SimKeyValueStoreProvider(disk) }));
    const ids = await Promise.all(tabs.map((tab) => tab.getDeviceIdentifier()));
    expect(ids[1]).toBe(ids[0]);
  });
});
