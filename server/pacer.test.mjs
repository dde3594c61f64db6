/*
 * Checks the pacer's byte arithmetic on hand-fed clock values, so no timers run and the expected
 * counts are exact.
 */
import { describe, expect, it } from 'vitest';
import { Pacer } from './pacer.mjs';

/**
 * Reports the whole allowance as written; without the `sentBytes` call the same bytes would fall
 * due again.
 */
function drain(pacer, now) {
  const n = pacer.due(now);
  pacer.sentBytes(n);
  return n;
}

describe('Pacer', () => {
  const make = () => new Pacer({ bytesPerSecond: 16000, burst: 65536, maxChunk: 32768, startMs: 1000 });

  it('allows the burst at once, then the byte rate', () => {
    const pacer = make();
    expect(drain(pacer, 1000)).toBe(65536);
    expect(drain(pacer, 1000)).toBe(0);
    expect(drain(pacer, 1100)).toBe(1600);
    // One second has earned 16000 bytes, of which 1600 went out at 1100.
    expect(drain(pacer, 2000)).toBe(14400);
  });

  it('keeps the long-run rate exact over many small ticks', () => {
    const pacer = make();
    let total = drain(pacer, 1000);
    for (let t = 1000; t <= 61000; t += 100) total += drain(pacer, t);
    expect(total).toBe(65536 + 60 * 16000);
  });

  it('does not pay out a backlog after the client stopped reading', () => {
    const pacer = make();
    drain(pacer, 1000);
    // Ten minutes without reading: at most one chunk, then the normal rate again.
    expect(drain(pacer, 601000)).toBe(32768);
    // The gap moved the pacer's base to 601000 with one chunk of credit, now spent.
    expect(drain(pacer, 601000)).toBe(0);
    expect(drain(pacer, 602000)).toBe(16000);
  });

  it('owes nothing when what was sent exceeds the allowance', () => {
    const pacer = make();
    pacer.sentBytes(100000);
    // 65536 + 8000 allowed less 100000 sent is negative, so it clamps to 0.
    expect(pacer.due(1500)).toBe(0);
  });
});
