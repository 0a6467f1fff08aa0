import { describe, expect, it } from 'vitest';
import { rulesKeptFor } from './categoryRules';
import { DogRules, SizeLimit, YesNoRule } from './dogRules';
import { PlaceCategory } from './place';
import { RowFormatError } from './rowReader';

describe('DogRules', () => {
  it('reads what it writes, and absent or null as no known rule', () => {
    const stored = { inside: false, water: true, size_limit: 'medium', fee: true, fee_amount: '5 €' };
    expect(DogRules.fromJson(stored).toJson()).toEqual(stored);
    expect(DogRules.fromJson(null).isEmpty).toBe(true);
    expect(DogRules.fromJson(undefined).toJson()).toEqual({});
  });

  it('fails loudly on a wrong value and reads a size it does not know as unknown', () => {
    expect(() => DogRules.fromJson({ leash: 'yes' })).toThrow(RowFormatError);
    expect(() => DogRules.fromJson([true])).toThrow(RowFormatError);
    expect(DogRules.fromJson({ size_limit: 'huge' }).sizeLimit).toBeNull();
  });

  it('sends a fee amount only with a fee, trimmed, and never an empty one', () => {
    const typed = DogRules.none.withAnswer(YesNoRule.fee, true).withFeeAmount('  5 € ');
    expect(typed.toJson()).toEqual({ fee: true, fee_amount: '5 €' });
    expect(typed.withFeeAmount('   ').toJson()).toEqual({ fee: true });
    expect(typed.withAnswer(YesNoRule.fee, false).toJson()).toEqual({ fee: false });
    expect(typed.withAnswer(YesNoRule.fee, null).toJson()).toEqual({});
  });

  it('keeps only the rules the category asks about', () => {
    const answered = DogRules.none
      .withAnswer(YesNoRule.fee, true)
      .withAnswer(YesNoRule.water, true)
      .withAnswer(YesNoRule.fenced, false)
      .withSizeLimit(SizeLimit.small);
    expect(rulesKeptFor(answered, PlaceCategory.park).toJson()).toEqual({ water: true, fenced: false });
    expect(rulesKeptFor(answered, PlaceCategory.hotel).toJson()).toEqual({ fee: true, size_limit: 'small' });
    expect(rulesKeptFor(answered, PlaceCategory.vet).toJson()).toEqual({});
  });
});
