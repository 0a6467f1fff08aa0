import type { AppLanguageCode } from './appLocalizations';
import { languageOptions } from './languages';
import { languageCodeOf } from './locale';

// Which language the interface speaks. Free of the catalogues, so that the start page's script can use it too.

/** The preferences entry holding the chosen language; no entry means "follow the device". */
export const languagePreferenceKey = 'language';

/** The interface languages, in the order the language picker lists them. */
export const supportedLocales: readonly AppLanguageCode[] = Object.freeze(
  languageOptions.map((option) => option.code),
);

export function isSupportedLanguage(code: string | null | undefined): code is AppLanguageCode {
  return code != null && (supportedLocales as readonly string[]).includes(code);
}

/**
 * The interface language for a device locale: its language alone when it is one of ours (any country or
 * script), otherwise English. Withdrawn codes are read in their current form ("iw" is Hebrew).
 */
export function resolveAppLocale(locale: string | Intl.Locale | null | undefined): AppLanguageCode {
  if (locale == null) return 'en';
  const code = languageCodeOf(locale);
  return isSupportedLanguage(code) ? code : 'en';
}
