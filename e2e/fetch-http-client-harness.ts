// Bundled by fetch-http-client.e2e.ts and loaded into a bare page: the web HTTP
// client on the browser's own fetch, with a manual clock the test advances.
import { NetworkError } from '../src/platform/http-client';
import { FakeTimers } from '../src/platform/sim/fake-timers';
import { createFetchHttpClient } from '../src/platform/web/fetch-http-client';

type Outcome =
  | { ok: true; status: number; headers: Record<string, string>; body: number[] }
  | { ok: false; network: boolean; name: string; message: string };

const timers = new FakeTimers();
const client = createFetchHttpClient({ timers });
const outcomes = new Map<number, Outcome | 'pending'>();
let next = 0;

function start(url: string): number {
  const id = next++;
  outcomes.set(id, 'pending');
  client.get(url).then(
    (r) => outcomes.set(id, { ok: true, status: r.status, headers: Object.fromEntries(r.headers), body: [...r.body] }),
    (e: Error) => outcomes.set(id, { ok: false, network: e instanceof NetworkError, name: e.name, message: e.message }),
  );
  return id;
}

Object.assign(window, {
  httpHarness: {
    start,
    outcome: (id: number) => outcomes.get(id),
    advance: (ms: number) => timers.advanceAsync(ms),
  },
});
