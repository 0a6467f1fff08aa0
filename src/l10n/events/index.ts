import type { AppLocalizations } from '../appLocalizations';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import type { EventsLocalizations } from './eventsLocalizations';
import { it } from './it';

export type { EventsLocalizations } from './eventsLocalizations';

/** What the event screens read: the main catalogue's texts and the events part's, in one language. */
export type EventsL10n = AppLocalizations & EventsLocalizations;

// All five parts come with the events code: together they weigh a few kilobytes more than one, which costs a
// phone less than a further request would, and a change of language needs nothing to be fetched.
export const eventsCatalogues: Readonly<Record<AppLocalizations['localeName'], EventsLocalizations>> =
  Object.freeze({
    it,
    en,
    fr,
    es,
    de,
  });

// One merged catalogue per main catalogue, so that every drawing in a language is handed the same object.
const merged = new WeakMap<AppLocalizations, EventsL10n>();

/** The main catalogue with the events part of its language. */
export function withEventsTexts(l10n: AppLocalizations): EventsL10n {
  const known = merged.get(l10n);
  if (known !== undefined) return known;
  const both: EventsL10n = Object.freeze({ ...l10n, ...eventsCatalogues[l10n.localeName] });
  merged.set(l10n, both);
  return both;
}
