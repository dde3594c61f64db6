/*
 * Checks openLink with a simulated opener and a mocked reporter: an accepted address is opened and
 * nothing is reported, while a refused one ends in captureException and the promise still
 * resolves. The last case makes the reporter reject as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { openLink } from './open-link';
import { SimLinkOpener } from '../../platform/sim/sim-link-opener';
import type { CrashReporter } from '../../platform/crash-reporter';

/**
 * The capture argument lets a test choose how reporting ends. It has to return a promise, since
 * openLink chains catch onto the result.
 */
function crashReporter(capture: CrashReporter['captureException'] = vi.fn(async () => {})) {
  return { init: vi.fn(), setUser: vi.fn(), setTag: vi.fn(), guard: vi.fn(), addBreadcrumb: vi.fn(), captureException: vi.fn(capture) } satisfies CrashReporter;
}

describe('openLink', () => {
  it('opens an allowed address and reports nothing', async () => {
    const services = { linkOpener: new SimLinkOpener(), crashReporter: crashReporter() };
    await openLink(services, 'mailto:a@b.example');
    expect(services.linkOpener.opened).toEqual(['mailto:a@b.example']);
    expect(services.crashReporter.captureException).not.toHaveBeenCalled();
  });

  it('reports a refused address instead of throwing', async () => {
    const services = { linkOpener: new SimLinkOpener(), crashReporter: crashReporter() };
    await expect(openLink(services, 'javascript:alert(1)')).resolves.toBeUndefined();
    expect(services.crashReporter.captureException).toHaveBeenCalledWith(new Error('Could not launch javascript:alert(1)'));
  });

  it('stays quiet when the report itself fails', async () => {
    // That catch turns the rejection into undefined, so the caller sees no error.
    const services = { linkOpener: new SimLinkOpener(), crashReporter: crashReporter(async () => Promise.reject(new Error('offline'))) };
    await expect(openLink(services, 'garbage')).resolves.toBeUndefined();
  });
});
