/*
 * Makes the hls.js import fail and checks how HlsPlayback reports it: start() catches the
 * rejection and calls the host, whose spies record the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { HlsPlayback, type HlsHost } from './hls-playback';

// hls.js's chunk gone from the server, as after a new build was deployed under an open tab.
vi.mock('hls.js/light', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('HlsPlayback whose hls.js cannot be loaded', () => {
  it('fails the source with code-unavailable instead of reconnecting to ask again', async () => {
    const host: HlsHost = {
      audio: document.createElement('audio'),
      audioArrived: vi.fn(),
      lost: vi.fn(),
      fatal: vi.fn(),
      title: vi.fn(),
      started: vi.fn(),
      lastPlayed: () => undefined,
      played: vi.fn(),
    };
    // start() resolves even though the load fails, so awaiting it is enough for the host calls to
    // have happened.
    await new HlsPlayback('https://radio.example/live.m3u8', host).start();
    expect(host.lost).not.toHaveBeenCalled();
    expect(host.fatal).toHaveBeenCalledWith('code-unavailable', expect.stringContaining('https://radio.example/live.m3u8'));
  });
});
