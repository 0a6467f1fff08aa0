import type { AppLanguageCode, AppLocalizations } from './appLocalizations';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { languageCodeOf } from './locale';

export type { AppLanguageCode, AppLocalizations } from './appLocalizations';

const catalogues: Readonly<Record<AppLanguageCode, AppLocalizations>> = Object.freeze({ it, en, fr, es, de });

/** The interface languages, in the order the language picker lists them. */
export const supportedLocales: readonly AppLanguageCode[] = Object.freeze(['it', 'en', 'fr', 'es', 'de']);

export function isSupportedLanguage(code: string | null | undefined): code is AppLanguageCode {
  return code != null && (supportedLocales as readonly string[]).includes(code);
}

/** True exactly when the locale's language, whatever its country or script, has a catalogue. */
export function isSupportedLocale(locale: string | Intl.Locale): boolean {
  return isSupportedLanguage(languageCodeOf(locale));
}

/**
 * The catalogue for the locale's language; country and script are ignored. Asking for any other language is
 * a programming error, since the language resolution only ever yields one of the five.
 */
export function lookupAppLocalizations(locale: string | Intl.Locale): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!isSupportedLanguage(code)) {
    throw new Error(`AppLocalizations cannot load an unsupported locale: "${String(locale)}"`);
  }
  return catalogues[code];
}
