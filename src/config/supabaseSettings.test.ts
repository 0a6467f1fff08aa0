/*
 * Checks how the raw contents of a settings file become typed settings, and which file a build
 * reads. The parser cases vary one complete object a field at a time, so a failure can be laid to
 * that field. Failures are checked by error type and by the setting and file they name.
 */
import { MissingSettingError, parseSupabaseSettings, settingsFile } from '@/config/supabaseSettings';

const FILE = 'config/supabase.json';
/**
 * The trailing slash, outer spaces and capitals are there to be normalised by the parser.
 */
const complete = {
  url: 'https://abc.supabase.co/',
  publishableKey: 'sb_publishable_0123456789abcdefghijklmnopqrstu',
  reviewAccountEmail: ' Review@Example.com ',
};

describe('parseSupabaseSettings', () => {
  it('returns the typed settings with defaults for the hosts', () => {
    expect(parseSupabaseSettings(complete, FILE, undefined)).toEqual({
      url: 'https://abc.supabase.co',
      publishableKey: complete.publishableKey,
      reviewAccountEmail: 'review@example.com',
      mapStyleHost: 'https://tiles.openfreemap.org',
      websiteHost: 'zampeo.app',
      mapLinksHost: 'https://www.openstreetmap.org',
    });
  });

  it('resolves a path against the page origin, where the dev server proxies the backend', () => {
    expect(parseSupabaseSettings({ ...complete, url: '/' }, FILE, 'http://127.0.0.1:5173').url).toBe(
      'http://127.0.0.1:5173',
    );
  });

  it('has no review account when none is configured', () => {
    expect(
      parseSupabaseSettings({ ...complete, reviewAccountEmail: undefined }, FILE, undefined)
        .reviewAccountEmail,
    ).toBeNull();
  });

  // Contents that are not an object are reported as a missing url, the first setting.
  it.each<[string, unknown, string]>([
    ['no url', { ...complete, url: undefined }, 'url'],
    ['an empty url', { ...complete, url: '  ' }, 'url'],
    ['a path without a page', { ...complete, url: '/' }, 'url'],
    ['a url of another scheme', { ...complete, url: 'ftp://abc' }, 'url'],
    ['no key', { ...complete, publishableKey: undefined }, 'publishableKey'],
    ['an empty key', { ...complete, publishableKey: '' }, 'publishableKey'],
    ['a key that is not text', { ...complete, publishableKey: 42 }, 'publishableKey'],
    ['a bad map host', { ...complete, mapStyleHost: 'not an address' }, 'mapStyleHost'],
    ['a file that is not an object', ['x'], 'url'],
  ])('names the setting when the file has %s', (_case, raw, setting) => {
    // An undefined origin selects the parameter's default, the page's own origin, so the path case
    // relies on running where there is no page location.
    const attempt = () => parseSupabaseSettings(raw, FILE, undefined);
    expect(attempt).toThrow(MissingSettingError);
    expect(attempt).toThrow(expect.objectContaining({ setting, file: FILE }));
  });
});

describe('settingsFile', () => {
  // VITE_ZAMPEO_BACKEND decides over DEV in both directions; DEV counts only without it.
  it.each([
    [{ DEV: true }, 'config/supabase.local.json'],
    [{ DEV: false }, 'config/supabase.json'],
    [{ DEV: false, VITE_ZAMPEO_BACKEND: 'local' }, 'config/supabase.local.json'],
    [{ DEV: true, VITE_ZAMPEO_BACKEND: 'hosted' }, 'config/supabase.json'],
  ])('%o reads %s', (env, file) => {
    expect(settingsFile(env)).toBe(file);
  });
});
