/*
 * Covers the map style from rewriting to sharing: localNames changes name readings, fetchStyle
 * downloads and checks a document, and readMapStyle shares one load across the process. The first
 * two are called directly, fetchStyle with a fetch function passed in. The last keeps its load in
 * module state, so its tests import a fresh module and stub the global fetch.
 */
import { localNames, fetchStyle } from './mapStyle';

const style = (layers: unknown[]) => ({ version: 8, sources: {}, layers });

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
function answer(status: number, body: unknown = {}): Response {
  return new Response(JSON.stringify(body), { status });
}

describe('localNames', () => {
  // Only the exact two-element reading of name_en changes. A longer list, a text template or
  // another field comes back as it was.
  it.each([
    ['a bare reading', ['get', 'name_en'], ['get', 'name']],
    [
      'a reading nested in an expression',
      ['coalesce', ['get', 'name_en'], ['get', 'name']],
      ['coalesce', ['get', 'name'], ['get', 'name']],
    ],
    ['a three-element list', ['get', 'name_en', 'x'], ['get', 'name_en', 'x']],
    ['a text template', '{name_en}', '{name_en}'],
    ['another field', ['get', 'name_de'], ['get', 'name_de']],
    ['plain values', 12, 12],
  ])('%s', (_case, input, expected) => {
    expect(localNames(input)).toEqual(expected);
  });

  it('rewrites deep inside layers, keeps key order and leaves the input untouched', () => {
    const doc = style([
      { id: 'label', layout: { 'text-field': ['to-string', ['get', 'name_en']] }, paint: {} },
    ]);
    // Taken before the call, since a rewrite in place would change `doc` too and a later
    // comparison would not notice.
    const before = JSON.stringify(doc);
    const out = localNames(doc) as typeof doc;
    expect(JSON.stringify(doc)).toBe(before);
    expect(Object.keys(out)).toEqual(['version', 'sources', 'layers']);
    expect(out.layers).toEqual([
      { id: 'label', layout: { 'text-field': ['to-string', ['get', 'name']] }, paint: {} },
    ]);
  });

  it('keeps every key of a downloaded document, "__proto__" included', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own key, whereas an
    // object literal would set the prototype instead.
    const doc: unknown = JSON.parse('{"__proto__": {"text-field": ["get", "name_en"]}, "id": "x"}');
    const out = localNames(doc) as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(['__proto__', 'id']);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // The descriptor covers own properties only, so an inherited prototype cannot pass for the
    // copied key.
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({
      'text-field': ['get', 'name'],
    });
  });
});

describe('fetchStyle', () => {
  it('fails with the status code on a non-200 answer', async () => {
    await expect(fetchStyle('http://x/styles/liberty', async () => answer(404))).rejects.toThrow(
      'Map style: HTTP 404',
    );
  });

  it('rejects a document that is not a style', async () => {
    await expect(fetchStyle('u', async () => answer(200, { hello: 1 }))).rejects.toThrow();
  });

  it('returns the rewritten style', async () => {
    const doc = style([{ id: 'l', layout: { 'text-field': ['get', 'name_en'] } }]);
    const out = await fetchStyle('u', async () => answer(200, doc));
    expect(out.layers[0]).toEqual({ id: 'l', layout: { 'text-field': ['get', 'name'] } });
  });
});

describe('readMapStyle (process-wide)', () => {
  // The settings resolve the backend's address against the page, which node tests lack.
  beforeEach(() => vi.stubGlobal('location', new URL('http://127.0.0.1/')));
  // Both resets are needed: a stubbed global or a cached module would otherwise carry over into
  // the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  async function freshModule() {
    // Clearing the module registry makes the import run the module again, with no load remembered
    // from before.
    vi.resetModules();
    return import('./mapStyle');
  }

  it('shares one load between concurrent maps and keeps a success', async () => {
    const fetchMock = vi.fn(async () => answer(200, style([])));
    vi.stubGlobal('fetch', fetchMock);
    const { readMapStyle } = await freshModule();

    const [a, b] = await Promise.all([readMapStyle(), readMapStyle()]);
    // Compares identity, not content: both callers must receive the very same object.
    expect(a).toBe(b);
    // Asked after the first load has settled, so the count of one below also proves that a success
    // is kept.
    await readMapStyle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([expect.stringMatching(/\/styles\/liberty$/)]);
  });

  it('starts a fresh load after a failure', async () => {
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(answer(404))
      .mockResolvedValueOnce(answer(200, style([])));
    vi.stubGlobal('fetch', fetchMock);
    const { readMapStyle } = await freshModule();

    // Both calls start before either is awaited, so they share the 404 and use up just one mocked
    // answer. The third call then gets the 200, which makes two fetches in all.
    const first = readMapStyle();
    const second = readMapStyle();
    await expect(first).rejects.toThrow('Map style: HTTP 404');
    await expect(second).rejects.toThrow('Map style: HTTP 404');
    await expect(readMapStyle()).resolves.toMatchObject({ version: 8 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
