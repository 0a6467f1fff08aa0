import { deferred, deferredImport, failedModuleUrl } from './deferredCode';

describe('a value made on first use', () => {
  it('is made once, however many calls wait for it together or later', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'repository' }));
    const repository = deferred(load);
    const [first, second] = await Promise.all([repository(), repository()]);
    expect(await repository()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is tried again after it failed, and the failure reaches the caller', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('repository');
    const repository = deferred(load);
    await expect(repository()).rejects.toThrow('offline');
    expect(await repository()).toBe('repository');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

const chromiumFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('a deferred import', () => {
  it('fetches the file named by a failure under a fresh URL each time, then keeps the module', async () => {
    const module = { answer: 42 };
    const load = vi.fn(() => Promise.reject(chromiumFailure('https://app.test/assets/Chat-x1.js')));
    const importUrl = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockImplementationOnce((url) => Promise.reject(chromiumFailure(url)))
      .mockResolvedValue(module);
    const code = deferredImport(load, importUrl);

    await expect(code()).rejects.toThrow('Chat-x1.js');
    await expect(code()).rejects.toThrow('Chat-x1.js?retry=1');
    expect(await code()).toBe(module);
    expect(await code()).toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
    expect(importUrl.mock.calls).toEqual([
      ['https://app.test/assets/Chat-x1.js?retry=1'],
      ['https://app.test/assets/Chat-x1.js?retry=2'],
    ]);
  });

  it('runs the original import again when the failure names no file (a style sheet, another browser)', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Unable to preload CSS for https://app.test/assets/Map-x1.css'))
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('module');
    const importUrl = vi.fn();
    const code = deferredImport(load, importUrl);
    await expect(code()).rejects.toThrow('CSS');
    await expect(code()).rejects.toThrow('Importing');
    expect(await code()).toBe('module');
    expect(importUrl).not.toHaveBeenCalled();
  });

  it.each([
    [
      'Chromium',
      chromiumFailure('http://127.0.0.1:4173/assets/en-B2.js'),
      'http://127.0.0.1:4173/assets/en-B2.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://app.test/assets/en-B2.js'),
      'https://app.test/assets/en-B2.js',
    ],
    ['Safari', new TypeError('Importing a module script failed.'), null],
    ['a relative name', new TypeError('Failed to fetch dynamically imported module: ./en.js'), null],
    ['not an error', 'Failed to fetch dynamically imported module: https://app.test/a.js', null],
  ])('reads the failed file from %s', (_browser, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});
