import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { HoursDay, HoursNow, WallTime } from '@/data/placeHours';

/** A wall clock time in the interface language's format ("18:00", "6:00 PM"). */
export function timeText(
  languageTag: string,
  time: { readonly hour: number; readonly minute: number },
): string {
  return new Intl.DateTimeFormat(languageTag, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(
    Date.UTC(2001, 0, 7, time.hour, time.minute),
  );
}

/** A weekday's name ("Monday"); 0 is Sunday. 7 January 2001 was a Sunday. */
export function weekdayText(languageTag: string, weekday: number, width: 'long' | 'short' = 'long'): string {
  return new Intl.DateTimeFormat(languageTag, { weekday: width, timeZone: 'UTC' }).format(
    Date.UTC(2001, 0, 7 + weekday),
  );
}

function when(
  time: WallTime,
  languageTag: string,
  today: (t: string) => string,
  tomorrow: (t: string) => string,
  on: (day: string, t: string) => string,
): string {
  const at = timeText(languageTag, time);
  if (time.dayOffset === 0) return today(at);
  if (time.dayOffset === 1) return tomorrow(at);
  return on(weekdayText(languageTag, time.weekday), at);
}

/** The line under the hours: "Open now · closes 18:00", "Closed · opens tomorrow 9:00"; null: show as written. */
export function hoursNowText(l10n: AppLocalizations, languageTag: string, now: HoursNow): string | null {
  switch (now.kind) {
    case 'asWritten':
      return null;
    case 'always':
      return l10n.hoursAlways;
    case 'open':
      return now.closes === null
        ? l10n.hoursOpenNow
        : when(
            now.closes,
            languageTag,
            l10n.hoursOpenCloses,
            l10n.hoursOpenClosesTomorrow,
            l10n.hoursOpenClosesOn,
          );
    case 'closed':
      return now.opens === null
        ? l10n.hoursClosedNow
        : when(
            now.opens,
            languageTag,
            l10n.hoursClosedOpens,
            l10n.hoursClosedOpensTomorrow,
            l10n.hoursClosedOpensOn,
          );
  }
}

/** One row of the week table: "9:00–12:30, 14:00–18:00", or "Closed". */
export function dayHoursText(l10n: AppLocalizations, languageTag: string, day: HoursDay): string {
  if (day.intervals.length === 0) return l10n.hoursClosedNow;
  return day.intervals
    .map(([from, to]) => `${timeText(languageTag, from)}–${timeText(languageTag, to)}`)
    .join(', ');
}

/** The tile's word: "Open" or "Closed"; null when the hours do not say. */
export function tileHoursText(l10n: AppLocalizations, now: HoursNow): string | null {
  if (now.kind === 'always' || now.kind === 'open') return l10n.tileOpen;
  if (now.kind === 'closed') return l10n.tileClosed;
  return null;
}
