import type { AppLanguageCode } from './appLocalizations';

export interface LanguageOption {
  readonly code: AppLanguageCode;
  /** The language's own name for itself, so that anyone can find theirs. */
  readonly name: string;
}

/** The interface languages in the order the picker offers them. */
export const languageOptions: readonly LanguageOption[] = Object.freeze([
  Object.freeze({ code: 'it', name: 'Italiano' }),
  Object.freeze({ code: 'en', name: 'English' }),
  Object.freeze({ code: 'fr', name: 'Français' }),
  Object.freeze({ code: 'es', name: 'Español' }),
  Object.freeze({ code: 'de', name: 'Deutsch' }),
]);

/** A chosen language, or null to follow the device. */
export type LanguageChoice = AppLanguageCode | null;
