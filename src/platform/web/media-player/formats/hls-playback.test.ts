/*
 * Runs resumePosition over small made-up playlists, covering its three outcomes: the live edge, a
 * segment's start time, or undefined.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_EDGE, resumePosition } from './hls-playback';

/** A live window of 2 s segments numbered `first`.. */
const windowFrom = (first: number, count = 4) => Array.from({ length: count }, (_, i) => ({ sn: first + i, start: i * 2 }));

describe('resumePosition', () => {
  // windowFrom(10) holds segments 10 to 13 starting at 0, 2, 4 and 6 s, so after 11 playback
  // resumes with 12, at 4.
  it.each([
    ['nothing played yet', windowFrom(10), undefined, LIVE_EDGE],
    ['the next segment is the third from the end', windowFrom(10), 11, 4],
    ['only the last segment is new', windowFrom(10), 12, 6],
    ['the playlist moved on past the live start', windowFrom(20), 11, LIVE_EDGE],
    ['the numbering started again', windowFrom(0), 500, LIVE_EDGE],
    ['an empty playlist', [], 12, LIVE_EDGE],
  ])('%s', (_name, segments, lastPlayed, expected) => {
    expect(resumePosition(segments, lastPlayed)).toBe(expected);
  });

  it.each([
    ['the last segment was played', 13],
    ['the playlist fell a little behind what was played', 14],
  ])('has nowhere to start when %s: a playlist that stopped growing is never replayed', (_name, lastPlayed) => {
    // For 14, 13 + 4 is not below 14, so the numbering does not count as restarted.
    expect(resumePosition(windowFrom(10), lastPlayed)).toBeUndefined();
  });
});
