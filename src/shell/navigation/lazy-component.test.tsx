import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { lazyComponent } from './lazy-component';

function Counter({ label }: { label: string }) {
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

  it('fetches on first render, and keeps the instance (and its state) when the load then completes', async () => {
    let resolve!: (c: typeof Counter) => void;
    const importer = vi.fn(() => new Promise<typeof Counter>((r) => (resolve = r)));
    const counter = lazyComponent(importer);
    const { rerender } = render(inSuspense(<counter.Component label="a" />));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => resolve(Counter));
    await act(async () => screen.getByRole('button').click());
    rerender(inSuspense(<counter.Component label="b" />));
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch, the next load fetches again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Counter);
    const counter = lazyComponent(importer);
    await expect(counter.load()).rejects.toThrow('offline');
    await expect(counter.load()).resolves.toBe(Counter);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
