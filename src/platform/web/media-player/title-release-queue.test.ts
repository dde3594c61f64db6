/*
 * Drives the queue with strings and hand-picked play head times, without audio or timers. A
 * release removes what it returns, so the expectations within a test build on one another and
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { TitleReleaseQueue } from './title-release-queue';

describe('TitleReleaseQueue', () => {
  it('releases a connection’s first title at once and later ones at the play head', () => {
    const queue = new TitleReleaseQueue<string>();
    queue.add(1.05, 'now playing', true);
    queue.add(2.1, 'next song');
    // The first title was stored at -Infinity instead of 1.05, so even time 0 releases it.
    expect(queue.release(0)).toEqual(['now playing']);
    expect(queue.release(2.09)).toEqual([]);
    expect(queue.release(2.1)).toEqual(['next song']);
  });

  it('after a dropped buffer a new connection’s first title is due at once again', () => {
    const queue = new TitleReleaseQueue<string>();
    queue.add(1, 'first', true);
    queue.add(5, 'old change');
    queue.clear();
    queue.add(9, 'live edge', true);
    queue.add(12, 'after');
    expect(queue.release(0)).toEqual(['live edge']);
    expect(queue.release(12)).toEqual(['after']);
  });

  it('a new connection’s first title waits behind titles the old one left waiting', () => {
    const queue = new TitleReleaseQueue<string>();
    queue.add(1, 'first', true);
    queue.add(5, 'old change');
    expect(queue.release(2)).toEqual(['first']);
    // 'old change' still waits here, so this title keeps its own time, 8, despite the first flag;
    // on an empty queue it would be due at once.
    queue.add(8, 'new connection', true);
    expect(queue.release(4)).toEqual([]);
    expect(queue.release(5)).toEqual(['old change']);
    expect(queue.release(8)).toEqual(['new connection']);
  });

  it('keeps several changes in order, each until its time', () => {
    const queue = new TitleReleaseQueue<string>();
    queue.add(0.5, 'a', true);
    queue.add(3, 'b');
    queue.add(4, 'c');
    expect(queue.release(0)).toEqual(['a']);
    expect(queue.release(4.5)).toEqual(['b', 'c']);
    expect(queue.size).toBe(0);
  });
});
