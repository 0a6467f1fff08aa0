import { Dog, DogSex, DogSize } from '@/data/dog';
import { de } from '@/l10n/de';
import { en } from '@/l10n/en';
import { Region } from '@/data/region';
import { dogAgeText, dogSizeText, dogSubtitle, dogWeightText } from './dogCardTexts';

describe('dog card texts', () => {
  it.each([
    ['neither breed nor sex', new Dog({ name: 'Rex' }), en, 'en', null],
    ['a typed breed', new Dog({ name: 'Rex', breed: 'Lupo' }), en, 'en', 'Lupo'],
    [
      'a catalogue breed in the interface language, then the sex',
      new Dog({ name: 'Rex', breedCode: 'dachshund', breed: 'Bassotto', sex: DogSex.female }),
      de,
      'de',
      `Dackel · ${de.sexFemale}`,
    ],
    ['only the sex', new Dog({ name: 'Rex', sex: DogSex.male }), en, 'en', 'Male'],
  ])('subtitle with %s', (_case, dog, l10n, language, expected) => {
    expect(dogSubtitle(l10n, dog, language)).toBe(expected);
  });

  const now = new Date(2026, 11, 19, 12);
  it.each([
    ['no birth date', null, '—'],
    ['a birth date after today', new Date(2026, 11, 20), '—'],
    ['11 months', new Date(2026, 0, 19), '11 months'],
    ['12 months', new Date(2025, 11, 19), '1 year'],
    ['35 months', new Date(2024, 0, 19), '2 years'],
  ])('age with %s', (_case, birthDate, expected) => {
    expect(dogAgeText(en, new Dog({ name: 'Rex', birthDate }), now)).toBe(expected);
  });

  it.each([
    [12.0, 'IT', 'en', '12 kg'],
    [12.34, 'IT', 'it', '12,3 kg'],
    [10, 'US', 'en', '22 lb'],
    [null, 'IT', 'en', '—'],
  ])('weight %j kg in %s (%s) shows %j', (weightKg, country, language, expected) => {
    expect(dogWeightText(new Dog({ name: 'Rex', weightKg }), Region.of(country), language)).toBe(expected);
  });

  it('size shows its label or a dash', () => {
    expect(dogSizeText(en, new Dog({ name: 'Rex', size: DogSize.giant }))).toBe('Giant');
    expect(dogSizeText(en, new Dog({ name: 'Rex' }))).toBe('—');
  });
});
