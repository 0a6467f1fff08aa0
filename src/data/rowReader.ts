/** A backend row: column name to JSON value. */
export type Row = Readonly<Record<string, unknown>>;

/** A backend row that does not have the shape a record needs. Names the record and the column. */
export class RowFormatError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}: "${key}" must be ${expected}, got ${describe(actual)}`);
    this.name = 'RowFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(Date.UTC(2000, month, 0));
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

interface DateTimeParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC; null when the text names no offset (local time). */
  readonly offsetMinutes: number | null;
}

function partsOf(text: string): DateTimeParts | null {
  const dateOnly = ISO_DATE.exec(text);
  const match = dateOnly ?? ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Math.trunc(Number(`0.${fraction || '0'}`) * 1000),
    offsetMinutes: offsetOf(zone),
  };
  if (parts.month < 1 || parts.month > 12) return null;
  if (parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return null;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  if (parts.offsetMinutes !== null && Math.abs(parts.offsetMinutes) >= 24 * 60) return null;
  return parts;
}

function offsetOf(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function instantOf(p: DateTimeParts): Date {
  // setFullYear, not the Date constructor: the constructor maps years 0–99 to 1900–1999.
  if (p.offsetMinutes === null) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(p.year, p.month - 1, p.day);
    local.setHours(p.hour, p.minute, p.second, p.millisecond);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(p.year, p.month - 1, p.day);
  utc.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return new Date(utc.getTime() - p.offsetMinutes * 60_000);
}

/**
 * Parses an ISO 8601 date ("2023-02-01", local midnight) or date-time (with an
 * optional fraction and UTC offset; without an offset it is local time).
 * Returns null for any other text and for impossible dates such as 2023-02-30.
 */
export function parseIsoDateTime(text: string): Date | null {
  const parts = partsOf(text.trim());
  return parts === null ? null : instantOf(parts);
}

/** Reads typed columns of one row; every wrong value fails with a `RowFormatError`. */
export class RowReader {
  private readonly row: Row;

  constructor(
    row: unknown,
    private readonly record: string,
  ) {
    if (!isRow(row)) throw new RowFormatError(record, '(row)', 'an object', row);
    this.row = row;
  }

  private fail(key: string, expected: string): never {
    throw new RowFormatError(this.record, key, expected, this.row[key]);
  }

  private isAbsent(key: string): boolean {
    return this.row[key] === undefined || this.row[key] === null;
  }

  text(key: string): string {
    const value = this.row[key];
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  optionalText(key: string): string | null {
    return this.isAbsent(key) ? null : this.text(key);
  }

  /** Any finite JSON number, as a double. */
  number(key: string): number {
    const value = this.row[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'a number');
  }

  optionalNumber(key: string): number | null {
    return this.isAbsent(key) ? null : this.number(key);
  }

  /** Any finite JSON number, its fraction dropped (toward zero). */
  integer(key: string): number {
    return Math.trunc(this.number(key)) + 0;
  }

  optionalInteger(key: string): number | null {
    return this.isAbsent(key) ? null : this.integer(key);
  }

  boolean(key: string): boolean {
    const value = this.row[key];
    return typeof value === 'boolean' ? value : this.fail(key, 'true or false');
  }

  /** true, false, absent or null; absent and null read as false. */
  flag(key: string): boolean {
    return this.isAbsent(key) ? false : this.boolean(key);
  }

  /** Whether the column holds any value other than null. */
  isPresent(key: string): boolean {
    return !this.isAbsent(key);
  }

  instant(key: string): Date {
    const parsed = parseIsoDateTime(this.text(key));
    return parsed ?? this.fail(key, 'an ISO 8601 date or date-time');
  }

  optionalInstant(key: string): Date | null {
    return this.isAbsent(key) ? null : this.instant(key);
  }

  /** A nested object (a jsonb column); null when absent or null. */
  optionalObject(key: string): Row | null {
    if (this.isAbsent(key)) return null;
    const value = this.row[key];
    return isRow(value) ? value : this.fail(key, 'an object');
  }

  /** A list of rows (absent or null gives an empty list). */
  rows(key: string): readonly unknown[] {
    if (this.isAbsent(key)) return [];
    const value = this.row[key];
    return Array.isArray(value) ? value : this.fail(key, 'a list');
  }
}
