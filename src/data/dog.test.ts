/*
 * Pins down how a row becomes a Dog and goes back, and how ISO dates, ages and breed labels are
 * worked out. One complete row is the shared starting point: it is read and written back, and
 * spoiled one field at a time to see the error it causes. Expected dates come from a helper that
 * builds local midnights, the form in which Dog is expected to hold a birth date.
 */
import { describe, expect, it } from 'vitest';
import { Dog, DogSex, DogSize, formatIsoDate } from './dog';
import { RowFormatError } from './rowReader';

// West of UTC, a plain date read as UTC midnight would fall on the day before.
process.env.TZ = 'America/New_York';

/**
 * Takes the month from 1 to 12. The year goes through setFullYear because the Date constructor
 * reads years 0 to 99 as 1900 to 1999: new Date(99, 0, 5) would fall in 1999, while localDay(99,
 * 1, 5) is in the year 99.
 */
const localDay = (year: number, month: number, day: number): Date => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
};

const fullRow = {
  id: 'd1',
  name: 'Fido',
  breed: 'Bassotto',
  sex: 'male',
  birth_date: '2023-02-01',
  weight_kg: 12,
  size: 'small',
  microchip: '380260000123456',
  photo_path: 'u1/d1/1700000000000.jpg',
  breed_code: 'dachshund',
  notes: 'Loves the sea',
  available_for_mating: true,
};

describe('codes', () => {
  it.each([
    ['male', DogSex.male],
    ['female', DogSex.female],
    ['Male', null],
    ['', null],
    [null, null],
  ])('sex %j reads as %s', (code, sex) => {
    expect(DogSex.fromDb(code)).toBe(sex);
  });

  it.each([
    ['small', DogSize.small],
    ['giant', DogSize.giant],
    ['GIANT', null],
    ['huge', null],
    [undefined, null],
  ])('size %j reads as %s', (code, size) => {
    expect(DogSize.fromDb(code)).toBe(size);
  });
});

describe('Dog row conversion', () => {
  it('round-trips a full row, in column order, without "id"', () => {
    const dog = Dog.fromJson(fullRow);
    expect(dog.id).toBe('d1');
    expect(dog.sex).toBe(DogSex.male);
    expect(dog.size).toBe(DogSize.small);
    expect(dog.birthDate?.getTime()).toBe(localDay(2023, 2, 1).getTime());
    const row = dog.toJson();
    // toEqual on the list of keys checks their order too, which comparing the two objects below
    // would not.
    expect(Object.keys(row)).toEqual([
      'name',
      'breed',
      'sex',
      'birth_date',
      'weight_kg',
      'size',
      'microchip',
      'photo_path',
      'breed_code',
      'notes',
      'available_for_mating',
    ]);
    const { id: _id, ...written } = fullRow;
    expect(row).toEqual(written);
  });

  it('writes explicit nulls for every field that is not given', () => {
    const row = Dog.fromJson({ id: 'd2', name: 'Luna', available_for_mating: null }).toJson();
    expect(Object.entries(row)).toEqual([
      ['name', 'Luna'],
      ['breed', null],
      ['sex', null],
      ['birth_date', null],
      ['weight_kg', null],
      ['size', null],
      ['microchip', null],
      ['photo_path', null],
      ['breed_code', null],
      ['notes', null],
      ['available_for_mating', false],
    ]);
  });

  it('reads unknown sex and size codes as not given', () => {
    const dog = Dog.fromJson({ name: 'Rex', sex: 'FEMALE', size: 'xl' });
    expect(dog.sex).toBeNull();
    expect(dog.size).toBeNull();
  });

  it.each([
    ['2023-02-01T00:00:00', '2023-02-01'],
    ['2023-02-01T15:30:00Z', '2023-02-01'],
    ['0099-12-31', '0099-12-31'],
    ['0987-03-07', '0987-03-07'],
    ['2024-02-29', '2024-02-29'],
  ])('reads birth date %s and writes it back as %s', (text, written) => {
    // The time part is dropped, not converted: 15:30Z stays on 1 February. Years below 1000 keep
    // their leading zeros.
    expect(Dog.fromJson({ name: 'Rex', birth_date: text }).toJson().birth_date).toBe(written);
  });

  // A wrong type is an error, whereas an unknown text for sex or size reads as null. 2023-02-30
  // has to be refused outright, since Date arithmetic would roll it over to 2 March.
  it.each([
    ['name', undefined],
    ['name', null],
    ['name', 42],
    ['id', 7],
    ['breed', ['Beagle']],
    ['sex', 1],
    ['size', true],
    ['birth_date', '01/02/2023'],
    ['birth_date', '2023-02-30'],
    ['birth_date', '2023-13-01'],
    ['birth_date', 20230201],
    ['weight_kg', '12'],
    ['available_for_mating', 'yes'],
    ['notes', {}],
  ])('fails naming "%s" when it is %j', (key, value) => {
    const convert = () => Dog.fromJson({ ...fullRow, [key]: value });
    expect(convert).toThrow(RowFormatError);
    expect(convert).toThrow(`Dog: "${key}"`);
  });

  it('refuses a row that is not an object', () => {
    expect(() => Dog.fromJson(null)).toThrow(RowFormatError);
    expect(() => Dog.fromJson([fullRow])).toThrow(RowFormatError);
  });
});

