// Chromium driven over its DevTools pipe with only the calls a bench makes.
// Playwright enables the Network domain on every page, and DevTools then keeps
// and decodes every response body for its own use: on a 13 MB playlist that is
// one task of about 45 ms, and more time on every read, that no user's browser
// spends. Loading figures are taken here instead; the bench's other phases stay
// on Playwright.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { mainThreadTasks, type TraceEvent } from './trace-tasks';

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly sessionId?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { readonly message: string };
}

type Send = <T = Record<string, unknown>>(method: string, params?: Record<string, unknown>) => Promise<T>;

export interface BarePage {
  /** Runs `expression` in the page (promises awaited) and gives back its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A real mouse click in the middle of the first element `selector` finds. */
  click(selector: string): Promise<void>;
  /** A real mouse click in the middle of the element that the page expression `element` gives. */
  clickOn(element: string): Promise<void>;
  /** Durations (ms) of the renderer main thread's tasks while `body` runs; the raw trace events go to `keep` when given. */
  traceTasks(body: () => Promise<void>, keep?: (events: readonly TraceEvent[]) => void): Promise<number[]>;
  close(): Promise<void>;
}

export interface BareChromium {
  newPage(url: string, viewport: { width: number; height: number }): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBareChromium(executablePath: string): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
  // Flags as Playwright passes them where they bear on timing: no throttling of background work.
  const args = [
    '--headless',
    '--no-sandbox',
    '--remote-debugging-pipe',
    '--no-first-run',
    '--mute-audio',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  const child: ChildProcess = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;

  let nextId = 0;
  const waiting = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }>();
  const listeners = new Set<(message: Message) => void>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (data: string) => {
    buffered += data;
    // Messages are JSON texts, each ended by a NUL.
    for (let end = buffered.indexOf('\0'); end !== -1; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      const pending = message.id === undefined ? undefined : waiting.get(message.id);
      if (pending) {
        waiting.delete(message.id!);
        if (message.error) pending.reject(new Error(message.error.message));
        else pending.resolve(message.result ?? {});
      } else for (const listener of listeners) listener(message);
    }
  });
  const sendTo =
    (sessionId?: string): Send =>
    <T>(method: string, params: Record<string, unknown> = {}) =>
      new Promise<T>((resolve, reject) => {
        const id = ++nextId;
        waiting.set(id, { resolve: resolve as (result: Record<string, unknown>) => void, reject });
        toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      });
  child.once('exit', () => {
    for (const pending of waiting.values()) pending.reject(new Error('Chromium exited'));
    waiting.clear();
  });
  const browser = sendTo();
  await browser('Browser.getVersion');

  return {
    async newPage(url, viewport) {
      const { targetId } = await browser<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = await browser<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const page = sendTo(sessionId);
      await page('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
      await page('Page.enable');
      const loaded = new Promise<void>((resolve) => {
        const onLoad = (message: Message) => {
          if (message.sessionId !== sessionId || message.method !== 'Page.loadEventFired') return;
          listeners.delete(onLoad);
          resolve();
        };
        listeners.add(onLoad);
      });
      await page('Page.navigate', { url });
      await loaded;
      const evaluate = async <T>(expression: string): Promise<T> => {
        const answer = await page<{ result: { value: T }; exceptionDetails?: { text: string } }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        if (answer.exceptionDetails) throw new Error(`${answer.exceptionDetails.text}: ${expression}`);
        return answer.result.value;
      };
      const clickOn = async (element: string) => {
        const [x, y] = await evaluate<[number, number]>(`(() => { const r = (${element}).getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })()`);
        for (const type of ['mousePressed', 'mouseReleased']) await page('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      };
      return {
        evaluate,
        clickOn,
        click: (selector) => clickOn(`document.querySelector(${JSON.stringify(selector)})`),
        async traceTasks(body, keep) {
          const events: TraceEvent[] = [];
          const complete = new Promise<void>((resolve) => {
            const collect = (message: Message) => {
              if (message.method === 'Tracing.dataCollected') events.push(...(message.params!.value as TraceEvent[]));
              else if (message.method === 'Tracing.tracingComplete') {
                listeners.delete(collect);
                resolve();
              }
            };
            listeners.add(collect);
          });
          await browser('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
          try {
            await body();
          } finally {
            await browser('Tracing.end');
            await complete;
          }
          keep?.(events);
          return mainThreadTasks(events);
        },
        async close() {
          await browser('Target.closeTarget', { targetId });
        },
      };
    },
    async close() {
      await browser('Browser.close').catch(() => {});
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
