/*
 * Drives the early error listener with hand-made events on a bare EventTarget, so no page or real
 * crash is needed. Each test fires events before or after a receiver is attached and compares what
 * the receiver got.
 */
import { EARLY_ERRORS_KEPT, listenForEarlyErrors, type EarlyError } from './early-errors';

/**
 * Assigns error, message or reason onto a plain Event, since those are the only fields the
 * listener reads.
 */
function fire(target: EventTarget, kind: 'error' | 'rejection', what: unknown) {
  if (kind === 'error') target.dispatchEvent(Object.assign(new Event('error'), { error: what, message: String(what) }));
  else target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: what }));
}

describe('listenForEarlyErrors', () => {
  it('keeps errors and rejections in order, hands them over, then forwards each new one', () => {
    const target = new EventTarget();
    const early = listenForEarlyErrors(target);
    fire(target, 'error', 'first');
    fire(target, 'rejection', 'second');
    const got: EarlyError[] = [];
    early.forward((error) => got.push(error));
    fire(target, 'error', 'third');
    expect(got).toEqual([
      { error: 'first', kind: 'error' },
      { error: 'second', kind: 'rejection' },
      { error: 'third', kind: 'error' },
    ]);
  });

  it('makes an Error of an error event without one (a script of another origin)', () => {
    const target = new EventTarget();
    const early = listenForEarlyErrors(target);
    // With no error field and an empty message both fallbacks apply, which gives the text Script
    // error.
    target.dispatchEvent(Object.assign(new Event('error'), { message: '' }));
    const got: EarlyError[] = [];
    early.forward((error) => got.push(error));
    expect(got[0]!.error).toEqual(new Error('Script error'));
  });

  it('keeps no more than its limit while nothing takes them', () => {
    const target = new EventTarget();
    const early = listenForEarlyErrors(target);
    // Fires 35 errors, numbered 0 to 34, with room for 30. The first 30 are kept and the last five
    // dropped, so the list ends at 29.
    for (let i = 0; i < EARLY_ERRORS_KEPT + 5; i++) fire(target, 'error', i);
    const got: EarlyError[] = [];
    early.forward((error) => got.push(error));
    expect(got.map((e) => e.error)).toEqual([...Array(EARLY_ERRORS_KEPT).keys()]);
  });

  it('hears nothing once stopped', () => {
    const target = new EventTarget();
    const early = listenForEarlyErrors(target);
    const got: EarlyError[] = [];
    early.forward((error) => got.push(error));
    early.stop();
    fire(target, 'error', 'late');
    expect(got).toEqual([]);
  });
});