describe('formatIsoDate', () => {
  // Years are padded to four digits, so 5 gives "0005", and a longer one such as 12345 is not cut.
  it.each([
    [localDay(2021, 3, 7), '2021-03-07'],
    [localDay(987, 11, 20), '0987-11-20'],
    [localDay(99, 1, 5), '0099-01-05'],
    [localDay(5, 1, 1), '0005-01-01'],
    [localDay(12345, 6, 1), '12345-06-01'],
  ])('%s gives %s', (date, text) => {
    expect(formatIsoDate(date)).toBe(text);
  });
});

describe('Dog', () => {
  it('is immutable, including its birth date', () => {
    const dog = new Dog({ name: 'Rex', birthDate: localDay(2020, 5, 20) });
    expect(Object.isFrozen(dog)).toBe(true);
    // Freezing an object doesn't stop a Date inside it from being changed by its setters, so this
    // alters the date it was handed and then reads the dog again.
    dog.birthDate?.setFullYear(1990);
    expect(dog.birthDate?.getFullYear()).toBe(2020);
  });

  it('refuses an invalid birth date', () => {
    expect(() => new Dog({ name: 'Rex', birthDate: new Date(Number.NaN) })).toThrow(RangeError);
  });

  it('replaces only the photo path', () => {
    const dog = Dog.fromJson(fullRow);
    const moved = dog.copyWith('u1/d1/2.jpg');
    expect(moved.photoPath).toBe('u1/d1/2.jpg');
    expect(moved.id).toBe('d1');
    // Blanking photo_path on both sides leaves the other columns to be compared.
    expect({ ...moved.toJson(), photo_path: null }).toEqual({ ...dog.toJson(), photo_path: null });
    expect(dog.photoPath).toBe('u1/d1/1700000000000.jpg');
  });

  // Only completed months count. From 20 May 2020 to 19 May 2024 one day is missing, so the age is
  // 3 years and 11 months, not 4 years. From 31 January to 29 February no month is complete, as 29
  // is below 31. The time of day has no effect, and a birth date after the given day gives null.
  it.each([
    [localDay(2020, 5, 20), localDay(2024, 5, 19), { years: 3, months: 11 }],
    [localDay(2020, 5, 20), localDay(2024, 5, 20), { years: 4, months: 0 }],
    [localDay(2024, 1, 31), localDay(2024, 2, 29), { years: 0, months: 0 }],
    [localDay(2024, 1, 31), localDay(2024, 3, 31), { years: 0, months: 2 }],
    [localDay(2023, 12, 15), localDay(2024, 1, 15), { years: 0, months: 1 }],
    [localDay(2024, 3, 10), new Date(2024, 2, 10, 0, 0), { years: 0, months: 0 }],
    [localDay(2024, 3, 10), new Date(2024, 2, 10, 18, 45), { years: 0, months: 0 }],
    [localDay(2024, 3, 11), localDay(2024, 3, 10), null],
  ])('born %s, on %s is %j', (born, day, age) => {
    expect(new Dog({ name: 'Rex', birthDate: born }).ageOn(day)).toEqual(age);
  });

  it('has no age without a birth date', () => {
    expect(new Dog({ name: 'Rex' }).ageOn(new Date())).toBeNull();
  });

  // A code found in the catalogue wins over the text and is shown in the chosen language.
  // Otherwise the text is shown as it stands, and with neither the label is null.
  it.each([
    ['dachshund', 'Bassotto', 'de', 'Dackel'],
    ['dachshund', 'Bassotto', 'fr', 'Teckel'],
    ['dachshund', null, 'it', 'Bassotto'],
    ['no_such_breed', 'Volpino di casa', 'de', 'Volpino di casa'],
    [null, 'Volpino di casa', 'de', 'Volpino di casa'],
    [null, null, 'de', null],
  ])('labels code %j with text %j in %s as %j', (breedCode, breed, lang, label) => {
    expect(new Dog({ name: 'Rex', breedCode, breed }).breedLabel(lang)).toBe(label);
  });
});
