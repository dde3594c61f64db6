import { TICKER_ALREADY_RUNNING, type Ticker, type TickerFactory } from '../ticker';

/** What the adapter needs of the browser, so tests can hand in a fake worker. */
export interface TickerWorkerHost {
  createWorker(): Pick<Worker, 'postMessage' | 'terminate'>;
  createChannel(): Pick<MessageChannel, 'port1' | 'port2'>;
}

const browserHost: TickerWorkerHost = {
  // Vite bundles the worker module from this pattern.
  createWorker: () => new Worker(new URL('./ticker-worker.ts', import.meta.url), { type: 'module', name: 'ticker' }),
  createChannel: () => new MessageChannel(),
};

/** A ticker on a dedicated Web Worker: it is spawned with "tickRate" and "sendToMainThreadPort". */
export function workerTickerFactory(host: TickerWorkerHost = browserHost): TickerFactory {
  return (tickRateMs) => {
    let worker: Pick<Worker, 'postMessage' | 'terminate'> | undefined;
    let port: MessagePort | undefined;
    const ticker: Ticker = {
      get running() {
        return worker !== undefined;
      },
      start(onTick) {
        if (worker) throw new Error(TICKER_ALREADY_RUNNING);
        const channel = host.createChannel();
        port = channel.port1;
        port.onmessage = () => onTick();
        worker = host.createWorker();
        worker.postMessage({ tickRate: tickRateMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
      },
      stop() {
        worker?.terminate();
        port?.close();
        worker = undefined;
        port = undefined;
      },
    };
    return ticker;
  };
}
