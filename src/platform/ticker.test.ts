/*
 * Holds two ticker factories, one on plain timers and one on a worker, to the same contract on a
 * fake clock. Time is moved by `advance`, so exact tick times can be asserted. For the worker
 * ticker, a fake host turns the start message into an interval and passes each tick through a pair
 * of ports.
 */
import { FakeTimers } from './sim/fake-timers';
import { simTickerFactory } from './sim/sim-ticker';
import { TICKER_ALREADY_RUNNING, type TickerFactory } from './ticker';
import { workerTickerFactory, type TickerWorkerHost } from './web/worker-ticker';

/** A worker that runs the real worker's loop on the fake clock, with an in-memory channel. */
function fakeWorkerHost(timers: FakeTimers) {
  const spawned: { tickRate: unknown; portTransferred: boolean; terminated: boolean }[] = [];
  const host: TickerWorkerHost = {
    createChannel() {
      const port1 = { onmessage: null as ((event: MessageEvent) => void) | null, close() {} } as unknown as MessagePort;
      // Delivers synchronously to whatever handler port1 has at that moment, so a tick lands
      // within the `advance` call that caused it; with no handler the message is dropped.
      const port2 = { postMessage: (data: unknown) => port1.onmessage?.({ data } as MessageEvent) } as unknown as MessagePort;
      return { port1, port2 };
    },
    createWorker() {
      let handle: ReturnType<FakeTimers['setInterval']> | undefined;
      const record = { tickRate: undefined as unknown, portTransferred: false, terminated: false };
      // The record is shared and updated later, so a test that holds `spawned` sees the transfer
      // and the termination as they happen.
      spawned.push(record);
      return {
        postMessage(message: { tickRate: number; sendToMainThreadPort: MessagePort }, transfer?: Transferable[]) {
          record.tickRate = message.tickRate;
          record.portTransferred = transfer?.includes(message.sendToMainThreadPort) ?? false;
          handle = timers.setInterval(() => message.sendToMainThreadPort.postMessage(null), message.tickRate);
        },
        terminate() {
          record.terminated = true;
          // Ends the interval as ending a real worker would end its loop, so no tick follows a
          // stop.
          if (handle) timers.clear(handle);
        },
      } as Pick<Worker, 'postMessage' | 'terminate'>;
    },
  };
  return { host, spawned };
}

const adapters: [string, (timers: FakeTimers) => TickerFactory][] = [
  ['sim', (timers) => simTickerFactory(timers)],
  ['worker', (timers) => workerTickerFactory(fakeWorkerHost(timers).host)],
];

describe.each(adapters)('%s ticker', (_name, make) => {
  it('ticks one period after the start and every period after that', () => {
    const timers = new FakeTimers();
    const ticker = make(timers)(300_000);
    const ticks: number[] = [];
    ticker.start(() => ticks.push(timers.now()));
    expect(ticker.running).toBe(true);
    timers.advance(299_999);
    expect(ticks).toEqual([]);
    // 299,999 + 600,001 = 900,000 ms, which is three whole periods of 300,000.
    timers.advance(600_001);
    expect(ticks).toEqual([300_000, 600_000, 900_000]);
  });

  it('refuses a second start with the exact text, and restarts after stop', () => {
    const timers = new FakeTimers();
    const ticker = make(timers)(1000);
    const ticks: string[] = [];
    ticker.start(() => ticks.push('first'));
    expect(() => ticker.start(() => ticks.push('second'))).toThrow(new Error(TICKER_ALREADY_RUNNING));
    timers.advance(1000);
    ticker.stop();
    expect(ticker.running).toBe(false);
    // Five periods pass while stopped and add nothing; the next tick comes one full period after
    // the restart.
    timers.advance(5000);
    ticker.start(() => ticks.push('again'));
    timers.advance(1000);
    expect(ticks).toEqual(['first', 'again']);
  });
});

describe('worker ticker', () => {
  it('spawns the worker with "tickRate" and transfers "sendToMainThreadPort"; stop terminates it', () => {
    const timers = new FakeTimers();
    const { host, spawned } = fakeWorkerHost(timers);
    const ticker = workerTickerFactory(host)(250);
    ticker.start(() => {});
    expect(spawned).toEqual([{ tickRate: 250, portTransferred: true, terminated: false }]);
    ticker.stop();
    expect(spawned[0]!.terminated).toBe(true);
  });
});
