/**
 * The day and time of a start on the place's clock, with the zone's name: whoever reads a shared text may be
 * in another zone, and an administrator judges events anywhere ("Saturday 8 May 2027, 10:00 CEST").
 */
export function eventStartText(languageTag: string, startsAt: string, zone: string): string {
  const options: Intl.DateTimeFormatOptions = {
    timeZone: zone,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZoneName: 'short',
  };
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(languageTag, options);
  } catch {
    // A malformed language tag must not break the text.
    format = new Intl.DateTimeFormat('en', options);
  }
  return format.format(new Date(startsAt));
}
