/*
 * Checks that lazily fetched code appears without React suspending. The lazyComponent cases use
 * Suspense only to prove that its fallback stays hidden, and importer call counts show whether a
 * fetch was shared or repeated. The useCodeReady cases drive the hook through a small page whose
 * readiness and load promise the test controls.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { LoadFailureBoundary } from './load-failure-boundary';
import { lazyComponent, useCodeReady } from './lazy-component';

function Counter({ label }: { label: string }) {
  // The count is the instance's own state, so it shows whether a rerender kept the instance or
  // mounted a new one.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {label} {count}
    </button>
  );
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>waiting</p>}>{node}</Suspense>;

describe('lazyComponent', () => {
  it('once loaded, renders in the same commit: its boundary never shows the fallback', async () => {
    const counter = lazyComponent(async () => Counter);
    await counter.load();
    render(inSuspense(<counter.Component label="a" />));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('a 0');
  });

  it('fetches on first render, draws nothing (and never suspends) until it is in, then keeps its instance', async () => {
    let resolve!: (c: typeof Counter) => void;
    const importer = vi.fn(() => new Promise<typeof Counter>((r) => (resolve = r)));
    const counter = lazyComponent(importer);
    const { rerender } = render(inSuspense(<counter.Component label="a" />));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => resolve(Counter));
    await act(async () => screen.getByRole('button').click());
    // A new label with the count still at 1 means the same Counter was updated; a remount would
    // read "b 0".
    rerender(inSuspense(<counter.Component label="b" />));
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch, the next load fetches again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Counter);
    const counter = lazyComponent(importer);
    // The rejection clears the pending promise, which is why the second load calls the importer
    // again instead of returning the same failure.
    await expect(counter.load()).rejects.toThrow('offline');
    await expect(counter.load()).resolves.toBe(Counter);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('useCodeReady', () => {
  function Page({ isReady, load }: { isReady: () => boolean; load: () => Promise<unknown> }) {
    return useCodeReady(isReady, load) ? <p>page</p> : <p>nothing yet</p>;
  }

  it('is ready in the first render when the code is in, and loads nothing', () => {
    const load = vi.fn(async () => {});
    render(<Page isReady={() => true} load={load} />);
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it('draws nothing until the code is in, without suspending, then the page', async () => {
    let arrive!: () => void;
    render(<Page isReady={() => false} load={() => new Promise<void>((r) => (arrive = r))} />);
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    await act(async () => arrive());
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('hands a failed load to the boundary, whose retry loads again', async () => {
    const load = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce();
    // React logs errors that a boundary catches; the mock keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <LoadFailureBoundary>
        <Page isReady={() => false} load={load} />
      </LoadFailureBoundary>,
    );
    // Lets the rejected load settle, so the hook throws in render and the boundary shows its
    // button.
    await act(async () => {});
    // The retry clears the failed flag and mounts Page anew with fresh hook state, so its effect
    // calls load a second time.
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await act(async () => {});
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
