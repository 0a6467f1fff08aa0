import { de as deMain } from '../../src/l10n/de';
import { en as enMain } from '../../src/l10n/en';
import { withEventsTexts } from '../../src/l10n/events';
import { it as itMain } from '../../src/l10n/it';

// The event screens read a language's main catalogue and its events part as one; so do their journeys.
export const de = withEventsTexts(deMain);
export const en = withEventsTexts(enMain);
export const italian = withEventsTexts(itMain);
