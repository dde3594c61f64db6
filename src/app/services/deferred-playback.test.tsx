/*
 * Checks that `withDeferredPlayback` loads its code once, retries after a failure, and hands React
 * a promise it can read without suspending.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, use } from 'react';
import { NowPlayingRoute } from '../../core/now-playing-route';
import { createSimServices } from './sim-services';
import { withDeferredPlayback, type AddPlayback } from './deferred-playback';

function PageAfterPlayback({ ensure }: { ensure: () => Promise<void> }) {
  // Calling `ensure` during render works because it returns the same promise once a load has
  // begun; a new promise on each render would suspend again.
  use(ensure());
  return <p>page</p>;
}

describe('withDeferredPlayback', () => {
  it('once loaded, lets a page that waits for playback render in the same commit, without its fallback', async () => {
    const addPlayback: AddPlayback = (services) => services;
    const services = withDeferredPlayback(createSimServices(), new NowPlayingRoute(), async () => addPlayback);
    // The load is finished before the first render, so a fallback could come only from `use` not
    // recognising the promise as settled.
    await services.ensurePlayback!();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <PageAfterPlayback ensure={services.ensurePlayback!} />
      </Suspense>,
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('fetches once, and again after a failed fetch', async () => {
    const load = vi.fn<() => Promise<AddPlayback>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue((s) => s);
    const services = withDeferredPlayback(createSimServices(), new NowPlayingRoute(), load);
    await expect(services.ensurePlayback!()).rejects.toThrow('offline');
    await services.ensurePlayback!();
    await services.ensurePlayback!();
    // Three calls make two loads: the rejected one, the successful one, and a third call that
    // reuses its promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
