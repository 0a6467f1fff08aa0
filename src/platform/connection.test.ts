import { BrowserConnection, PROBE_EVERY_MS } from './connection';

describe('the connection to the backend', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('is lost when a request gets no answer, asked again every few seconds, and back at the first answer', async () => {
    const network = vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch'));
    vi.stubGlobal('fetch', network);
    const probe = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    probe.mockResolvedValue(new Response(null, { status: 404 }));
    const connection = new BrowserConnection();
    connection.probeWith(probe);
    const changes = vi.fn();
    connection.subscribe(() => changes(connection.online));

    await expect(connection.fetch('/rest/v1/places')).rejects.toThrow('Failed to fetch');
    await expect(connection.fetch('/rest/v1/dogs')).rejects.toThrow('Failed to fetch');
    expect(connection.online).toBe(false);
    expect(changes.mock.calls).toEqual([[false]]);

    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(connection.online).toBe(false);
    // Even a refusal is an answer: the backend is there.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(connection.online).toBe(true);
    expect(changes.mock.calls).toEqual([[false], [true]]);
    await vi.advanceTimersByTimeAsync(5 * PROBE_EVERY_MS);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('takes a request the app called off, or any answer, as no sign of a lost connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi
        .fn<typeof fetch>()
        .mockRejectedValueOnce(new DOMException('The user aborted a request.', 'AbortError'))
        .mockResolvedValue(new Response('{}', { status: 503 })),
    );
    const connection = new BrowserConnection();
    await expect(connection.fetch('/rest/v1/places')).rejects.toThrow('aborted');
    expect((await connection.fetch('/rest/v1/places')).status).toBe(503);
    expect(connection.online).toBe(true);
  });
});
