import { withEventsTexts, type EventsL10n } from '@/l10n/events';
import { useL10n } from '@/navigation/L10nContext';

export type { EventsL10n } from '@/l10n/events';

/** The texts the event screens show, in the language in force: the main catalogue's and the events part's. */
export function useEventsL10n(): EventsL10n {
  return withEventsTexts(useL10n());
}
