/*
 * Checks the sleep timer's label at its edges: hours are left out at zero, keep their plural at
 * one, and do not roll over into days.
 */
import { durationText } from './duration-text';

const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;

describe('durationText', () => {
  it.each([
    [90 * sec, '1 min : 30 sec'],
    [3 * hour + 5 * min + 9 * sec, '3 hours : 5 min : 9 sec'],
    [hour + min, '1 hours : 1 min : 0 sec'],
    [0, '0 min : 0 sec'],
    [59 * min + 59 * sec, '59 min : 59 sec'],
    [25 * hour, '25 hours : 0 min : 0 sec'],
    // Part-seconds are cut, not rounded.
    [1999, '0 min : 1 sec'],
  ])('%d ms -> %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
