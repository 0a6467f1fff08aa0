import type { MatingCandidate } from '@/data/mating';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { dogAgeLabel, dogSexLabel, dogSizeLabel } from '@/widgets/dogLabels';

function breedAndSex(l10n: AppLocalizations, language: string, candidate: MatingCandidate): string {
  return [candidate.breedLabel(language), candidate.sex === null ? null : dogSexLabel(l10n, candidate.sex)]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

function distanceText(
  l10n: AppLocalizations,
  distance: { readonly lessThanOne: boolean; readonly amount: string },
): string {
  return distance.lessThanOne ? l10n.lessThanDistance(distance.amount) : l10n.aboutDistance(distance.amount);
}

/** The texts a candidate's card and sheet show. */
export function useCandidateTexts(candidate: MatingCandidate) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const { region } = useAppServices();
  return {
    breedAndSex: breedAndSex(l10n, language, candidate),
    age: candidate.ageMonths === null ? null : dogAgeLabel(l10n, candidate.ageMonths),
    size: candidate.size === null ? null : dogSizeLabel(l10n, candidate.size),
    distance: distanceText(l10n, region.approximateDistance(candidate.distanceKm * 1000)),
  };
}
