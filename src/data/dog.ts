import { Breed } from './breeds';
import { RowReader } from './rowReader';

export type DogSexName = 'male' | 'female';

export class DogSex {
  static readonly male = new DogSex('male', 'male');
  static readonly female = new DogSex('female', 'female');

  /** In the order of the form's choice chips. */
  static readonly values: readonly DogSex[] = Object.freeze([DogSex.male, DogSex.female]);

  private constructor(
    readonly name: DogSexName,
    readonly db: string,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive match; an unexpected stored value reads as not given. */
  static fromDb(text: string | null | undefined): DogSex | null {
    return DogSex.values.find((s) => s.db === text) ?? null;
  }
}

export type DogSizeName = 'small' | 'medium' | 'large' | 'giant';

export class DogSize {
  static readonly small = new DogSize('small', 'small');
  static readonly medium = new DogSize('medium', 'medium');
  static readonly large = new DogSize('large', 'large');
  static readonly giant = new DogSize('giant', 'giant');

  /** In the order of the form's choice chips. */
  static readonly values: readonly DogSize[] = Object.freeze([
    DogSize.small,
    DogSize.medium,
    DogSize.large,
    DogSize.giant,
  ]);

  private constructor(
    readonly name: DogSizeName,
    readonly db: string,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive match; an unexpected stored value reads as not given. */
  static fromDb(text: string | null | undefined): DogSize | null {
    return DogSize.values.find((s) => s.db === text) ?? null;
  }
}

/** Age split into whole years and the months beyond them. */
export interface DogAge {
  readonly years: number;
  readonly months: number;
}

export interface DogFields {
  readonly id?: string | null;
  readonly name: string;
  readonly breed?: string | null;
  readonly sex?: DogSex | null;
  /** Local midnight of the birthday. */
  readonly birthDate?: Date | null;
  readonly weightKg?: number | null;
  readonly size?: DogSize | null;
  readonly microchip?: string | null;
  readonly photoPath?: string | null;
  readonly breedCode?: string | null;
  readonly notes?: string | null;
  readonly availableForMating?: boolean;
  /** The backend's count of changes when the record was read; null for a dog never saved. */
  readonly version?: number | null;
}

/** The row written by an insert or an update of a dog; every key is always present. */
export interface DogRow {
  readonly name: string;
  readonly breed: string | null;
  readonly sex: string | null;
  readonly birth_date: string | null;
  readonly weight_kg: number | null;
  readonly size: string | null;
  readonly microchip: string | null;
  readonly photo_path: string | null;
  readonly breed_code: string | null;
  readonly notes: string | null;
  readonly available_for_mating: boolean;
}

/** What a form writes to a stored dog: every column but the photo path, which only the photo step sets. */
export type DogChanges = Omit<DogRow, 'photo_path'>;

/** A stored dog changed (on another device, say) since this copy of it was read; nothing was written. */
export class DogChangedException extends Error {
  constructor() {
    super('The dog was changed since it was read');
    this.name = 'DogChangedException';
  }
}

/** The stored dog is gone (deleted on another device, say, or never the user's); nothing was written. */
export class DogGoneException extends Error {
  constructor() {
    super('The dog is no longer stored');
    this.name = 'DogGoneException';
  }
}

function pad(value: number, digits: number): string {
  return String(Math.abs(value)).padStart(digits, '0');
}

/** Year-month-day of the date's local calendar fields; years below 1000 keep four digits (0987-…). */
export function formatIsoDate(date: Date): string {
  const year = date.getFullYear();
  return `${year < 0 ? '-' : ''}${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** One of the signed-in user's dogs. Immutable: every change makes a new record. */
export class Dog {
  /** Backend row id; null for a dog never saved. */
  readonly id: string | null;
  readonly name: string;
  /** The catalogue name in the saver's language, or a breed typed by hand. */
  readonly breed: string | null;
  readonly sex: DogSex | null;
  // Kept as a time value: a Date field could be changed in place through the record.
  private readonly birthTime: number | null;
  /** Always kilograms. */
  readonly weightKg: number | null;
  readonly size: DogSize | null;
  readonly microchip: string | null;
  /** Object path in the "dog-photos" bucket. */
  readonly photoPath: string | null;
  readonly breedCode: string | null;
  readonly notes: string | null;
  readonly availableForMating: boolean;
  /** Which stored state this record was read from; an update is refused once the row has moved on. */
  readonly version: number | null;

  constructor(fields: DogFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.breed = fields.breed ?? null;
    this.sex = fields.sex ?? null;
    this.birthTime = fields.birthDate?.getTime() ?? null;
    if (Number.isNaN(this.birthTime)) throw new RangeError('Dog: birthDate is not a valid date');
    this.weightKg = fields.weightKg ?? null;
    this.size = fields.size ?? null;
    this.microchip = fields.microchip ?? null;
    this.photoPath = fields.photoPath ?? null;
    this.breedCode = fields.breedCode ?? null;
    this.notes = fields.notes ?? null;
    this.availableForMating = fields.availableForMating ?? false;
    this.version = fields.version ?? null;
    Object.freeze(this);
  }

  get birthDate(): Date | null {
    return this.birthTime === null ? null : new Date(this.birthTime);
  }

  /** Builds a dog from a "dogs" row; a wrongly typed value throws a `RowFormatError` naming the column. */
  static fromJson(row: unknown): Dog {
    const r = new RowReader(row, 'Dog');
    return new Dog({
      id: r.optionalText('id'),
      name: r.text('name'),
      breed: r.optionalText('breed'),
      sex: DogSex.fromDb(r.optionalText('sex')),
      birthDate: r.optionalInstant('birth_date'),
      weightKg: r.optionalNumber('weight_kg'),
      size: DogSize.fromDb(r.optionalText('size')),
      microchip: r.optionalText('microchip'),
      photoPath: r.optionalText('photo_path'),
      breedCode: r.optionalText('breed_code'),
      notes: r.optionalText('notes'),
      availableForMating: r.flag('available_for_mating'),
      version: r.optionalInteger('version'),
    });
  }

  /** The row to insert or update: all eleven columns, nulls included so that an update clears them; never "id". */
  toJson(): DogRow {
    const birthDate = this.birthDate;
    return {
      name: this.name,
      breed: this.breed,
      sex: this.sex?.db ?? null,
      birth_date: birthDate === null ? null : formatIsoDate(birthDate),
      weight_kg: this.weightKg,
      size: this.size?.db ?? null,
      microchip: this.microchip,
      photo_path: this.photoPath,
      breed_code: this.breedCode,
      notes: this.notes,
      available_for_mating: this.availableForMating,
    };
  }

  /** The row of an update: the photo path is left out, so a form never puts back a photo it showed. */
  toChangesJson(): DogChanges {
    const { photo_path: _photoPath, ...changes } = this.toJson();
    return changes;
  }

  /** The same dog with another photo path (after an upload). */
  copyWith(photoPath: string | null): Dog {
    return new Dog({ ...this.fields(), photoPath });
  }

  private fields(): DogFields {
    return {
      id: this.id,
      name: this.name,
      breed: this.breed,
      sex: this.sex,
      birthDate: this.birthDate,
      weightKg: this.weightKg,
      size: this.size,
      microchip: this.microchip,
      photoPath: this.photoPath,
      breedCode: this.breedCode,
      notes: this.notes,
      availableForMating: this.availableForMating,
      version: this.version,
    };
  }

  /** Age on a day in whole months, counted on local calendar fields; null without a birth date or before it. */
  ageOn(day: Date): DogAge | null {
    const birth = this.birthDate;
    if (birth === null || birth.getTime() > day.getTime()) return null;
    let total = (day.getFullYear() - birth.getFullYear()) * 12 + (day.getMonth() - birth.getMonth());
    if (day.getDate() < birth.getDate()) total -= 1;
    return Object.freeze({ years: Math.floor(total / 12), months: total % 12 });
  }

  /** The catalogue name in the given language when the code is known, else the stored breed text. */
  breedLabel(languageCode: string): string | null {
    return Breed.byCode(this.breedCode)?.name(languageCode) ?? this.breed;
  }
}
