/**
 * The language subtag of a locale in its current form ("iw" becomes "he"), lower case; null when the text
 * is not a well-formed locale. Accepts the underscore form some platforms report ("de_AT").
 */
export function languageCodeOf(locale: string | Intl.Locale): string | null {
  if (typeof locale !== 'string') return locale.language;
  try {
    return new Intl.Locale(locale.trim().replaceAll('_', '-')).language;
  } catch {
    return null;
  }
}
