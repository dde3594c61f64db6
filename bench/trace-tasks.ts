export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Durations (ms) of the tasks a Chromium trace shows on the renderer's main thread. */
export function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const isMain = (e: TraceEvent) => main.some((m) => m.pid === e.pid && m.tid === e.tid);
  return events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined && isMain(e)).map((e) => e.dur! / 1000);
}
