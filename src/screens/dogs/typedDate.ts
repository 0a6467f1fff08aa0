/** One of the parts a date is typed in. */
export type DatePart = 'day' | 'month' | 'year';

/** A date as the user entered it: day and year as typed digits (maybe empty), the month as 1 to 12. */
export interface TypedDate {
  readonly day: string;
  readonly month: number;
  readonly year: string;
}

/** Why a typed date is not taken. */
export type DateProblem =
  | { readonly kind: 'incomplete'; readonly missing: readonly DatePart[] }
  | { readonly kind: 'shortYear' }
  | { readonly kind: 'noSuchDay'; readonly year: number; readonly month: number; readonly days: number }
  | { readonly kind: 'outOfRange' };

export type DateReading = { readonly date: Date } | { readonly problem: DateProblem };

/** The order a language writes day, month and year in, as its long date shows them. */
export function partOrder(language: string): readonly DatePart[] {
  const parts = new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).formatToParts(new Date(2000, 0, 2));
  return parts
    .map((part) => part.type)
    .filter((type): type is DatePart => type === 'day' || type === 'month' || type === 'year');
}

/** The twelve month names of a language, January first, as it writes them on their own. */
export function monthNames(language: string): readonly string[] {
  const format = new Intl.DateTimeFormat(language, { month: 'long' });
  return Array.from({ length: 12 }, (_, month) => format.format(new Date(2000, month, 1)));
}

export function typedDateOf(date: Date): TypedDate {
  return { day: String(date.getDate()), month: date.getMonth() + 1, year: String(date.getFullYear()) };
}

/**
 * The local midnight of a typed date, or why there is none: a part left empty, a year not written in full,
 * a day its month does not have, or a date outside earliest … latest (both local midnights, inclusive).
 */
export function readTypedDate(typed: TypedDate, earliest: Date, latest: Date): DateReading {
  const missing = (['day', 'year'] as const).filter((part) => typed[part] === '');
  if (missing.length > 0) return { problem: { kind: 'incomplete', missing } };
  // A year of two digits is not guessed at: 22 could be 1922 or 2022.
  if (!/^\d{4}$/.test(typed.year)) return { problem: { kind: 'shortYear' } };
  const year = Number(typed.year);
  // Anything but one or two digits reads as no number, which the check of the day does not let through.
  const day = /^\d{1,2}$/.test(typed.day) ? Number(typed.day) : Number.NaN;
  const { month } = typed;
  // The year first: how many days a month has depends on it.
  if (year < earliest.getFullYear() || year > latest.getFullYear())
    return { problem: { kind: 'outOfRange' } };
  const days = new Date(year, month, 0).getDate();
  if (!(day >= 1 && day <= days)) return { problem: { kind: 'noSuchDay', year, month, days } };
  const date = new Date(year, month - 1, day);
  if (date.getTime() < earliest.getTime() || date.getTime() > latest.getTime())
    return { problem: { kind: 'outOfRange' } };
  return { date };
}
