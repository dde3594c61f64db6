/*
 * Runs one set of `AudioService` promises against two adapters, the simulated one and the Media
 * Session one built with `undefined`, then checks the scripted failures and call log of
 * `SimAudioService`. Tests get their own service, through `make` or directly, so recorded calls do
 * not carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { makeMediaItem } from '../core/media-item';
import { radioAudioServiceConfig } from '../playback/handler/audio-service-config';
import { RadioAudioHandler } from '../playback/handler/radio-audio-handler';
import type { AudioService } from './audio-service';
import { SimAudioService } from './sim/sim-audio-service';
import { SimMediaPlayer } from './sim/sim-media-player';
import { MediaSessionAudioService } from './web/media-session-audio-service';

const stations = [makeMediaItem({ id: 'http://radio.test/a', title: 'A' })];

// The same promises hold for every adapter of the port.
describe.each([
  { name: 'simulated', make: (): AudioService => new SimAudioService() },
  { name: 'Media Session, unsupported browser', make: (): AudioService => new MediaSessionAudioService(undefined) },
])('AudioService contract: $name', ({ make }) => {
  it('returns the very handler the builder made, once per call', async () => {
    const service = make();
    // Counts builder runs: two `init` calls must give 2 and two distinct handlers, so a service
    // that kept its first handler for later calls would fail here.
    let built = 0;
    const build = () => {
      built += 1;
      return new RadioAudioHandler(() => {}, 0, stations, new SimMediaPlayer());
    };
    const first = await service.init(build, radioAudioServiceConfig);
    const second = await service.init(build, radioAudioServiceConfig);
    expect(built).toBe(2);
    expect(first).not.toBe(second);
    expect(first).toBeInstanceOf(RadioAudioHandler);
  });

  it('turns a failing builder into a rejected call', async () => {
    await expect(
      make().init(() => {
        // The builder throws synchronously, but `init` has to return a rejected promise; a direct
        // throw would escape before `expect` received anything to check.
        throw new Error('cannot build');
      }, radioAudioServiceConfig),
    ).rejects.toThrow('cannot build');
  });
});

describe('SimAudioService', () => {
  it('records each call and fails the scripted number of times', async () => {
    const service = new SimAudioService().failNextInits(1, new Error('down'));
    const build = () => new RadioAudioHandler(() => {}, 0, stations, new SimMediaPlayer());
    await expect(service.init(build, radioAudioServiceConfig)).rejects.toThrow('down');
    const handler = await service.init(build, radioAudioServiceConfig);
    // The failed call is logged too, with an undefined handler, which puts the successful one at
    // index 1.
    expect(service.inits.map((call) => call.handler)).toEqual([undefined, handler]);
    expect(service.inits[1]?.config.androidNotificationChannelName).toBe('Audio Service Demo');
  });
});
