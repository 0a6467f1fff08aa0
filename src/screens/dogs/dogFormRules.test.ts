import { Dog } from '@/data/dog';
import { Region } from '@/data/region';
import {
  birthPickerStart,
  breedStart,
  breedToStore,
  cleanMicrochip,
  formatWeight,
  microchipIsAccepted,
  parseWeight,
  weightIsAccepted,
  weightKgToStore,
} from './dogFormRules';

const kgRegion = Region.of('IT');
const lbRegion = Region.of('US');

describe('typed weights', () => {
  it.each([
    ['12,5', 12.5],
    [' 12.5 ', 12.5],
    ['7', 7],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['1e2', null],
    ['12,5,1', null],
    ['0x10', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseWeight(text)).toBe(expected);
  });

  it('stores kilograms from the unit of the region', () => {
    expect(weightKgToStore('12,5', null, null, kgRegion)).toBe(12.5);
    expect(weightKgToStore('27,5', null, null, lbRegion)).toBe(27.5 * 0.45359237);
    expect(weightKgToStore('  ', null, 12, kgRegion)).toBeNull();
  });

  it('gives back the stored kilograms exactly when the shown text was not touched', () => {
    const storedKg = 10;
    const shown = formatWeight(storedKg, lbRegion, 'en');
    expect(shown).toBe('22');
    expect(weightKgToStore(shown, shown, storedKg, lbRegion)).toBe(10);
    // Typing the same digits again is a new weight.
    expect(weightKgToStore('22.0', shown, storedKg, lbRegion)).toBeCloseTo(9.979, 3);
    // 12.34 kg would read back as 12.3 through the shown text.
    expect(weightKgToStore('12,3', '12,3', 12.34, kgRegion)).toBe(12.34);
  });

  it('formats with one decimal at most in the interface language', () => {
    expect(formatWeight(12, kgRegion, 'en')).toBe('12');
    expect(formatWeight(12.34, kgRegion, 'it')).toBe('12,3');
    expect(formatWeight(1234.5, kgRegion, 'de')).toBe('1234,5');
  });

  it.each([
    ['', kgRegion, true],
    ['12,5', kgRegion, true],
    ['0', kgRegion, false],
    ['150', kgRegion, false],
    ['300', lbRegion, true],
    ['331', lbRegion, false],
    ['dodici', kgRegion, false],
  ])('%j is accepted: %j', (text, region, accepted) => {
    expect(weightIsAccepted(text, region)).toBe(accepted);
  });
});

describe('microchip', () => {
  it.each([
    ['380 260 000 123 456', true, '380260000123456'],
    ['   ', true, null],
    ['12345678', false, '12345678'],
    ['123456789', true, '123456789'],
    ['380-260-000-123', false, '380-260-000-123'],
    ['A'.repeat(24), false, 'A'.repeat(24)],
    ['ABC123def', true, 'ABC123def'],
    ['12345678é', false, '12345678é'],
  ])('%j: valid %j, stored as %j', (text, valid, stored) => {
    expect(microchipIsAccepted(text)).toBe(valid);
    expect(cleanMicrochip(text)).toBe(stored);
  });
});

describe('breed field', () => {
  it.each([
    ['no dog', null, { code: null, other: false, typed: '' }],
    [
      'a stored code wins over the text',
      new Dog({ name: 'Rex', breedCode: 'beagle', breed: 'Bassotto' }),
      { code: 'beagle', other: false, typed: '' },
    ],
    [
      'a catalogue name without code',
      new Dog({ name: 'Rex', breed: 'Labrador Retriever' }),
      { code: 'labrador_retriever', other: false, typed: '' },
    ],
    [
      'a breed the catalogue lacks',
      new Dog({ name: 'Rex', breed: 'Lupo di Saarloos' }),
      { code: null, other: true, typed: 'Lupo di Saarloos' },
    ],
    ['blank text', new Dog({ name: 'Rex', breed: '   ' }), { code: null, other: false, typed: '' }],
    [
      'a code the catalogue lacks, keeping its text',
      new Dog({ name: 'Rex', breedCode: 'saarloos_wolfdog', breed: 'Lupo di Saarloos' }),
      { code: null, other: true, typed: 'Lupo di Saarloos' },
    ],
  ])('starts from %s', (_case, dog, expected) => {
    expect(breedStart(dog)).toEqual(expected);
  });

  it.each([
    ['a picked breed', 'dachshund', false, '', 'de', { breed: 'Dackel', breedCode: 'dachshund' }],
    ['a typed catalogue name', null, true, ' teckel ', 'it', { breed: 'Bassotto', breedCode: 'dachshund' }],
    ['a typed unknown breed', null, true, ' Lupo ', 'en', { breed: 'Lupo', breedCode: null }],
    ['an empty typed breed', null, true, '  ', 'en', { breed: null, breedCode: null }],
    ['typed text while not typing', null, false, 'Lupo', 'en', { breed: null, breedCode: null }],
  ])('stores %s', (_case, code, other, typed, language, expected) => {
    expect(breedToStore(code, other, typed, language)).toEqual(expected);
  });
});

describe('date picker start', () => {
  it.each([
    ['two years back', null, new Date(2026, 11, 19, 15, 30), new Date(2024, 11, 19)],
    ['29 February moves to 1 March', null, new Date(2028, 1, 29, 9), new Date(2026, 2, 1)],
    ['the chosen date', new Date(2021, 2, 7), new Date(2026, 11, 19), new Date(2021, 2, 7)],
    ['a date before the earliest', new Date(1985, 5, 1), new Date(2026, 11, 19), new Date(1990, 0, 1)],
    ['a date after today', new Date(2027, 0, 1), new Date(2026, 11, 19, 8), new Date(2026, 11, 19)],
  ])('opens on %s', (_case, birth, today, expected) => {
    expect(birthPickerStart(birth, today)).toEqual(expected);
  });
});
