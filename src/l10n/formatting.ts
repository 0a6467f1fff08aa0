/**
 * Number and date texts in the interface language, through the platform's locale data. The pattern names
 * are the usual skeletons, so callers say which shape they want rather than building Intl options.
 */

/** "#0.#": at most one decimal; "#0.0": exactly one. Never digit grouping. */
export type NumberPattern = '#0.#' | '#0.0';

/**
 * "yMMMMd" full month name, day and year; "yMMMd" abbreviated month; "MMMd" abbreviated month and day;
 * "Hm" 24-hour hour and minute; "jm" hour and minute in the language's usual clock.
 */
export type DatePattern = 'yMMMMd' | 'yMMMd' | 'MMMd' | 'Hm' | 'jm';

const numberOptions: Readonly<Record<NumberPattern, Intl.NumberFormatOptions>> = {
  '#0.#': { minimumFractionDigits: 0, maximumFractionDigits: 1 },
  '#0.0': { minimumFractionDigits: 1, maximumFractionDigits: 1 },
};

const dateOptions: Readonly<Record<DatePattern, Intl.DateTimeFormatOptions>> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  jm: { timeStyle: 'short' },
};

export function formatNumber(value: number, locale: string, pattern: NumberPattern): string {
  // A value that rounds to zero from below must not show as "-0".
  return new Intl.NumberFormat(locale, {
    ...numberOptions[pattern],
    useGrouping: false,
    signDisplay: 'negative',
  }).format(value);
}

/** Formats in the device's time zone. */
export function formatDate(date: Date, locale: string, pattern: DatePattern): string {
  return new Intl.DateTimeFormat(locale, dateOptions[pattern]).format(date);
}
