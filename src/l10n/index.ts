import { deferredImport } from '@/loading/deferredCode';
import type { AppLanguageCode, AppLocalizations } from './appLocalizations';
import { isSupportedLanguage } from './languageChoice';
import { languageCodeOf } from './locale';

export type { AppLanguageCode, AppLocalizations } from './appLocalizations';
export { isSupportedLanguage, supportedLocales } from './languageChoice';

// Each catalogue is a file of its own, fetched the first time its language is needed: a start fetches
// only the language in force, a switch the new one; one that could not be fetched is fetched again next time.
const catalogueCode = {
  it: deferredImport(() => import('./it')),
  en: deferredImport(() => import('./en')),
  fr: deferredImport(() => import('./fr')),
  es: deferredImport(() => import('./es')),
  de: deferredImport(() => import('./de')),
};
const fetchCatalogue: Readonly<Record<AppLanguageCode, () => Promise<AppLocalizations>>> = Object.freeze({
  it: () => catalogueCode.it().then((m) => m.it),
  en: () => catalogueCode.en().then((m) => m.en),
  fr: () => catalogueCode.fr().then((m) => m.fr),
  es: () => catalogueCode.es().then((m) => m.es),
  de: () => catalogueCode.de().then((m) => m.de),
});

const loaded = new Map<AppLanguageCode, AppLocalizations>();

/** True exactly when the locale's language, whatever its country or script, has a catalogue. */
export function isSupportedLocale(locale: string | Intl.Locale): boolean {
  return isSupportedLanguage(languageCodeOf(locale));
}

/**
 * The catalogue's language for a locale; country and script are ignored. Any other language is a
 * programming error, since the language resolution only ever yields one of the five.
 */
function catalogueCodeOf(locale: string | Intl.Locale): AppLanguageCode {
  const code = languageCodeOf(locale);
  if (!isSupportedLanguage(code)) {
    throw new Error(`AppLocalizations cannot load an unsupported locale: "${String(locale)}"`);
  }
  return code;
}

/**
 * Fetches the catalogue for the locale's language, once; later calls answer from memory. Fails for an
 * unsupported language and when the catalogue's file cannot be fetched (offline before the app was cached).
 */
export async function loadAppLocalizations(locale: string | Intl.Locale): Promise<AppLocalizations> {
  const code = catalogueCodeOf(locale);
  const known = loaded.get(code);
  if (known !== undefined) return known;
  const l10n = await fetchCatalogue[code]();
  loaded.set(code, l10n);
  return l10n;
}

/** The catalogue for a language if it has been fetched, else undefined. */
export function loadedAppLocalizations(code: AppLanguageCode): AppLocalizations | undefined {
  return loaded.get(code);
}

/**
 * The catalogue for the locale's language, which must have been fetched with `loadAppLocalizations`
 * (start-up fetches the language in force). Fails for an unsupported language and for one not fetched.
 */
export function lookupAppLocalizations(locale: string | Intl.Locale): AppLocalizations {
  const code = catalogueCodeOf(locale);
  const l10n = loaded.get(code);
  if (l10n === undefined) throw new Error(`The "${code}" catalogue has not been loaded`);
  return l10n;
}
