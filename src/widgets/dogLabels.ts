/*
 * Turns a dog's sex, size and age into text in the language of the localizations passed in.
 */
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { DogSex, DogSexName, DogSize, DogSizeName } from '@/data/dog';

/**
 * Holds functions instead of strings, so the text is read from the localizations of each call. The
 * Record type makes a missing name a compile error.
 */
const sexLabels: Readonly<Record<DogSexName, (l10n: AppLocalizations) => string>> = {
  male: (l) => l.sexMale,
  female: (l) => l.sexFemale,
};

const sizeLabels: Readonly<Record<DogSizeName, (l10n: AppLocalizations) => string>> = {
  small: (l) => l.sizeSmall,
  medium: (l) => l.sizeMedium,
  large: (l) => l.sizeLarge,
  giant: (l) => l.sizeGiant,
};

export function dogSexLabel(l10n: AppLocalizations, sex: DogSex): string {
  return sexLabels[sex.name](l10n);
}

export function dogSizeLabel(l10n: AppLocalizations, size: DogSize): string {
  return sizeLabels[size.name](l10n);
}

/** Months below a year, whole years from then on. */
export function dogAgeLabel(l10n: AppLocalizations, totalMonths: number): string {
  // 11 gives ageMonths(11), while 35 gives ageYears(2), since 35 / 12 is rounded down.
  return totalMonths < 12 ? l10n.ageMonths(totalMonths) : l10n.ageYears(Math.floor(totalMonths / 12));
}
