/*
 * Checks which request GamificationRepository sends and what it makes of the outcome. Tests use
 * the in-process promotion handler for ordinary answers, and SimHttpClient where they must inspect
 * the request or shape the answer. Failures fall into two groups: those of the request or its
 * answer end as one developer line and undefined, while a failing device identifier rejects.
 */
import { SimHttpClient } from '../../platform/sim/sim-http-client';
import { SimLog } from '../../platform/sim/sim-log';
import { GamificationRepository } from './gamification-repository';
import { InProcessPromotionHandler } from './in-process-promotion-handler';

const demo = { webUrl: 'https://example.com/promo', imageUrl: 'https://example.com/icon.svg' };

/**
 * An undefined http selects the in-process handler, and an undefined path leaves the repository on
 * its banner path.
 */
function repository(http = new InProcessPromotionHandler(demo) as InProcessPromotionHandler | SimHttpClient, path?: string) {
  const log = new SimLog();
  const calls: string[] = [];
  const deviceIdentifier = {
    getDeviceIdentifier: async () => {
      calls.push('uuid');
      return 'b3c5e0a2-1d2e-11f0-9c8d-0242ac120002';
    },
  };
  const repo = new GamificationRepository({ packageId: 'com.sonovale.online', projectId: '7301942', http, deviceIdentifier, log, path });
  return { repo, log, calls };
}

describe('GamificationRepository.getConfig', () => {
  it('sends the three headers in order with the device identifier, and parses the answer', async () => {
    const http = new SimHttpClient();
    // Borrows the handler's real banner body for the simulated client, which records requests. The
    // headers x, y and z belong to this preparatory call only.
    const answer = await new InProcessPromotionHandler(demo).get('/gamification_banner', { headers: { uuid: 'x', projectId: 'y', packageName: 'z' } });
    http.answer('/gamification_banner', { body: answer.body });
    const { repo } = repository(http);
    const config = await repo.getConfig();
    expect(config?.type).toBe('banner');
    expect(http.requests).toHaveLength(1);
    // Compared as entries because toEqual on two objects would ignore the order of their keys.
    expect(Object.entries(http.requests[0]!.headers)).toEqual([
      ['packageName', 'com.sonovale.online'],
      ['projectId', '7301942'],
      ['uuid', 'b3c5e0a2-1d2e-11f0-9c8d-0242ac120002'],
    ]);
  });

  it('asks for the path it is given', async () => {
    const { repo } = repository(undefined, '/gamification_icon');
    expect((await repo.getConfig())?.type).toBe('icon');
  });

  it.each([
    ['a status other than 200, by its reason phrase', '/gamification_popup', 'Not Found'],
  ])('logs %s and returns nothing', async (_case, path, message) => {
    const { repo, log } = repository(undefined, path);
    expect(await repo.getConfig()).toBeUndefined();
    expect(log.developerLines).toEqual([`GamificationRepository.getConfig() error: ${message}`]);
  });

  // These fail at successive stages: decoding, the object check, the config parser and, before any
  // of them, the status. With no reason phrase, the status number supplies the message.
  it.each([
    ['a body that is not JSON', { body: 'nope' }, /^GamificationRepository\.getConfig\(\) error: .*JSON/],
    ['a JSON list', { body: '[]' }, /error: The answer is not a JSON object$/],
    ['a bad location', { body: JSON.stringify({ isEnabled: true, type: 'icon', title: 't', url: 'u', imageUrl: 'i', location: 'up', titleColor: '000', iconColor: '000', themeColor: '000', titleFonts: 'Roboto', titleSize: 1, activityPaths: [] }) }, /error: up is not a valid Location$/],
    ['a status without reason phrase', { status: 503, body: '' }, /error: HTTP 503$/],
  ])('logs %s and returns nothing', async (_case, answer, line) => {
    const http = new SimHttpClient().answer('/gamification_banner', answer);
    const { repo, log } = repository(http);
    expect(await repo.getConfig()).toBeUndefined();
    expect(log.developerLines).toHaveLength(1);
    expect(log.developerLines[0]).toMatch(line);
  });

  it('logs a network failure', async () => {
    // A client with no prepared answers rejects the request itself, so there is no status to look
    // at.
    const { repo, log } = repository(new SimHttpClient());
    expect(await repo.getConfig()).toBeUndefined();
    expect(log.developerLines).toEqual(['GamificationRepository.getConfig() error: No route to /gamification_banner']);
  });

  it('lets a device-identifier failure through without a request', async () => {
    const http = new SimHttpClient();
    const repo = new GamificationRepository({
      packageId: 'p',
      projectId: '1',
      http,
      log: new SimLog(),
      deviceIdentifier: { getDeviceIdentifier: () => Promise.reject(new Error('Preferences could not be read')) },
    });
    // The identifier is awaited before the repository's try block, so its error reaches the caller
    // unlogged and the request is never made.
    await expect(repo.getConfig()).rejects.toThrow('Preferences could not be read');
    expect(http.requests).toEqual([]);
  });
});
