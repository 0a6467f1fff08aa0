import '@testing-library/jest-dom/vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { deferredComponent } from './deferredComponent';

function Hello({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

describe('deferredComponent', () => {
  it('once preloaded, draws in the first pass without its stand-in', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Deferred = deferredComponent(load);
    Deferred.preload();
    await act(async () => undefined);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Deferred name="Bruno" />
      </Suspense>,
    );
    // No await: drawn in the same pass.
    expect(screen.getByText('Hello Bruno')).toBeVisible();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledOnce();
  });

  it('after a failed preload, the first drawing fetches again', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Deferred = deferredComponent(load);
    Deferred.preload();
    await act(async () => undefined);
    // A drawing that suspends at the root is retried only within an awaited act.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    await act(async () => {
      render(
        <Suspense fallback={<p>loading</p>}>
          <Deferred name="Bruno" />
        </Suspense>,
      );
    });
    expect(screen.getByText('Hello Bruno')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
