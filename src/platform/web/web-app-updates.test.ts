/*
 * Fires `controllerchange` at a plain event target and counts how often the update listener runs,
 * with and without a controller at subscription time.
 */
import { createWebAppUpdates } from './web-app-updates';

/** A service-worker container stand-in: an event target with a controller. */
function container(controlled: boolean) {
  const target = new EventTarget() as EventTarget & { controller: object | null };
  target.controller = controlled ? {} : null;
  return target as unknown as ServiceWorkerContainer;
}

describe('web app updates', () => {
  it.each([
    ['a page already controlled: every take-over is an update', true, 2],
    ['a first install: the first take-over is the install, not an update', false, 1],
  ])('%s', (_name, controlled, updates) => {
    const sw = container(controlled);
    const seen: number[] = [];
    // The controller is read on subscribing: with one, both events below count; without one, the
    // first only marks the page as controlled, which leaves 1.
    const stop = createWebAppUpdates(sw).onUpdateReady(() => seen.push(1));
    sw.dispatchEvent(new Event('controllerchange'));
    sw.dispatchEvent(new Event('controllerchange'));
    stop();
    // Comes after `stop()`, so it must add to neither count.
    sw.dispatchEvent(new Event('controllerchange'));
    expect(seen).toHaveLength(updates);
  });

  it('does nothing where there are no service workers', () => {
    expect(() => createWebAppUpdates(null).onUpdateReady(() => {})()).not.toThrow();
  });
});
