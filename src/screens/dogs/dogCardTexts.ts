import type { Dog } from '@/data/dog';
import { dogAgeLabel, dogSexLabel, dogSizeLabel } from '@/widgets/dogLabels';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Region } from '@/data/region';
import { formatWeight, weightUnit } from './dogFormRules';

const NONE = '—';

/** Breed and sex, joined; null when the dog has neither. */
export function dogSubtitle(l10n: AppLocalizations, dog: Dog, languageCode: string): string | null {
  const parts = [dog.breedLabel(languageCode), dog.sex ? dogSexLabel(l10n, dog.sex) : null].filter(
    (part): part is string => part !== null && part.trim() !== '',
  );
  return parts.length === 0 ? null : parts.join(' · ');
}

export function dogAgeText(l10n: AppLocalizations, dog: Dog, now: Date): string {
  const age = dog.ageOn(now);
  return age === null ? NONE : dogAgeLabel(l10n, age.years * 12 + age.months);
}

export function dogWeightText(dog: Dog, region: Region, languageTag: string): string {
  if (dog.weightKg === null) return NONE;
  return `${formatWeight(dog.weightKg, region, languageTag)} ${weightUnit(region)}`;
}

export function dogSizeText(l10n: AppLocalizations, dog: Dog): string {
  return dog.size === null ? NONE : dogSizeLabel(l10n, dog.size);
}
