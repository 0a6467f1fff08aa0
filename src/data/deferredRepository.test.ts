/*
 * Checks that deferred shares one load among callers that overlap or come later, and that a
 * rejected load reaches its caller and is then replaced by a new one.
 */
import { deferred } from './deferredRepository';

describe('a repository made on first use', () => {
  it('is made once, however many calls wait for it together or later', async () => {
    // Each run would resolve to a new object, so the toBe checks below prove sharing, not just
    // equal content.
    const load = vi.fn(() => Promise.resolve({ name: 'repository' }));
    const repository = deferred(load);
    const [first, second] = await Promise.all([repository(), repository()]);
    expect(await repository()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is tried again after its code could not be fetched, and the failure reaches the caller', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('repository');
    const repository = deferred(load);
    await expect(repository()).rejects.toThrow('Failed to fetch');
    expect(await repository()).toBe('repository');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
