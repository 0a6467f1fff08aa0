/*
 * Checks how a locale is reduced to one of the five catalogues and the order the catalogue
 * functions need: a load fetches and remembers, and only then can the synchronous lookup answer.
 * The map they share belongs to the module, so a catalogue loaded in one test stays loaded for
 * later ones until the modules are reset.
 */
import { isSupportedLocale, loadAppLocalizations, lookupAppLocalizations, supportedLocales } from './index';

describe('loadAppLocalizations', () => {
  it.each([
    ['it', 'it'],
    ['en-US', 'en'],
    ['de-AT', 'de'],
    ['fr-CA', 'fr'],
    ['es-MX', 'es'],
    ['en_GB', 'en'],
    ['DE-ch', 'de'],
    ['sr-Latn-RS', null],
    ['pt-BR', null],
    ['iw', null],
    ['ja', null],
    ['', null],
    ['not a locale', null],
  ])('%s gives the %s catalogue', async (locale, expected) => {
    expect(isSupportedLocale(locale)).toBe(expected !== null);
    if (expected === null) {
      // The async function turns the throw into a rejection, whereas the lookup throws during the
      // call and so needs wrapping in a function.
      await expect(loadAppLocalizations(locale)).rejects.toThrow(/cannot load an unsupported locale/);
      expect(() => lookupAppLocalizations(locale)).toThrow(/cannot load an unsupported locale/);
    } else {
      // The load has to precede the lookup below, which reads stored catalogues and fetches
      // nothing itself.
      expect((await loadAppLocalizations(locale)).localeName).toBe(expected);
      expect(lookupAppLocalizations(locale).localeName).toBe(expected);
    }
  });

  it('accepts Intl.Locale objects and ignores the script', async () => {
    expect((await loadAppLocalizations(new Intl.Locale('de-Latn-AT'))).localeName).toBe('de');
  });

  it('knows every listed language, in picker order, and answers later calls with the same catalogue', async () => {
    expect(supportedLocales).toEqual(['it', 'en', 'fr', 'es', 'de']);
    for (const code of supportedLocales) {
      const l10n = await loadAppLocalizations(code);
      expect(l10n.localeName).toBe(code);
      // `toBe` compares identity, so an equal catalogue built a second time would fail here.
      expect(await loadAppLocalizations(code)).toBe(l10n);
      expect(lookupAppLocalizations(code)).toBe(l10n);
    }
  });
});

describe('lookupAppLocalizations', () => {
  it('fails for a language whose catalogue has not been fetched yet, and answers once it has', async () => {
    // The next import evaluates the module again with an empty map; the copy imported at the top
    // may already hold French.
    vi.resetModules();
    const fresh = await import('./index');
    expect(() => fresh.lookupAppLocalizations('fr')).toThrow('The "fr" catalogue has not been loaded');
    expect(fresh.loadedAppLocalizations('fr')).toBeUndefined();
    const fr = await fresh.loadAppLocalizations('fr-CA');
    // `fr-CA` and `fr-FR` both reduce to `fr`, so this finds the object stored under that key.
    expect(fresh.lookupAppLocalizations('fr-FR')).toBe(fr);
    expect(fresh.loadedAppLocalizations('it')).toBeUndefined();
  });
});
