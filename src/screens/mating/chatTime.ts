function formatter(languageTag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(languageTag, options);
  } catch {
    return new Intl.DateTimeFormat('en', options);
  }
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The short time of a message: the hour and minute when it was sent today (local time), otherwise
 * the abbreviated month and day, never the year.
 */
export function chatTime(languageTag: string, instant: Date, now: Date = new Date()): string {
  return sameLocalDay(instant, now)
    ? formatter(languageTag, { hour: 'numeric', minute: '2-digit' }).format(instant)
    : formatter(languageTag, { month: 'short', day: 'numeric' }).format(instant);
}

/**
 * When a conversation began: abbreviated month, day, hour and minute, so that two requests of one day
 * read differently; the year only when it is not the current one.
 */
export function conversationStartTime(languageTag: string, instant: Date, now: Date = new Date()): string {
  return formatter(languageTag, {
    year: instant.getFullYear() === now.getFullYear() ? undefined : 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(instant);
}
