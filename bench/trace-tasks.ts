export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly elementCount?: number; readonly data?: { readonly type?: string } };
}

function mainThreadRunTasks(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const isMain = (e: TraceEvent) => main.some((m) => m.pid === e.pid && m.tid === e.tid);
  return events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined && isMain(e));
}

/** Durations (ms) of the tasks a Chromium trace shows on the renderer's main thread. */
export function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  return mainThreadRunTasks(events).map((e) => e.dur! / 1000);
}

/**
 * The share (0..1) of the `spanMs` after the first dispatch of a `startEvent` DOM
 * event that the main thread of that event's renderer spent in tasks (nested ones counted once);
 * undefined when the trace holds no such dispatch.
 */
export function busyShareAfter(events: readonly TraceEvent[], startEvent: string, spanMs: number): number | undefined {
  const dispatch = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === startEvent);
  if (dispatch?.ts === undefined) return undefined;
  const start = dispatch.ts;
  const end = start + spanMs * 1000;
  // Only the page's own renderer: the trace holds every renderer's main thread (other pages, workers).
  const spans = mainThreadRunTasks(events)
    .filter((e) => e.pid === dispatch.pid && e.tid === dispatch.tid)
    .map((e) => [Math.max(start, e.ts!), Math.min(end, e.ts! + e.dur!)] as const)
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = start;
  for (const [from, to] of spans) {
    if (to <= reached) continue;
    busy += to - Math.max(from, reached);
    reached = to;
  }
  return busy / (end - start);
}

/** What a traced span cost the renderer's main thread in rendering work, per frame. */
export interface RenderingCosts {
  /** Style recalculation (UpdateLayoutTree), ms. */
  readonly styleMs: number;
  /** Elements whose style was recalculated. */
  readonly styleElements: number;
  readonly layoutMs: number;
  /** Pre-paint, paint and layerization, ms. */
  readonly paintMs: number;
  /** Input and other DOM events dispatched (pointerover, transitionrun, scroll...), ms. */
  readonly eventsMs: number;
}

/** The main thread's rendering work in a trace, divided by `frames`. */
export function renderingCostsPerFrame(events: readonly TraceEvent[], frames: number): RenderingCosts {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}/${e.tid}`));
  const sums = new Map<string, number>();
  let styleElements = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !main.has(`${e.pid}/${e.tid}`)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    if (e.name === 'UpdateLayoutTree') styleElements += e.args?.elementCount ?? 0;
  }
  const per = (...names: string[]) => names.reduce((sum, name) => sum + (sums.get(name) ?? 0), 0) / Math.max(1, frames);
  return {
    styleMs: per('UpdateLayoutTree'),
    styleElements: styleElements / Math.max(1, frames),
    layoutMs: per('Layout'),
    paintMs: per('PrePaint', 'Paint', 'Layerize'),
    eventsMs: per('EventDispatch'),
  };
}
