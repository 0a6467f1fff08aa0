import { lazy, Suspense, useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { DeferredQueryClient, DeferredQueryClientProvider } from './DeferredQueryClient';
import { createQueryClient } from './queryClient';

function Reader() {
  useQueryClient();
  return <p>reads server data</p>;
}

describe('the server-data cache made once its code arrives', () => {
  it('opens a screen waiting behind provided() only once the cache is above it, and draws nothing anew', async () => {
    let arrive!: (client: QueryClient) => void;
    const cache = new DeferredQueryClient(
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    const Screen = lazy(() => cache.provided().then(() => ({ default: Reader })));
    let mounts = 0;
    function Below() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>welcome</p>;
    }
    render(
      <DeferredQueryClientProvider cache={cache}>
        <Below />
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </DeferredQueryClientProvider>,
    );
    expect(screen.getByText('welcome')).toBeVisible();
    expect(screen.getByText('loading')).toBeVisible();

    await act(async () => arrive(createQueryClient()));
    expect(await screen.findByText('reads server data')).toBeVisible();
    expect(mounts).toBe(1);
  });

  it('fails provided() while the code cannot be fetched, and fetches it again on the next call', async () => {
    const make = vi
      .fn<() => Promise<QueryClient>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(createQueryClient());
    const cache = new DeferredQueryClient(make);
    await expect(cache.provided()).rejects.toThrow('Failed to fetch');

    render(
      <DeferredQueryClientProvider cache={cache}>
        <p>welcome</p>
      </DeferredQueryClientProvider>,
    );
    await expect(cache.provided()).resolves.toBeUndefined();
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('hands down a cache made by a later call when its own first fetch failed', async () => {
    const make = vi
      .fn<() => Promise<QueryClient>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(createQueryClient());
    const cache = new DeferredQueryClient(make);
    const Screen = lazy(() => cache.provided().then(() => ({ default: Reader })));
    const { rerender } = render(
      <DeferredQueryClientProvider cache={cache}>
        <p>welcome</p>
      </DeferredQueryClientProvider>,
    );
    // The provider's own fetch has failed once every pending callback has run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(make).toHaveBeenCalledTimes(1);
    rerender(
      <DeferredQueryClientProvider cache={cache}>
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </DeferredQueryClientProvider>,
    );
    expect(await screen.findByText('reads server data')).toBeVisible();
    expect(make).toHaveBeenCalledTimes(2);
  });
});
