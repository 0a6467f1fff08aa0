import { isSupportedLocale, lookupAppLocalizations, supportedLocales } from './index';

describe('lookupAppLocalizations', () => {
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
  ])('%s gives the %s catalogue', (locale, expected) => {
    expect(isSupportedLocale(locale)).toBe(expected !== null);
    if (expected === null) {
      expect(() => lookupAppLocalizations(locale)).toThrow(/cannot load an unsupported locale/);
    } else {
      expect(lookupAppLocalizations(locale).localeName).toBe(expected);
    }
  });

  it('accepts Intl.Locale objects and ignores the script', () => {
    expect(lookupAppLocalizations(new Intl.Locale('de-Latn-AT')).localeName).toBe('de');
  });

  it('knows every listed language, in picker order', () => {
    expect(supportedLocales).toEqual(['it', 'en', 'fr', 'es', 'de']);
    for (const code of supportedLocales) expect(lookupAppLocalizations(code).localeName).toBe(code);
  });
});
