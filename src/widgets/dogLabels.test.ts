/*
 * Pins the labels to the real German and English texts, including the order of the sex and size
 * values.
 */
import { describe, expect, it } from 'vitest';
import { DogSex, DogSize } from '@/data/dog';
import { de } from '@/l10n/de';
import { en } from '@/l10n/en';
import { dogAgeLabel, dogSexLabel, dogSizeLabel } from './dogLabels';

describe('dog labels', () => {
  it('labels every sex and size', () => {
    expect(DogSex.values.map((s) => dogSexLabel(de, s))).toEqual(['Rüde', 'Hündin']);
    expect(DogSize.values.map((s) => dogSizeLabel(en, s))).toEqual(['Small', 'Medium', 'Large', 'Giant']);
  });

  // 11 and 12 sit on either side of the switch to years; 35 shows that an unfinished year is
  // dropped, not rounded up.
  it.each([
    [0, '0 months'],
    [1, '1 month'],
    [11, '11 months'],
    [12, '1 year'],
    [35, '2 years'],
    [120, '10 years'],
  ])('%i months read %j', (months, text) => {
    expect(dogAgeLabel(en, months)).toBe(text);
  });
});
