import { act, renderHook, waitFor } from '@testing-library/react';
import { useReload } from './useReload';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useReload', () => {
  it('shows only the newest load, even when an older one answers after it', async () => {
    const loads = [deferred<string>(), deferred<string>()];
    let started = 0;
    const { result } = renderHook(() => useReload(() => loads[started++]!.promise));
    expect(result.current.request).toEqual({ state: 'running' });

    act(() => result.current.reload());
    await act(async () => loads[1]!.resolve('newer'));
    await act(async () => loads[0]!.resolve('older'));
    expect(result.current.request).toEqual({ state: 'done', value: 'newer' });
    expect(started).toBe(2);
  });

  it('turns a failure into the failed state, and a reload shows loading and then the list', async () => {
    const loads = [deferred<string[]>(), deferred<string[]>()];
    let started = 0;
    const { result } = renderHook(() => useReload(() => loads[started++]!.promise));
    await act(async () => loads[0]!.reject(new Error('offline')));
    expect(result.current.request).toEqual({ state: 'failed' });

    act(() => result.current.reload());
    expect(result.current.request).toEqual({ state: 'running' });
    await act(async () => loads[1]!.resolve(['Fido']));
    await waitFor(() => expect(result.current.request).toEqual({ state: 'done', value: ['Fido'] }));
  });
});
