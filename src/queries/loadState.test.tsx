import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { loadStateOf } from './loadState';
import { createQueryClient } from './queryClient';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A list read the way the screens read theirs: the app's cache settings, the state they draw, a reload. */
function useList<T>(load: () => Promise<T>) {
  const query = useQuery({ queryKey: ['list'], queryFn: load });
  return { request: loadStateOf(query), reload: () => void query.refetch() };
}

function renderList<T>(load: () => Promise<T>) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useList(load), { wrapper });
}

describe('list reads', () => {
  it('show only the newest load, even when an older one answers after it', async () => {
    const loads = [deferred<string>(), deferred<string>(), deferred<string>()];
    let started = 0;
    const { result } = renderList(() => loads[started++]!.promise);
    await act(async () => loads[0]!.resolve('first'));
    await waitFor(() => expect(result.current.request).toEqual({ state: 'done', value: 'first' }));

    act(() => result.current.reload());
    await waitFor(() => expect(started).toBe(2));
    act(() => result.current.reload());
    await waitFor(() => expect(started).toBe(3));
    await act(async () => loads[2]!.resolve('newer'));
    await act(async () => loads[1]!.resolve('older'));
    await waitFor(() => expect(result.current.request).toEqual({ state: 'done', value: 'newer' }));
    expect(started).toBe(3);
  });

  it('turn a failure into the failed state, and a reload shows loading and then the list', async () => {
    const loads = [deferred<string[]>(), deferred<string[]>()];
    let started = 0;
    const { result } = renderList(() => loads[started++]!.promise);
    await waitFor(() => expect(started).toBe(1));
    await act(async () => loads[0]!.reject(new Error('offline')));
    await waitFor(() => expect(result.current.request).toEqual({ state: 'failed' }));

    act(() => result.current.reload());
    await waitFor(() => expect(result.current.request).toEqual({ state: 'running' }));
    await act(async () => loads[1]!.resolve(['Fido']));
    await waitFor(() => expect(result.current.request).toEqual({ state: 'done', value: ['Fido'] }));
  });

  it('show a reload as loading while the previous list is still in the cache', async () => {
    const loads = [deferred<string[]>(), deferred<string[]>()];
    let started = 0;
    const { result } = renderList(() => loads[started++]!.promise);
    await waitFor(() => expect(started).toBe(1));
    await act(async () => loads[0]!.resolve(['Rex']));
    await waitFor(() => expect(result.current.request).toEqual({ state: 'done', value: ['Rex'] }));

    act(() => result.current.reload());
    await waitFor(() => expect(result.current.request).toEqual({ state: 'running' }));
    await act(async () => loads[1]!.resolve(['Rex', 'Luna']));
    await waitFor(() => expect(result.current.request).toEqual({ state: 'done', value: ['Rex', 'Luna'] }));
  });
});
